import { screenCapture, type ScreenCaptureGuard } from '@/platform/screenCapture';

/**
 * Switches the screen-capture protection. The protection counts as on only once the platform has
 * switched it on, so a view that must not be captured can refuse to show itself otherwise.
 * Requests run one after another, in the order they were made.
 */
export class ScreenProtection {
  private on = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly guard: ScreenCaptureGuard) {}

  get isEnabled(): boolean {
    return this.on;
  }

  /** True when the protection is on afterwards; a repeated request asks the platform nothing. */
  enable(): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.on) return true;
      try {
        await this.guard.prevent();
        this.on = true;
      } catch {
        // Stays off: the caller hears it through the result.
      }
      return this.on;
    });
  }

  /** A failed switch-off leaves the protection counted as on, and the next request tries again. */
  disable(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.on) return;
      try {
        await this.guard.allow();
        this.on = false;
      } catch {
        // Still protected: nothing leaks by it.
      }
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** The application's one screen protection. */
export const SecureScreen = new ScreenProtection(screenCapture);
