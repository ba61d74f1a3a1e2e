import { BackHandler } from 'react-native';

import type { SystemBack } from './systemBackTypes';

export type { SystemBack } from './systemBackTypes';

export const systemBack: SystemBack = {
  subscribe: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
