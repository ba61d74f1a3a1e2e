import {
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type AnyStyle = ViewStyle & TextStyle & ImageStyle;

/** The flattened style of a rendered host element (a view, text or image of the test tree). */
export function hostStyle(node: { props: Record<string, unknown> } | null | undefined): AnyStyle {
  return StyleSheet.flatten(node?.props.style as StyleProp<AnyStyle>) ?? {};
}
