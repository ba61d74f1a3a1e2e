/** Slower horizontal drags than this, in logical pixels per second, leave the tab alone. */
export const SWIPE_MIN_VELOCITY = 120;

/** The tab a horizontal drag ending at `velocityX` moves to; none to stay. */
export function swipeTarget(velocityX: number | undefined, currentIndex: number): number | null {
  const velocity = velocityX ?? 0;
  if (Math.abs(velocity) < SWIPE_MIN_VELOCITY) return null;
  const target = velocity < 0 ? 1 : 0;
  return target === currentIndex ? null : target;
}
