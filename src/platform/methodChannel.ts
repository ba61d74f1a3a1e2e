// A named channel to the application's native side, in the shape of a method channel: the app
// invokes methods of the native side, and the native side calls methods of the app. Each channel
// is answered by the module of ours that bridges its library (links, shares).

/** Handles a call from the native side; what it returns (or throws) is the call's answer. */
export type MethodCallHandler = (method: string, argument: unknown) => Promise<unknown>;

/** No native code answers the method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No native handler for ${method} on ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The native side failed to answer. */
export class PlatformChannelError extends Error {
  constructor(channel: string, method: string, cause: unknown) {
    super(
      `${method} on ${channel} failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'PlatformChannelError';
  }
}

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Installs the handler of calls from the native side, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
