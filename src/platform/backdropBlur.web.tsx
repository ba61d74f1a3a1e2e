// The browser blurs through the backdrop filter, which needs no target: the scope and the target
// only keep the native layout.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export function BackdropBlurScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function BackdropBlurTarget({
  children,
  style,
}: {
  children: ReactNode;
  style?: ViewStyle;
}) {
  return <View style={style}>{children}</View>;
}

/** Fills its parent with the browser's blur of what lies behind; the filter takes the deviation. */
export function BackdropBlur({ sigma, borderRadius }: { sigma: number; borderRadius: number }) {
  if (sigma <= 0) return null;
  return (
    <View
      pointerEvents="none"
      // react-native-web passes the property through; React Native's types do not list it.
      style={[
        StyleSheet.absoluteFill,
        { borderRadius, backdropFilter: `blur(${sigma}px)` } as ViewStyle,
      ]}
    />
  );
}
