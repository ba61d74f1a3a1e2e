// A method channel whose native side is played by the test.
import {
  MissingPluginError,
  PlatformChannelError,
  type MethodCallHandler,
  type MethodChannel,
} from '../src/platform/methodChannel';

export interface FakeMethodChannel extends MethodChannel {
  /** Methods the app invoked, in order. */
  readonly invoked: string[];
  /** How often a handler was installed. */
  readonly handlerInstalls: number;
  /** Answers of the native side by method; a method without answer has no native handler. */
  answers: Record<string, () => unknown>;
  /** Calls the app as the native side would, giving the app's answer. */
  call(method: string, argument?: unknown): Promise<unknown>;
}

export function createFakeMethodChannel(name: string): FakeMethodChannel {
  let handler: MethodCallHandler | null = null;
  let installs = 0;
  const fake: FakeMethodChannel = {
    name,
    invoked: [],
    get handlerInstalls() {
      return installs;
    },
    answers: {},
    async invokeMethod(method) {
      fake.invoked.push(method);
      const answer = fake.answers[method];
      if (!answer) throw new MissingPluginError(name, method);
      try {
        return await answer();
      } catch (error) {
        throw new PlatformChannelError(name, method, error);
      }
    },
    setMethodCallHandler(next) {
      handler = next;
      installs += 1;
    },
    async call(method, argument) {
      return handler ? handler(method, argument) : undefined;
    },
  };
  return fake;
}
