import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { AppColorSet } from '@/app/theme/appColors';
import type { CssColor } from '@/app/theme/color';
import { useAppColors } from '@/app/theme/LocalPalette';

import {
  borderStyle,
  cornerRadiiStyle,
  paddingStyle,
  shadow,
  type BoxBorder,
  type CornerRadii,
  type Insets,
} from './boxStyle';

/** Glow strengths, weakest first. */
export type Glow = 'none' | 'small' | 'medium' | 'strong';

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Glow = {
  none: 'none',
  small: 'small',
  medium: 'medium',
  strong: 'strong',
  values: ['none', 'small', 'medium', 'strong'] as readonly Glow[],
} as const;

const GLOW_BLUR: Record<Glow, number> = { none: 0, small: 8, medium: 15, strong: 25 };

function defaultGlowColor(glow: Glow, colors: AppColorSet): CssColor | null {
  switch (glow) {
    case 'none':
      return null;
    case 'small':
      return colors.glowSmall;
    case 'medium':
      return colors.glowMedium;
    case 'strong':
      return colors.glowStrong;
  }
}

export type GlowContainerProps = Readonly<{
  children?: ReactNode;
  glow?: Glow;
  /** The shadow's colour; the level's own glow colour when absent. */
  glowColor?: CssColor;
  padding?: Insets;
  /** 12 on every corner when absent. */
  borderRadius?: CornerRadii;
  border?: BoxBorder;
  /** The fill. */
  color?: CssColor;
  /** Where the box sits in its parent (size, alignment); not its look. */
  style?: ViewStyle;
}>;

/** A filled, bordered, rounded box that can glow with one shadow around it. */
export function GlowContainer({
  children,
  glow = 'none',
  glowColor,
  padding,
  borderRadius = 12,
  border,
  color,
  style,
}: GlowContainerProps) {
  const colors = useAppColors();
  const shadowColor = glow === 'none' ? null : (glowColor ?? defaultGlowColor(glow, colors));
  return (
    <View
      style={[
        style,
        cornerRadiiStyle(borderRadius),
        color !== undefined && { backgroundColor: color },
        border && borderStyle(border),
        padding !== undefined && paddingStyle(padding),
        shadowColor !== null && { boxShadow: [shadow(shadowColor, GLOW_BLUR[glow])] },
      ]}
    >
      {children}
    </View>
  );
}
