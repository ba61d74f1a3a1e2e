// The arithmetic of the reply swipe, apart from the gesture that feeds it.

/** The farthest a bubble moves. */
export const REPLY_SWIPE_MAX = 96;
/** A swipe that ends this far out makes the message the reply target. */
export const REPLY_SWIPE_TRIGGER = 90;
/** The reply icon shows only beyond this displacement. */
const REPLY_ICON_THRESHOLD = 8;

/** Own bubbles move to the left, the others to the right. */
export function replySwipeSign(mine: boolean): -1 | 1 {
  return mine ? -1 : 1;
}

/** The offset after a horizontal move of `deltaX`; a selected bubble does not move. */
export function replySwipeDragged(
  offset: number,
  deltaX: number,
  mine: boolean,
  selected: boolean,
): number {
  if (selected) return offset;
  return Math.min(REPLY_SWIPE_MAX, Math.max(0, offset + deltaX * replySwipeSign(mine)));
}

/** Where a swipe ends: far enough out it replies and stays, otherwise it springs back. */
export function replySwipeEnded(offset: number): {
  readonly reply: boolean;
  readonly offset: number;
} {
  return offset >= REPLY_SWIPE_TRIGGER ? { reply: true, offset } : { reply: false, offset: 0 };
}

export function replyIconOpacity(offset: number, selected: boolean): number {
  return selected || offset > REPLY_ICON_THRESHOLD ? 0.9 : 0;
}
