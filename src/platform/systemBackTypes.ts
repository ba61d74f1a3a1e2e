/** The platform's system back action and the request to leave the application. */
export interface SystemBack {
  /**
   * Calls `handler` on every system back action while subscribed; a handler that returns true has
   * handled it, so it goes no further. Returns the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
  /** Asks the platform to leave the application. */
  exitApp(): void;
}
