/*
 * Tells what the peer is doing: a still line of text for typing, or a label followed by three dots
 * that pulse in turn for recording. One looping shared value drives the dots, and each derives its
 * opacity from it with its own shift, so they cannot drift apart.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors } from '@/app/theme/LocalPalette';

export type RecordingIndicatorProps = Readonly<{ mode: 'typing' | 'recording' }>;

const PULSE_MS = 900;
const MONO = fontFamilyFor('JetBrainsMono', 600);

/** "digitando..." or "gravando áudio" with three pulsing dots, under the peer's name. */
export function RecordingIndicator({ mode }: RecordingIndicatorProps) {
  const colors = useAppColors();
  const text = { fontSize: 12, fontFamily: MONO, color: colors.primaryBlue };
  if (mode === 'typing') {
    return <Text style={[text, { fontStyle: 'italic', marginTop: 2 }]}>digitando...</Text>;
  }
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 2 }}>
      <Text style={text}>gravando áudio</Text>
      <View style={{ width: 4 }} />
      <PulsingDots color={colors.primaryBlue} />
    </View>
  );
}

function PulsingDots({ color }: { color: string }) {
  const phase = useSharedValue(0);
  useEffect(() => {
    // Runs from 0 to 1 endlessly (-1). The jump back to 0 does not show, because the dots use the
    // phase modulo 1.
    phase.set(withRepeat(withTiming(1, { duration: PULSE_MS, easing: Easing.linear }), -1));
    return () => cancelAnimation(phase);
  }, [phase]);
  return (
    <View style={{ flexDirection: 'row' }}>
      {[0, 1, 2].map((index) => (
        <PulsingDot key={index} index={index} phase={phase} color={color} />
      ))}
    </View>
  );
}

function PulsingDot({
  index,
  phase,
  color,
}: {
  index: number;
  phase: SharedValue<number>;
  color: string;
}) {
  const style = useAnimatedStyle(() => {
    // The shift is a third of a cycle per dot, and the opacity rises, then falls, never under 0.2.
    // At phase 0.25 the dots have t = 0.25, 0.58 and 0.92, giving 0.5, 0.83 and 0.17, the last
    // raised to 0.2.
    const t = (phase.value + index / 3) % 1;
    const opacity = t < 0.5 ? 2 * t : 2 * (1 - t);
    return { opacity: Math.min(1, Math.max(0.2, opacity)) };
  });
  return (
    <Animated.Text style={[{ fontSize: 12, fontFamily: MONO, color }, style]}>•</Animated.Text>
  );
}
