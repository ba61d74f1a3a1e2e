/*
 * Draws a horizontal track and turns touches on it into values from 0 to `max`. The component
 * keeps no value of its own: a touch goes through `follow` to `onChange`, and the thumb moves once
 * the caller passes the new `value` back. Touches before the first layout are dropped, because
 * there is no width to measure them against.
 */
import { useRef, useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { withOpacity } from '@/app/theme/color';

export type SeekSliderProps = Readonly<{
  value: number;
  max: number;
  /** Called on every move of a drag, not only when it ends. */
  onChange: (value: number) => void;
  color: CssColor;
  accessibilityLabel: string;
}>;

/**
 * Half of this is taken off the offset to centre the thumb on the value: at 200 wide, 25 of 100
 * gives 50 - 7 = 43.
 */
const THUMB = 14;

/** A horizontal track with a thumb that follows the finger from 0 to `max`. */
export function SeekSlider({ value, max, onChange, color, accessibilityLabel }: SeekSliderProps) {
  const [width, setWidth] = useState(0);
  // Read at touch time, so `follow` from an earlier render still sees the latest layout.
  const widthRef = useRef(0);
  // A `max` of 0 gives 0 instead of a division by zero.
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;

  const follow = (event: GestureResponderEvent) => {
    const trackWidth = widthRef.current;
    if (trackWidth <= 0) return;
    // A drag may leave the track: at 200 wide with `max` 60, x 50 gives 15 and x 230 gives 60.
    const x = Math.min(Math.max(event.nativeEvent.locationX, 0), trackWidth);
    onChange((x / trackWidth) * max);
  };

  return (
    <View
      testID="seek-slider"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max, now: value }}
      onLayout={(event: LayoutChangeEvent) => {
        widthRef.current = event.nativeEvent.layout.width;
        setWidth(event.nativeEvent.layout.width);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      style={{ height: 32, justifyContent: 'center' }}
    >
      <View
        pointerEvents="none"
        style={{ height: 3, borderRadius: 2, backgroundColor: withOpacity(color, 0.3) }}
      >
        <View
          style={{ width: fraction * width, height: 3, borderRadius: 2, backgroundColor: color }}
        />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: Math.max(0, fraction * width - THUMB / 2),
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: color,
        }}
      />
    </View>
  );
}
