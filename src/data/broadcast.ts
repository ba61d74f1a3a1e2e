export type Unsubscribe = () => void;

/**
 * A broadcast stream: every listener subscribed at the time of an event receives it,
 * asynchronously (after the emitting code has run on); nothing is replayed to later listeners.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  subscribe(listener: (event: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
