import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { EASE_OUT_CUBIC } from '@/core/animations/curves';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';

import type { StickerPicker } from './StickerPicker';

export type AnimatedStickerPanelProps = Readonly<{
  open: boolean;
  /** Built by the conversation screen; mounted anew at every opening. */
  picker: ReactElement<ComponentProps<typeof StickerPicker>>;
}>;

const RESIZE_MS = 200;
const PICKER_RISE = { dx: 0, dy: 0.06 };

/**
 * The slot under the message composer that holds the sticker picker. Its height follows the
 * picker's as it opens and closes; the picker itself fades and rises in at each opening and is
 * dropped at once on closing, so only the slot shrinks.
 */
export function AnimatedStickerPanel({ open, picker }: AnimatedStickerPanelProps) {
  const [contentHeight, setContentHeight] = useState(0);
  const height = useSharedValue(0);
  const target = open ? contentHeight : 0;

  // Each change animates from wherever the slot is, so quick toggles follow the last target.
  useEffect(() => {
    height.set(withTiming(target, { duration: RESIZE_MS, easing: EASE_OUT_CUBIC }));
  }, [height, target]);

  const slotStyle = useAnimatedStyle(() => ({ height: height.value }));

  const onContentLayout = (event: LayoutChangeEvent) => {
    setContentHeight(event.nativeEvent.layout.height);
  };

  return (
    <Animated.View
      testID="sticker-panel"
      style={[{ width: '100%', overflow: 'hidden' }, slotStyle]}
    >
      {/* Laid out at its own height from the slot's bottom edge, whatever the slot's height. */}
      <View
        testID="sticker-panel-content"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
        onLayout={onContentLayout}
      >
        {open ? (
          <FadeSlideTransition offset={PICKER_RISE} duration={RESIZE_MS} curve={EASE_OUT_CUBIC}>
            {picker}
          </FadeSlideTransition>
        ) : null}
      </View>
    </Animated.View>
  );
}
