/** What the player reports whenever its playing state changes or playback ends. */
export type MusicPlayerState = Readonly<{ playing: boolean; completed: boolean }>;

/** One audio player for songs streamed from an address. */
export interface MusicPlayer {
  /** Whether an address has been loaded. */
  readonly hasSource: boolean;
  /** Loads the address and waits until it can play; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it is not used again. */
  release(): void;
  /** Reports the playback position; gives the function that unsubscribes. */
  onPosition(listener: (positionMs: number) => void): () => void;
  onState(listener: (state: MusicPlayerState) => void): () => void;
}

/** The platform's music players and its audio session. */
export interface MusicPlayback {
  createPlayer(): MusicPlayer;
  /** Sets the platform's audio session up for music; rejects when it cannot. */
  configureSession(): Promise<void>;
}
