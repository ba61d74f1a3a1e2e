import type { SystemBack } from './systemBackTypes';

export type { SystemBack } from './systemBackTypes';

// The browser's back button stands for the system back action. The application keeps one entry
// of its own above the page's entry in the browser's history, at the same address (so a reload
// loads what the first load did): a back takes the browser off that entry, the handlers run from
// the newest, the fallback last, and a handled back puts the entry back for the next one. A back nobody handles,
// like a leave request, lets the browser go on back past the application.

const GUARD = { brivanoBack: true } as const;

const handlers: (() => boolean)[] = [];
// Asked after every handler, whenever it subscribed.
let fallback: (() => boolean) | null = null;
let guarded = false;
let leaving = false;

function guard(): void {
  if (guarded || leaving || (handlers.length === 0 && fallback === null)) return;
  window.history.pushState(GUARD, '', window.location.href);
  guarded = true;
}

function leave(): void {
  leaving = true;
  window.history.back();
}

function onPopState(event: PopStateEvent): void {
  // Forward onto an entry of ours (after a leave that found no page to go back to) is no back.
  if ((event.state as typeof GUARD | null)?.brivanoBack === true) {
    guarded = true;
    return;
  }
  guarded = false;
  if (leaving) {
    window.history.back();
    return;
  }
  const asked = [...handlers].reverse();
  if (fallback) asked.push(fallback);
  for (const handler of asked) {
    if (handler()) {
      guard();
      return;
    }
  }
  leave();
}

// A leave that found no earlier page leaves the application on screen: the next touch or key
// takes the back action over again.
function onUserActivity(): void {
  leaving = false;
  guard();
}

let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', onUserActivity, { capture: true, passive: true });
  window.addEventListener('keydown', onUserActivity, { capture: true, passive: true });
}

export const systemBack: SystemBack = {
  subscribe: (handler) => {
    listen();
    handlers.push(handler);
    if (typeof window !== 'undefined') guard();
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    };
  },
  subscribeFallback: (handler) => {
    listen();
    fallback = handler;
    if (typeof window !== 'undefined') guard();
    return () => {
      if (fallback === handler) fallback = null;
    };
  },
  exitApp: () => {
    if (typeof window !== 'undefined') leave();
  },
};
