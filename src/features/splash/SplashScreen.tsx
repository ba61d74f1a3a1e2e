import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { replaceRoute } from '@/app/navigation';
import { useAppColors } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { AppVersion } from '@/core/services/appVersion';

import { BrivanoSplashScene, type SceneClock } from './BrivanoSplashScene';
import { SPLASH_DURATION_MS } from './splashScene';
import { SplashSequence } from './splashSequence';

export type SplashScreenProps = Readonly<{
  /** The installed version; the one read at start-up by default. */
  loadVersion?: () => Promise<AppVersion>;
}>;

/** Drives the scene: progress over 8500 ms from the first frame, and a count of repaints. */
function useSceneClock(): SceneClock {
  const progress = useSharedValue(0);
  const paints = useSharedValue(0);
  const firstFrameAt = useSharedValue(-1);
  useFrameCallback((frame) => {
    // The scene stands still once it has played to the end.
    if (progress.value >= 1) return;
    if (firstFrameAt.value < 0) firstFrameAt.value = frame.timestamp;
    progress.value = Math.min(1, (frame.timestamp - firstFrameAt.value) / SPLASH_DURATION_MS);
    paints.value += 1;
  });
  return useMemo(() => ({ progress, paints }), [progress, paints]);
}

/**
 * The first page: plays the night scene while it loads the configuration, stops at the
 * maintenance or update gate when the server asks, and otherwise restores the session and leaves
 * for "/home" or "/login" once the scene has reached its ready point.
 */
export function SplashScreen({ loadVersion = AppVersion.load }: SplashScreenProps) {
  const appState = AppStateScope.of();
  const colors = useAppColors();
  const clock = useSceneClock();
  const [sequence] = useState(() => new SplashSequence({ appState, loadVersion, replaceRoute }));
  useEffect(() => sequence.attach(), [sequence]);

  return (
    <View style={[styles.page, { backgroundColor: colors.absoluteBlack }]}>
      <BrivanoSplashScene clock={clock} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
