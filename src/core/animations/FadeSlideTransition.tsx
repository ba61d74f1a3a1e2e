import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Keyframe,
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
  /** When removed, it leaves the same way it came, over the same duration. */
  exits?: boolean;
}>;

const DEFAULT_OFFSET = { dx: 0, dy: 0.05 };

/**
 * Fades its child in while sliding it into place, once, when first shown (and, with `exits`, out
 * the same way when removed). The child is laid out in
 * its final place from the start (invisible until it moves), so the page's layout never jumps.
 */
export function FadeSlideTransition({
  children,
  offset = DEFAULT_OFFSET,
  duration = 320,
  delay = 0,
  curve = EASE_OUT,
  exits = false,
}: FadeSlideTransitionProps) {
  const progress = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  // The exit is built from the measured size, so only a block that exits keeps it.
  const [exitSize, setExitSize] = useState({ width: 0, height: 0 });
  const exiting = useMemo(
    () =>
      exits
        ? new Keyframe({
            0: { opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }] },
            100: {
              opacity: 0,
              transform: [
                { translateX: offset.dx * exitSize.width },
                { translateY: offset.dy * exitSize.height },
              ],
              easing: curve,
            },
          }).duration(duration)
        : undefined,
    [curve, duration, exitSize, exits, offset.dx, offset.dy],
  );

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
    const size = event.nativeEvent.layout;
    width.value = size.width;
    height.value = size.height;
    if (exits) setExitSize({ width: size.width, height: size.height });
  };

  const shown = (
    <Animated.View style={style} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
  // The exit runs on a wrapper, so it does not fight the entrance over opacity and transform.
  return exiting ? <Animated.View exiting={exiting}>{shown}</Animated.View> : shown;
}
