import type { ViewStyle } from 'react-native';

/** A blur of what lies behind a view; the browser's backdrop filter takes the standard deviation. */
export function backdropBlurStyle(sigma: number): ViewStyle {
  // react-native-web passes the property through; React Native's types do not list it.
  return { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
}
