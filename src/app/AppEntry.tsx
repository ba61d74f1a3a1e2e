import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { BrivanoApp } from './BrivanoApp';
import { AppColors } from './theme/appColors';

type StartUp = { state: 'running' } | { state: 'done' } | { state: 'failed'; error: unknown };

/**
 * The registered root: the background until start-up has completed, then the root view. A state
 * set on completion paints at once, where a suspended start-up waited out React's reveal delay.
 */
export function createAppEntry(started: Promise<void>): ComponentType {
  return function AppEntry() {
    const [startUp, setStartUp] = useState<StartUp>({ state: 'running' });
    useEffect(() => {
      let shown = true;
      started.then(
        () => shown && setStartUp({ state: 'done' }),
        (error: unknown) => shown && setStartUp({ state: 'failed', error }),
      );
      return () => {
        shown = false;
      };
    }, []);
    // A failed start-up throws here, and the root view never runs.
    if (startUp.state === 'failed') throw startUp.error;
    if (startUp.state === 'running') {
      return <View style={{ flex: 1, backgroundColor: AppColors.absoluteBlack }} />;
    }
    return <BrivanoApp />;
  };
}
