/** What the screen asks of its thread list; the list itself owns the scroll position. */
export type ThreadHandle = Readonly<{
  /** Jumps, without animation, to the newest message. */
  jumpToBottom(): void;
  /** The list is within its at-bottom distance (80 px unless told) of its newest end. */
  isAtBottom(): boolean;
  /** Jumps to the place proportional to `index` of `count` messages (oldest is 0). */
  jumpToProportion(index: number, count: number): void;
}>;

/** Runs `step` after the next frame has been drawn. */
export function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}
