// A named channel to the application's native code, in the shape of a method channel: the app
// invokes methods of the native side, and the native side calls methods of the app.
//
// The native side is an optional Expo module. A method the app invokes is an async function of the
// module named like the method; a call from the native side is an event named like the method whose
// payload carries the argument as `{ argument }`. Without the module the channel is inert: every
// invocation fails with `MissingPluginError` and no call ever arrives.
import { requireOptionalNativeModule } from 'expo-modules-core';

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

type Subscription = { remove(): void };
export type NativeChannelModule = {
  addListener?: (
    event: string,
    listener: (payload: { argument?: unknown }) => void,
  ) => Subscription;
} & Record<string, unknown>;

export function createNativeMethodChannel(
  name: string,
  {
    moduleName,
    incomingMethods,
    findModule = requireOptionalNativeModule,
  }: {
    moduleName: string;
    incomingMethods: readonly string[];
    findModule?: (moduleName: string) => NativeChannelModule | null;
  },
): MethodChannel {
  let resolved = false;
  let nativeModule: NativeChannelModule | null = null;
  let subscriptions: Subscription[] = [];
  const lookUp = () => {
    if (!resolved) {
      resolved = true;
      nativeModule = findModule(moduleName);
    }
    return nativeModule;
  };
  return {
    name,
    async invokeMethod(method, argument) {
      const target = lookUp()?.[method];
      if (typeof target !== 'function') throw new MissingPluginError(name, method);
      try {
        return (await target.call(nativeModule, argument)) as unknown;
      } catch (error) {
        throw new PlatformChannelError(name, method, error);
      }
    },
    setMethodCallHandler(handler) {
      subscriptions.forEach((subscription) => subscription.remove());
      subscriptions = [];
      const addListener = lookUp()?.addListener;
      if (!handler || typeof addListener !== 'function') return;
      subscriptions = incomingMethods.map((method) =>
        addListener.call(nativeModule, method, (payload) => {
          // An event carries no way back: a refused call ends here.
          handler(method, payload?.argument).catch(() => undefined);
        }),
      );
    },
  };
}
