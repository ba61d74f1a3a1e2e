import { useEffect, type ReactNode } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { EASE_OUT } from '@/core/animations/curves';

export type StickerEntranceProps = Readonly<{
  children: ReactNode;
  /** False shows the bubble at once, without the entrance. */
  animate?: boolean;
}>;

const ENTRANCE_MS = 180;
const START_SCALE = 0.94;

/**
 * Brings a sticker bubble into view with a short fade and growth, once per mounted bubble: a
 * bubble rendered again keeps its place in the animation.
 */
export function StickerEntrance({ children, animate = true }: StickerEntranceProps) {
  const progress = useSharedValue(animate ? 0 : 1);

  useEffect(() => {
    progress.set(withTiming(1, { duration: ENTRANCE_MS, easing: EASE_OUT }));
  }, [progress]);

  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: START_SCALE + (1 - START_SCALE) * progress.value }],
  }));

  return <Animated.View style={style}>{children}</Animated.View>;
}
