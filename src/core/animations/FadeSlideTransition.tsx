import { useEffect, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type WithTimingConfig,
} from 'react-native-reanimated';

import { EASE_OUT } from './curves';

export type FadeSlideTransitionProps = Readonly<{
  children: ReactNode;
  /** Start position relative to the final one, in fractions of the child's own width and height. */
  offset?: Readonly<{ dx: number; dy: number }>;
  /** Milliseconds. */
  duration?: number;
  /** Milliseconds before the animation starts. */
  delay?: number;
  /** Easing of both the fade and the slide. */
  curve?: WithTimingConfig['easing'];
}>;

const DEFAULT_OFFSET = { dx: 0, dy: 0.05 };

/**
 * Fades its child in while sliding it into place, once, when first shown. The child is laid out in
 * its final place from the start (invisible until it moves), so the page's layout never jumps.
 */
export function FadeSlideTransition({
  children,
  offset = DEFAULT_OFFSET,
  duration = 320,
  delay = 0,
  curve = EASE_OUT,
}: FadeSlideTransitionProps) {
  const progress = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  // Started once, from the first render's arguments: a later render never restarts it.
  useEffect(() => {
    const start = () => {
      progress.value = withTiming(1, { duration, easing: curve });
    };
    const timer = delay > 0 ? setTimeout(start, delay) : null;
    if (timer === null) start();
    return () => {
      if (timer !== null) clearTimeout(timer);
      cancelAnimation(progress);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = useAnimatedStyle(() => {
    const rest = 1 - progress.value;
    return {
      opacity: progress.value,
      transform: [
        { translateX: offset.dx * width.value * rest },
        { translateY: offset.dy * height.value * rest },
      ],
    };
  });

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <Animated.View style={style} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}
