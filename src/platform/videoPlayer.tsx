/*
 * Wraps an expo-video player in a handle whose state is a snapshot, read afresh on library events
 * and volume changes and then announced to the listeners. Creating a player sets its options first
 * and wraps it after, so the first snapshot is read with them applied. The surface finds the
 * player behind a handle through a weak map, which keeps library types out of the handle's
 * interface. Release ends the events before it frees the player.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type {
  VideoPlayback,
  VideoPlaybackState,
  VideoPlayers,
  VideoSurfaceProps,
} from './videoPlayerTypes';

export type {
  VideoPlayback,
  VideoPlaybackState,
  VideoPlayerOptions,
  VideoPlayers,
  VideoRequest,
  VideoSurfaceProps,
} from './videoPlayerTypes';

// The surface draws the library's player behind a handle.
const nativePlayers = new WeakMap<VideoPlayback, VideoPlayer>();

/**
 * Each of these makes the snapshot be read again; a change that raises none of them stays unseen
 * until the next one or a `setVolume`.
 */
const PLAYER_EVENTS = [
  'statusChange',
  'playingChange',
  'volumeChange',
  'timeUpdate',
  'sourceLoad',
  'videoTrackChange',
  'playToEnd',
] as const;

class ExpoVideoPlayback implements VideoPlayback {
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[];
  private ready = false;
  private failed = false;
  /**
   * Size of the first track the source listed, used while the player names no current track.
   */
  private trackSize = { width: 0, height: 0 };
  private released = false;
  private current: VideoPlaybackState;

  constructor(private readonly player: VideoPlayer) {
    this.subscriptions = PLAYER_EVENTS.map((event) =>
      player.addListener(event, (payload?: unknown) => this.onEvent(event, payload)),
    );
    this.current = this.read();
  }

  get state(): VideoPlaybackState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeToEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  // Once released, the library's player throws on every use; so do these.
  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(positionMs: number): void {
    this.player.currentTime = positionMs / 1000;
  }

  setVolume(volume: number): void {
    this.player.volume = volume;
    // Refreshes at once, without waiting for the library's volume event.
    this.changed();
  }

  setLooping(looping: boolean): void {
    this.player.loop = looping;
  }

  release(): void {
    if (this.released) return;
    // Set first, so a second call returns early and an event arriving during the teardown is
    // ignored.
    this.released = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners.clear();
    this.endListeners.clear();
    this.player.release();
  }

  private onEvent(event: (typeof PLAYER_EVENTS)[number], payload: unknown): void {
    if (this.released) return;
    if (event === 'statusChange') {
      const status = (payload as { status?: string } | undefined)?.status;
      // Buffering later on does not take back a completed preparation.
      if (status === 'readyToPlay') this.ready = true;
      // An error after the first ready leaves the status `ready`; one before it is final, since
      // `read` looks at `failed` first.
      if (status === 'error' && !this.ready) this.failed = true;
    }
    if (event === 'sourceLoad') {
      const tracks = (payload as { availableVideoTracks?: { size?: VideoSize }[] } | undefined)
        ?.availableVideoTracks;
      const size = tracks?.[0]?.size;
      if (size) this.trackSize = size;
    }
    this.changed();
    // Comes after the refresh, so end listeners see the new state; if a listener released the
    // player during it, the set is empty by now. The copy keeps a listener added during the round
    // out of it.
    if (event === 'playToEnd') for (const listener of [...this.endListeners]) listener();
  }

  private changed(): void {
    this.current = this.read();
    for (const listener of [...this.listeners]) listener();
  }

  private read(): VideoPlaybackState {
    const size = this.player.videoTrack?.size ?? this.trackSize;
    return {
      status: this.failed ? 'failed' : this.ready ? 'ready' : 'loading',
      playing: this.player.playing,
      positionMs: Math.max(0, this.player.currentTime * 1000),
      durationMs: lengthMs(this.player.duration),
      volume: this.player.volume,
      width: size.width,
      height: size.height,
    };
  }
}

type VideoSize = { width: number; height: number };

/** A length the library reports in seconds; 0 while unknown (NaN) or without end (a stream). */
function lengthMs(seconds: number): number {
  // 90.5 becomes 90500; NaN, Infinity and 0 become 0.
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

export const videoPlayers: VideoPlayers = {
  create(request, { volume, looping, reportsProgress, muted = false }) {
    const player = createVideoPlayer({
      uri: request.uri,
      ...(request.headers ? { headers: { ...request.headers } } : {}),
    });
    player.volume = volume;
    player.loop = looping;
    player.muted = muted;
    // In seconds, so the position is reported about four times a second while playing.
    if (reportsProgress) player.timeUpdateEventInterval = 0.25;
    const playback = new ExpoVideoPlayback(player);
    // The weak key lets the entry go with its handle.
    nativePlayers.set(playback, player);
    return playback;
  },
};

/** Draws a player's picture; nothing for a handle this module did not make. */
export function VideoSurface({ playback, fit, style, testID }: VideoSurfaceProps) {
  const player = nativePlayers.get(playback);
  if (!player) return null;
  return (
    <VideoView
      testID={testID}
      player={player}
      contentFit={fit}
      nativeControls={false}
      style={style}
    />
  );
}
