import type { ProfileMusic } from '@/models/profileMusic';

/** The largest millisecond value a song position may take. */
export const MAX_MS = 2147483648;

export function clampMs(ms: number): number {
  if (Number.isNaN(ms)) return 0;
  return Math.min(Math.max(ms, 0), MAX_MS);
}

/** The stretch of a song that a profile plays, in ms. */
export type PlayWindow = Readonly<{ start: number; end: number; length: number }>;

export function playWindow(
  music: Pick<ProfileMusic, 'startMs' | 'durationMs' | 'playWindowOnly'>,
): PlayWindow {
  const start = music.playWindowOnly ? clampMs(music.startMs) : 0;
  const end = clampMs(music.playWindowOnly ? music.startMs + music.durationMs : music.durationMs);
  const length = end - start > 0 ? end - start : clampMs(music.durationMs);
  return { start, end, length };
}

/** How much of the window has been played, 0 to 1. */
export function elapsedFraction(positionMs: number, window: PlayWindow): number {
  const total = Math.trunc(window.length);
  const elapsed = Math.min(Math.max(Math.trunc(positionMs - window.start), 0), total);
  return total >= 1 ? elapsed / total : 0;
}
