import type { SystemBack } from './systemBackTypes';

export type { SystemBack } from './systemBackTypes';

// A browser has no system back action to take over (its history is not the navigation stack) and
// no way for a page to leave the browser.
export const systemBack: SystemBack = {
  subscribe: () => () => {},
  exitApp: () => {},
};
