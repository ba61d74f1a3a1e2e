/** The platform's system back action and the request to leave the application. */
export interface SystemBack {
  /**
   * Calls `handler` on every system back action while subscribed; a handler that returns true has
   * handled it, so it goes no further. Returns the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
  /**
   * Makes `handler` the last one asked, after every subscribed handler whenever they subscribed:
   * what back does when no page, sheet or dialog took it. One at a time. Returns the unsubscribe.
   */
  subscribeFallback(handler: () => boolean): () => void;
  /** Asks the platform to leave the application. */
  exitApp(): void;
}
