import { Suspense, use, type ComponentType } from 'react';
import { View } from 'react-native';

import { BrivanoApp } from './BrivanoApp';
import { AppColors } from './theme/appColors';

function StartedApp({ started }: { started: Promise<void> }) {
  // A failed start-up throws here, and the root view never runs.
  use(started);
  return <BrivanoApp />;
}

/** The registered root: the background until start-up has completed, then the root view. */
export function createAppEntry(started: Promise<void>): ComponentType {
  return function AppEntry() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: AppColors.absoluteBlack }} />}>
        <StartedApp started={started} />
      </Suspense>
    );
  };
}
