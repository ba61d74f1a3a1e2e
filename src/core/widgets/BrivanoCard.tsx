/*
 * Wraps its children in a rounded, shadowed surface, and puts them inside a pressable only when
 * there is something to call.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors } from '@/app/theme/LocalPalette';

import { borderStyle, marginStyle, shadow, type BoxBorder, type Insets } from './boxStyle';

export type BrivanoCardProps = Readonly<{
  children?: ReactNode;
  margin?: Insets;
  /** The `border` colour at alpha 0.35, 1 wide, when absent. */
  border?: BoxBorder;
  /**
   * Either callback alone makes the card pressable, with ripple and pressed tint.
   */
  onTap?: () => void;
  onLongPress?: () => void;
}>;

const RADIUS = 24;
/**
 * Built once at load, since it uses no theme colour.
 */
const CARD_SHADOW = shadow(withOpacity('#000000', 0.5), 18, { spread: -6, offsetY: 6 });

/** A rounded surface card; it reacts to taps only when given a callback. */
export function BrivanoCard({ children, margin, border, onTap, onLongPress }: BrivanoCardProps) {
  const colors = useAppColors();
  // A given border replaces the default whole; colour and width are not merged.
  const edge = border ?? { color: withOpacity(colors.deepBlue, 0.35), width: 1 };
  const reacts = onTap !== undefined || onLongPress !== undefined;
  // The padding goes on the inner view, so the ripple and the pressed tint reach the card's edge.
  // Clipping is on that view too, which leaves the outer view's shadow uncut.
  const content = { padding: 16 };
  return (
    <View
      style={[
        margin !== undefined && marginStyle(margin),
        {
          backgroundColor: colors.bluishBlack,
          borderRadius: RADIUS,
          boxShadow: [CARD_SHADOW],
        },
        borderStyle(edge),
      ]}
    >
      {reacts ? (
        <Pressable
          onPress={onTap}
          onLongPress={onLongPress}
          android_ripple={{ color: withOpacity(colors.primaryBlue, 0.12) }}
          style={({ pressed }) => [
            content,
            { borderRadius: RADIUS, overflow: 'hidden' },
            pressed && { backgroundColor: withOpacity(colors.primaryBlue, 0.06) },
          ]}
        >
          {children}
        </Pressable>
      ) : (
        <View style={content}>{children}</View>
      )}
    </View>
  );
}
