import type { ComponentType } from 'react';

/** One muted, looping video of a story, played from its URL. */
export interface StoryVideoPlayer {
  /** Waits until the video can be played; rejects when it cannot be loaded. */
  load(): Promise<void>;
  /** The length in milliseconds; 0 while unknown. */
  readonly durationMs: number;
  play(): void;
  pause(): void;
  /**
   * Called with the position in milliseconds as the video plays, and with the length when it
   * plays to its end (before it loops). Gives the function that stops the calls.
   */
  addPositionListener(listener: (positionMs: number) => void): () => void;
  /** Stops it and frees what it holds; it plays no more. */
  release(): void;
}

/** Story videos: players, the view that shows one, and the length of a local file. */
export type StoryVideo = Readonly<{
  open(url: string): StoryVideoPlayer;
  /** The player's picture scaled to cover the whole area (cropped). */
  Surface: ComponentType<{ player: StoryVideoPlayer }>;
  /** The length of a local video in milliseconds; null when it cannot be read or is 0. */
  durationOf(path: string): Promise<number | null>;
}>;
