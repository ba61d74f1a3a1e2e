/*
 * Lays out a centred placeholder for a page without content: a glowing icon tile, then caption,
 * title, message and an optional button. It holds no state; texts, icon and action come from the
 * caller, colours and text styles from the theme hooks.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import type { BrivanoButtonProps } from './BrivanoButton';
import { GlowContainer } from './GlowContainer';
import type { MaterialIconName } from './materialIconName';

export type EmptyStateProps = Readonly<{
  title: string;
  message: string;
  icon: MaterialIconName;
  /**
   * A short line in the `hud` style between the icon and the title, drawn exactly as given.
   */
  caption: string;
  /** A `BrivanoButton`, shown 200 wide below the message. */
  action?: ReactElement<BrivanoButtonProps>;
}>;

/** A centred block telling that a list or page has nothing to show yet. */
export function EmptyState({ title, message, icon, caption, action }: EmptyStateProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Growing lets the block centre vertically, but only in a parent with spare height. The tile
  // measures 88 a side: a 40 icon plus 24 padding twice.
  return (
    <View style={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <View style={{ alignItems: 'center' }}>
        <GlowContainer
          glow="medium"
          glowColor={colors.glowSmall}
          padding={24}
          borderRadius={24}
          color={withOpacity(colors.primaryBlue, 0.08)}
        >
          <MaterialIcons name={icon} size={40} color={colors.accentInk} />
        </GlowContainer>
        <Text style={[styles.hud, { marginTop: 24, marginBottom: 8 }]}>{caption}</Text>
        <Text style={[styles.h2, { textAlign: 'center' }]}>{title}</Text>
        <Text style={[styles.bodyMuted, { textAlign: 'center', marginTop: 8 }]}>{message}</Text>
        {action !== undefined ? <View style={{ width: 200, marginTop: 24 }}>{action}</View> : null}
      </View>
    </View>
  );
}
