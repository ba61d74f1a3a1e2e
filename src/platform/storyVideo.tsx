/*
 * Plays story videos through expo-video and measures a file's length with a short-lived player of
 * its own. Both wait on the same readiness check. The object handed out for playing wraps a native
 * player, which the surface takes back out to draw. The library counts in seconds, and the times
 * given out here are in milliseconds.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { StoryVideo, StoryVideoPlayer } from './storyVideoTypes';

export type { StoryVideo, StoryVideoPlayer } from './storyVideoTypes';

const TICK_SECONDS = 0.25;
// A player that never reports ready or failed would otherwise hold a publish forever.
const DURATION_READ_TIMEOUT_MS = 10_000;

function untilReady(player: VideoPlayer): Promise<void> {
  // The listener below hears only later changes, so a player that is already ready or failed must
  // be answered here or the promise could stay pending.
  if (player.status === 'readyToPlay') return Promise.resolve();
  if (player.status === 'error') return Promise.reject(new Error('The video cannot be loaded'));
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message ?? 'The video cannot be loaded'));
      }
    });
  });
}

class ExpoStoryVideoPlayer implements StoryVideoPlayer {
  readonly native: VideoPlayer;

  constructor(url: string) {
    this.native = createVideoPlayer({ uri: url });
    this.native.loop = true;
    this.native.muted = true;
    this.native.volume = 0;
    this.native.timeUpdateEventInterval = TICK_SECONDS;
  }

  load(): Promise<void> {
    return untilReady(this.native);
  }

  get durationMs(): number {
    const seconds = this.native.duration;
    // NaN, Infinity and 0 become 0; 12.5 s becomes 12500.
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }

  play(): void {
    this.native.play();
  }

  pause(): void {
    this.native.pause();
  }

  addPositionListener(listener: (positionMs: number) => void): () => void {
    const ticks = this.native.addListener('timeUpdate', ({ currentTime }) =>
      listener(currentTime * 1000),
    );
    // Time updates come at intervals and can miss the exact end, so it is reported apart, as the
    // full length, or 0 while that is unknown.
    const ends = this.native.addListener('playToEnd', () => listener(this.durationMs));
    return () => {
      ticks.remove();
      ends.remove();
    };
  }

  release(): void {
    this.native.release();
  }
}

function StorySurface({ player }: { player: StoryVideoPlayer }) {
  // Narrows to the class that carries `native`; any other implementation draws nothing.
  if (!(player instanceof ExpoStoryVideoPlayer)) return null;
  return (
    <VideoView
      player={player.native}
      nativeControls={false}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
    />
  );
}

async function durationOf(path: string): Promise<number | null> {
  let player: VideoPlayer | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    player = createVideoPlayer({ uri: path });
    const loaded = player;
    // Whichever settles first decides: a failed load or the timeout rejects, and the catch turns
    // that into null.
    await Promise.race([
      untilReady(loaded),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('No answer')), DURATION_READ_TIMEOUT_MS);
      }),
    ]);
    const seconds = loaded.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
  } catch {
    return null;
  } finally {
    // Runs on every outcome; `player` is still null only when creating it threw.
    clearTimeout(timer);
    player?.release();
  }
}

export const storyVideo: StoryVideo = {
  open: (url) => new ExpoStoryVideoPlayer(url),
  Surface: StorySurface,
  durationOf,
};
