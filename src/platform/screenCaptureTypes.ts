/** The platform's protection of the application's screen from screenshots and recordings. */
export interface ScreenCaptureGuard {
  /** Rejects when the protection could not be switched on. */
  prevent(): Promise<void>;
  allow(): Promise<void>;
}
