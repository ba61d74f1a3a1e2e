/** Where a voice message is played from: its address and the request's headers. */
export type VoiceSource = Readonly<{
  uri: string;
  headers: Readonly<Record<string, string>> | null;
}>;

export type VoicePlaybackStatus = Readonly<{
  positionMs: number;
  /** Null until the player knows it. */
  durationMs: number | null;
  playing: boolean;
  buffering: boolean;
  /** Playback reached the end. */
  completed: boolean;
}>;

/** One audio player of voice messages, streaming its source. */
export interface VoicePlayer {
  setSource(source: VoiceSource): Promise<void>;
  hasSource(): boolean;
  isPlaying(): boolean;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  setSpeed(rate: number): void;
  /** Calls `listener` on every change of the playback; returns the unsubscribe. */
  onStatus(listener: (status: VoicePlaybackStatus) => void): () => void;
  release(): void;
}

export interface VoicePlayerPlatform {
  createPlayer(): VoicePlayer;
  /** Sets the shared audio session up for media playback and activates it. */
  activateSession(): Promise<void>;
}
