import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useAppColors } from '@/app/theme/LocalPalette';
import { BackdropBlur } from '@/platform/backdropBlur';

import { paddingStyle, shadow, type Insets } from './boxStyle';
import { LinearGradientFill } from './LinearGradientFill';

export type GlassSurfaceProps = Readonly<{
  children?: ReactNode;
  /**
   * Standard deviation of the blur of what lies behind; 0 for none. On Android the blur needs a
   * `BackdropBlurScope` around the surface and the content behind it in its target.
   */
  blur?: number;
  padding?: Insets;
  /** Where the surface sits in its parent (size, alignment); not its look. */
  style?: ViewStyle;
}>;

const STADIUM = 999;

/** A frosted pill: translucent fill, faint border and sheen, a soft shadow below. */
export function GlassSurface({ children, blur = 0, padding = 0, style }: GlassSurfaceProps) {
  const colors = useAppColors();
  return (
    <View
      style={[
        style,
        {
          borderRadius: STADIUM,
          backgroundColor: colors.glassFill,
          borderColor: colors.glassBorder,
          borderWidth: 0.8,
          boxShadow: [shadow(colors.glassShadow, 24, { spread: -4, offsetY: 8 })],
        },
      ]}
    >
      <BackdropBlur sigma={blur} borderRadius={STADIUM} />
      <View style={{ borderRadius: STADIUM, overflow: 'hidden' }}>
        <LinearGradientFill gradient={colors.glassSheen} />
        <View style={paddingStyle(padding)}>{children}</View>
      </View>
    </View>
  );
}
