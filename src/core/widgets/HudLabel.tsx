/*
 * Draws a short capitalised caption with an optional round dot in front. A single colour, the
 * caller's or the theme's, feeds the text, the dot and the dot's glow.
 */
import { Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { shadow } from './boxStyle';

export type HudLabelProps = Readonly<{
  /**
   * Any casing will do, since it is put in capitals when drawn.
   */
  text: string;
  /** `textMuted` when absent. */
  color?: CssColor;
  /** A small glowing dot before the text. */
  dot?: boolean;
}>;

/** A monospaced caption in capitals, optionally after a glowing dot. */
export function HudLabel({ text, color, dot = false }: HudLabelProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Resolved once so that dot, glow and text cannot differ in colour.
  const tint = color ?? colors.holographicBlue;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {dot ? (
        <View
          testID="hud-dot"
          style={{
            width: 6,
            height: 6,
            borderRadius: 3,
            marginRight: 8,
            backgroundColor: tint,
            boxShadow: [shadow(tint, 6)],
          }}
        />
      ) : null}
      <Text style={[styles.hud, { color: tint }]}>{text.toUpperCase()}</Text>
    </View>
  );
}
