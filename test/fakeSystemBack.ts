// The system back action pressed by hand, and the leave requests counted.
import type { SystemBack } from '@/platform/systemBack';

export type FakeSystemBack = SystemBack & {
  /**
   * Runs the handlers, the latest subscribed first and the fallback last, until one handles it;
   * false when none did.
   */
  press(): boolean;
  readonly exits: number;
};

export function fakeSystemBack(): FakeSystemBack {
  const handlers: (() => boolean)[] = [];
  // systemBack.web.ts: asked after every handler, whenever it subscribed.
  let fallback: (() => boolean) | null = null;
  let exits = 0;
  return {
    subscribe(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const index = handlers.indexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    subscribeFallback(handler) {
      fallback = handler;
      return () => {
        if (fallback === handler) fallback = null;
      };
    },
    exitApp() {
      exits += 1;
    },
    press() {
      return [...handlers].reverse().some((handler) => handler()) || (fallback?.() ?? false);
    },
    get exits() {
      return exits;
    },
  };
}
