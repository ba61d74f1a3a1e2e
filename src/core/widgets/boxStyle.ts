import type { BoxShadowValue, ViewStyle } from 'react-native';

import type { CssColor } from '@/app/theme/color';

/** A border of one colour and width on every side. */
export type BoxBorder = Readonly<{ color: CssColor; width: number }>;

/** One radius for every corner, or a radius per corner (absent corners are square). */
export type CornerRadii =
  | number
  | Readonly<{ topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number }>;

/** Space on every side, or per side; `horizontal` and `vertical` cover two sides at once. */
export type Insets =
  | number
  | Readonly<{
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    }>;

export function cornerRadiiStyle(radii: CornerRadii): ViewStyle {
  if (typeof radii === 'number') return { borderRadius: radii };
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}

function sides(insets: Insets) {
  if (typeof insets === 'number') {
    return { left: insets, top: insets, right: insets, bottom: insets };
  }
  return {
    left: insets.left ?? insets.horizontal ?? 0,
    top: insets.top ?? insets.vertical ?? 0,
    right: insets.right ?? insets.horizontal ?? 0,
    bottom: insets.bottom ?? insets.vertical ?? 0,
  };
}

export function paddingStyle(insets: Insets): ViewStyle {
  const { left, top, right, bottom } = sides(insets);
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}

export function marginStyle(insets: Insets): ViewStyle {
  const { left, top, right, bottom } = sides(insets);
  return { marginLeft: left, marginTop: top, marginRight: right, marginBottom: bottom };
}

export function borderStyle(border: BoxBorder): ViewStyle {
  return { borderColor: border.color, borderWidth: border.width };
}

/** One shadow cast around the box; a glow when it has no offset. */
export function shadow(
  color: CssColor,
  blurRadius: number,
  { spread = 0, offsetX = 0, offsetY = 0 } = {},
): BoxShadowValue {
  return { color, blurRadius, spreadDistance: spread, offsetX, offsetY };
}

/**
 * For a text input that shows its focus by a look of its own: the browser's focus ring stays off.
 * A width of 0 alone does not do it, since the browser draws the ring of style `auto` whatever
 * the width; a solid outline of width 0 draws nothing, here and on Android.
 */
export const NO_BROWSER_FOCUS_RING = {
  outlineStyle: 'solid',
  outlineWidth: 0,
} as const satisfies ViewStyle;
