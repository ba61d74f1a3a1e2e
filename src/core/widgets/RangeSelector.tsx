import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { withOpacity, type CssColor } from '@/app/theme/color';
import { useAppColors } from '@/app/theme/LocalPalette';

export type RangeSelectorProps = Readonly<{
  /** Length of the media item, ms. */
  total: number;
  start: number;
  end: number;
  /** Receives every normalised pair; the owner stores it and renders the selector again. */
  onChanged: (start: number, end: number) => void;
  minLength?: number;
  maxLength?: number;
  height?: number;
  /** Handles and selected bar; the accent ink when absent. */
  color?: CssColor;
}>;

export type MsRange = Readonly<{ start: number; end: number }>;

const HANDLE_WIDTH = 14;
const HANDLE_HEIGHT = 26;
const BAR_HEIGHT = 4;
const HANDLE_BORDER = withOpacity('#FFFFFF', 0.24);

/**
 * Keeps a stretch between `minLength` and `maxLength` long and inside 0…`total`, moving the end
 * that was dragged first and shifting the pair only when that is not enough.
 */
export function normalizeRange(
  start: number,
  end: number,
  total: number,
  startIsMoving: boolean,
  minLength = 5000,
  maxLength = 60000,
): MsRange {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  if (startIsMoving) start = clamp(start, 0, total);
  else end = clamp(end, 0, total);

  if (end - start < minLength) {
    if (startIsMoving) start = end - minLength;
    else end = start + minLength;
  }
  if (end - start > maxLength) {
    if (startIsMoving) start = end - maxLength;
    else end = start + maxLength;
  }
  if (start < 0) {
    end -= start;
    start = 0;
  }
  if (end > total) {
    start -= end - total;
    end = total;
  }
  start = clamp(start, 0, Math.max(0, total - minLength));
  end = clamp(end, Math.min(start + minLength, total), total);
  // An item shorter than the minimum is taken whole.
  if (end - start < minLength) return { start: 0, end: total };
  if (end - start > maxLength) end = start + maxLength;
  return { start, end };
}

// Halves round away from zero.
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A track with two handles that choose a stretch of a media item, in whole milliseconds. */
export function RangeSelector({
  total,
  start,
  end,
  onChanged,
  minLength = 5000,
  maxLength = 60000,
  height = 54,
  color,
}: RangeSelectorProps) {
  const colors = useAppColors();
  const ink = color ?? colors.electricBlue;
  const [width, setWidth] = useState(0);
  const itemLength = total < 1 ? 1 : total;
  const scale = width / itemLength;
  const xFor = (ms: number) => ms * scale;

  // A drag moves from the values of this render; the owner's next render carries it on.
  const drag = (startIsMoving: boolean) =>
    Gesture.Pan()
      .runOnJS(true)
      .withTestId(startIsMoving ? 'range-handle-start' : 'range-handle-end')
      .onChange(({ changeX }) => {
        // Before layout there is no scale to turn a movement into time.
        if (width <= 0) return;
        const moved = (ms: number) => roundHalfAway((xFor(ms) + changeX) / scale);
        const next = normalizeRange(
          startIsMoving ? moved(start) : start,
          startIsMoving ? end : moved(end),
          itemLength,
          startIsMoving,
          minLength,
          maxLength,
        );
        onChanged(next.start, next.end);
      });
  const gestures = { start: drag(true), end: drag(false) };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const barTop = (height - BAR_HEIGHT) / 2;

  const handle = (at: number, key: 'start' | 'end') => (
    <GestureDetector gesture={gestures[key]}>
      <View
        testID={`range-handle-${key}`}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={key === 'start' ? 'Início do trecho' : 'Fim do trecho'}
        style={{
          position: 'absolute',
          left: xFor(at) - HANDLE_WIDTH / 2,
          top: 0,
          width: HANDLE_WIDTH,
          height,
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: HANDLE_WIDTH,
            height: HANDLE_HEIGHT,
            borderRadius: HANDLE_WIDTH / 2,
            backgroundColor: ink,
            borderWidth: 0.5,
            borderColor: HANDLE_BORDER,
          }}
        />
      </View>
    </GestureDetector>
  );

  return (
    <View
      testID="range-selector"
      onLayout={onLayout}
      style={{ height, width: '100%', overflow: 'visible' }}
    >
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: barTop,
          height: BAR_HEIGHT,
          borderRadius: BAR_HEIGHT / 2,
          backgroundColor: withOpacity(ink, 0.22),
        }}
      />
      <View
        testID="range-selected"
        style={{
          position: 'absolute',
          left: xFor(start),
          width: Math.max(0, xFor(end) - xFor(start)),
          top: barTop,
          height: BAR_HEIGHT,
          borderRadius: BAR_HEIGHT / 2,
          backgroundColor: ink,
        }}
      />
      {handle(start, 'start')}
      {handle(end, 'end')}
    </View>
  );
}
