import type { StyleProp, ViewStyle } from 'react-native';

/** Where a video is read from; `headers` go with every request of it. */
export type VideoRequest = Readonly<{ uri: string; headers?: Readonly<Record<string, string>> }>;

export type VideoPlayerOptions = Readonly<{
  /** 0 to 1. */
  volume: number;
  looping: boolean;
  /** Reports the position several times a second while playing (for a seek bar). */
  reportsProgress: boolean;
  /** Silent whatever the volume: it takes no audio focus and no other sound pauses it. */
  muted?: boolean;
}>;

/** What a player shows at one moment. */
export type VideoPlaybackState = Readonly<{
  /** `ready` from the first time the video could play on; `failed` when it never could. */
  status: 'loading' | 'ready' | 'failed';
  playing: boolean;
  positionMs: number;
  /** 0 while unknown. */
  durationMs: number;
  volume: number;
  /** The picture's size in pixels; 0 × 0 while unknown. */
  width: number;
  height: number;
}>;

/**
 * One video player; it holds decoder resources until `release`. `play`, `pause` and `seekTo`
 * change `state` only through the player's later events.
 */
export interface VideoPlayback {
  readonly state: VideoPlaybackState;
  /** Called after every change of `state`; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Called each time the video plays to its end (a looping one before it starts again). */
  subscribeToEnd(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /**
   * Frees the player: listeners hear nothing more, and every later `play`, `pause`, `seekTo`,
   * `setVolume` or `setLooping` throws. Releasing again does nothing.
   */
  release(): void;
}

export interface VideoPlayers {
  /** A player that starts preparing the video at once, paused. */
  create(request: VideoRequest, options: VideoPlayerOptions): VideoPlayback;
}

export type VideoSurfaceProps = Readonly<{
  playback: VideoPlayback;
  fit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;
