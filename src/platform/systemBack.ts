import { BackHandler } from 'react-native';

import type { SystemBack } from './systemBackTypes';

export type { SystemBack } from './systemBackTypes';

function subscribe(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export const systemBack: SystemBack = {
  subscribe,
  // The navigation container's own back handler pops the stack, so the fallback needs no place
  // of its own among the others.
  subscribeFallback: subscribe,
  exitApp: () => BackHandler.exitApp(),
};
