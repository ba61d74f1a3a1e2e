/*
 * Draws a row of equal bars whose fill shows how far a story group has run. The row is rendered
 * again when the count or the current story changes, while the running fill is driven by a shared
 * value without a React render.
 */
import { View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { withOpacity } from '@/app/theme/color';
import { useAppColors } from '@/app/theme/LocalPalette';

import { segmentFill } from './storyNavigation';

export type ProgressBarsProps = Readonly<{
  count: number;
  current: number;
  progress: SharedValue<number>;
}>;

/** One segment per story of the group: the earlier ones full, the current one following the run. */
export function ProgressBars({ count, current, progress }: ProgressBarsProps) {
  // An empty group keeps a strip 8 high, so the row does not vanish altogether.
  if (count < 1) return <View style={{ height: 8 }} />;
  return (
    <View pointerEvents="none" style={{ flexDirection: 'row', gap: 4, paddingVertical: 8 }}>
      {Array.from({ length: count }, (_, segment) => (
        <Segment key={segment} segment={segment} current={current} progress={progress} />
      ))}
    </View>
  );
}

function Segment({
  segment,
  current,
  progress,
}: Readonly<{ segment: number; current: number; progress: SharedValue<number> }>) {
  const colors = useAppColors();
  // Reading `progress.value` inside the animated style is what makes the width follow it.
  // `segmentFill` gives a fraction, so 0.4 becomes 40%; it is called from a worklet and must be
  // one itself.
  const filled = useAnimatedStyle(() => ({
    width: `${segmentFill(segment, current, progress.value) * 100}%`,
  }));
  return (
    <View
      testID={`story-segment-${segment}`}
      style={{
        flex: 1,
        height: 3,
        borderRadius: 1.5,
        overflow: 'hidden',
        backgroundColor: withOpacity(colors.techWhite, 0.25),
      }}
    >
      <Animated.View style={[{ height: 3, backgroundColor: colors.accentInk }, filled]} />
    </View>
  );
}
