import { createRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** A box's place on screen, in logical pixels from the top of the window. */
export type ScreenBox = Readonly<{ top: number; height: number }>;

/** A video post's preview as last measured; null when it is not built or not laid out. */
export type MeasuredPreview = Readonly<{ postId: string; box: ScreenBox | null }>;

/** Finds a preview on screen; null when it has no laid-out box. */
export type VideoBoxMeasurer = (postId: string, view: View) => Promise<ScreenBox | null>;

export const measureInWindowBox: VideoBoxMeasurer = (_postId, view) =>
  new Promise((resolve) => {
    view.measureInWindow((_x, y, _width, height) =>
      resolve(height > 0 ? { top: y, height } : null),
    );
  });

/**
 * Of the previews on the screen, the one whose centre is nearest the screen's centre; on a tie the
 * one listed first (first built) wins. None when no preview is on the screen.
 */
export function chooseActiveVideo(
  previews: readonly MeasuredPreview[],
  screenHeight: number,
): string | null {
  const referenceY = screenHeight / 2;
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const { postId, box } of previews) {
    // A list builds rows beyond the screen; those must not play where nobody sees them.
    if (box === null || box.top >= screenHeight || box.top + box.height <= 0) continue;
    const distance = Math.abs(box.top + box.height / 2 - referenceY);
    if (distance < bestDistance) {
      best = postId;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Which video post of the feed may play inline. Each video post gets one key for its preview
 * the first time it is built, kept for the life of the feed, in order of first build. Only the
 * video rows listen, each to whether it is the active one.
 */
export class ActiveVideoTracker {
  private readonly keys = new Map<string, RefObject<View | null>>();
  private readonly listeners = new Set<() => void>();
  private active: string | null = null;
  private passes = 0;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get activeId(): string | null {
    return this.active;
  }

  keyFor(postId: string): RefObject<View | null> {
    let key = this.keys.get(postId);
    if (!key) {
      key = createRef<View>();
      this.keys.set(postId, key);
    }
    return key;
  }

  /**
   * Measures the built previews and keeps the nearest of those on screen; a later pass wins over
   * a slower one.
   */
  async update(measure: VideoBoxMeasurer, screenHeight: number, stillShown: () => boolean) {
    if (!stillShown() || this.keys.size === 0) return;
    const pass = ++this.passes;
    const previews = await Promise.all(
      [...this.keys].map(async ([postId, key]): Promise<MeasuredPreview> => {
        const view = key.current;
        return { postId, box: view ? await measure(postId, view).catch(() => null) : null };
      }),
    );
    if (pass !== this.passes || !stillShown()) return;
    const chosen = chooseActiveVideo(previews, screenHeight);
    if (chosen === this.active) return;
    this.active = chosen;
    for (const listener of [...this.listeners]) listener();
  }
}
