// Written over the players' interface, so the device's players and the tests' fakes share it.
import type { VideoPlayback, VideoPlayers } from './videoPlayerTypes';

// A player that never reports ready or failed would otherwise hold a publish forever.
const LENGTH_READ_TIMEOUT_MS = 10_000;

/** Settles once the player can play; rejects when it never could. */
export function untilReady(playback: VideoPlayback): Promise<void> {
  return new Promise((resolve, reject) => {
    const settled = (): boolean => {
      const { status } = playback.state;
      if (status === 'ready') resolve();
      else if (status === 'failed') reject(new Error('The video cannot be loaded'));
      return status !== 'loading';
    };
    if (settled()) return;
    const stop = playback.subscribe(() => {
      if (settled()) stop();
    });
  });
}

/** The length of a local video in milliseconds; null when it cannot be read or is 0. */
export async function readVideoLength(players: VideoPlayers, path: string): Promise<number | null> {
  let playback: VideoPlayback | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    playback = players.create({ uri: path }, { volume: 0, looping: false, reportsProgress: false });
    await Promise.race([
      untilReady(playback),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('No answer')), LENGTH_READ_TIMEOUT_MS);
      }),
    ]);
    const { durationMs } = playback.state;
    return durationMs > 0 ? durationMs : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    playback?.release();
  }
}
