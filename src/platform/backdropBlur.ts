import type { ViewStyle } from 'react-native';

/**
 * A blur of what lies behind a view. Android has no backdrop filter in React Native's styles (it
 * would need a native blur view), so there the surface keeps its translucent fill without a blur.
 */
export function backdropBlurStyle(_sigma: number): ViewStyle {
  return {};
}
