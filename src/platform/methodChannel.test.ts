/*
 * Tests the channel against a hand-made native module passed in through findModule, so no real
 * native code is needed. Calls go outward through invokeMethod, where the error class tells an
 * absent method from one that threw. Events come inward through emit, the module's listeners and
 * the installed handler.
 */
import {
  createNativeMethodChannel,
  MissingPluginError,
  PlatformChannelError,
  type NativeChannelModule,
} from './methodChannel';

function nativeModule() {
  const listeners = new Map<string, (payload: { argument?: unknown }) => void>();
  const module: NativeChannelModule & { emit(event: string, argument: unknown): void } = {
    initialThing: async () => 'answer',
    failing: async () => {
      throw new Error('native failure');
    },
    // One listener is kept per event name, and remove deletes by that name. A channel that
    // resubscribes must therefore remove its old subscription before adding the new one, or the
    // removal would drop the new listener.
    addListener(event, listener) {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    },
    emit(event, argument) {
      listeners.get(event)?.({ argument });
    },
  };
  return { module, listeners };
}

describe('createNativeMethodChannel', () => {
  it('is inert without its native module', async () => {
    const channel = createNativeMethodChannel('brivano.test', {
      moduleName: 'Absent',
      incomingMethods: ['call'],
      findModule: () => null,
    });
    await expect(channel.invokeMethod('initialThing')).rejects.toBeInstanceOf(MissingPluginError);
    expect(() => channel.setMethodCallHandler(async () => null)).not.toThrow();
  });

  it('invokes the module and tells a missing method from a failing one', async () => {
    const { module } = nativeModule();
    const channel = createNativeMethodChannel('brivano.test', {
      moduleName: 'Test',
      incomingMethods: [],
      findModule: () => module,
    });
    expect(await channel.invokeMethod('initialThing')).toBe('answer');
    await expect(channel.invokeMethod('failing')).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(channel.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('hands the events of the incoming methods to the one installed handler', async () => {
    const { module, listeners } = nativeModule();
    const channel = createNativeMethodChannel('brivano.test', {
      moduleName: 'Test',
      incomingMethods: ['deepLink'],
      findModule: () => module,
    });
    const calls: unknown[] = [];
    channel.setMethodCallHandler(async (method, argument) => calls.push([method, argument]));
    channel.setMethodCallHandler(async (method, argument) =>
      calls.push(['second', method, argument]),
    );
    module.emit('deepLink', 'post:p1');
    // Nothing is awaited after emit, so this holds only if the handler runs synchronously within
    // it; the argument arrives unwrapped from its payload object.
    expect(calls).toEqual([['second', 'deepLink', 'post:p1']]);

    channel.setMethodCallHandler(null);
    // Clearing the handler must also drop the native subscription, not just ignore later events.
    expect(listeners.size).toBe(0);
  });
});
