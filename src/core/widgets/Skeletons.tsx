import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAppColors } from '@/app/theme/LocalPalette';

import { cornerRadiiStyle, type CornerRadii } from './boxStyle';

export type SkeletonBoxProps = Readonly<{
  /** `Infinity` takes the whole width it is given. */
  width: number;
  height: number;
  /** 8 on every corner when absent. */
  borderRadius?: CornerRadii;
}>;

/** The fill's alpha swings between these, linearly, 1100 ms each way. */
const PULSE_LOW = 0.35 * 0.45;
const PULSE_HIGH = 0.7 * 0.45;
const PULSE_MS = 1100;

/** A pulsing placeholder box in the muted text colour. */
export function SkeletonBox({ width, height, borderRadius = 8 }: SkeletonBoxProps) {
  const colors = useAppColors();
  const pulse = useSharedValue(0);

  useEffect(() => {
    pulse.value = withRepeat(
      withTiming(1, { duration: PULSE_MS, easing: Easing.linear }),
      -1,
      true,
    );
    return () => cancelAnimation(pulse);
  }, [pulse]);

  // The muted colour is opaque, so the view's opacity is the fill's alpha.
  const pulsing = useAnimatedStyle(() => ({
    opacity: PULSE_LOW + (PULSE_HIGH - PULSE_LOW) * pulse.value,
  }));

  return (
    <Animated.View
      testID="skeleton-box"
      style={[
        pulsing,
        {
          width: Number.isFinite(width) ? width : '100%',
          height,
          backgroundColor: colors.holographicBlue,
        },
        cornerRadiiStyle(borderRadius),
      ]}
    />
  );
}

/** The placeholder of a list row: a round picture and two lines. */
export function RowSkeleton() {
  return (
    <View
      style={{
        paddingHorizontal: 16,
        paddingVertical: 12,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <SkeletonBox width={44} height={44} borderRadius={22} />
      <View style={{ flex: 1, marginLeft: 12, alignItems: 'flex-start' }}>
        <SkeletonBox width={130} height={10} />
        <View style={{ height: 7 }} />
        <SkeletonBox width={Infinity} height={9} />
      </View>
    </View>
  );
}

/** The placeholder of a feed post: header, two lines of text and the media. */
export function PostSkeleton() {
  const colors = useAppColors();
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginVertical: 8,
        padding: 16,
        backgroundColor: colors.bluishBlack,
        borderRadius: 24,
        alignItems: 'flex-start',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SkeletonBox width={36} height={36} borderRadius={18} />
        <View style={{ marginLeft: 12, alignItems: 'flex-start' }}>
          <SkeletonBox width={96} height={10} />
          <View style={{ height: 6 }} />
          <SkeletonBox width={58} height={8} />
        </View>
      </View>
      <View style={{ height: 16 }} />
      <SkeletonBox width={Infinity} height={10} />
      <View style={{ height: 8 }} />
      <SkeletonBox width={220} height={10} />
      <View style={{ height: 16 }} />
      <SkeletonBox width={Infinity} height={170} borderRadius={16} />
    </View>
  );
}

export type SkeletonListProps = Readonly<{
  count: number;
  /** A `RowSkeleton` when absent. */
  rowBuilder?: () => ReactNode;
}>;

const defaultRow = () => <RowSkeleton />;

/** `count` placeholder rows in a column that does not scroll by itself. */
export function SkeletonList({ count, rowBuilder = defaultRow }: SkeletonListProps) {
  return (
    <View>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i}>{rowBuilder()}</View>
      ))}
    </View>
  );
}
