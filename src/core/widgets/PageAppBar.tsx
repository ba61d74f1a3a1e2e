/*
 * Draws a 56-high page bar in two layers: the title lies across the full width, and the back arrow
 * and optional action sit in a row over it. The arrow pops the current route by itself, so a page
 * supplies no back handler.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { MaterialIcons } from './icons';

export type PageAppBarProps = Readonly<{
  title: string;
  /** Shown at the end of the bar (an action button). */
  trailing?: ReactNode;
}>;

/** A page's top bar: the back arrow, the centred title on one line, an optional action. */
export function PageAppBar({ title, trailing }: PageAppBarProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Centring the title in its own layer keeps it in the middle whatever the width of `trailing`.
  // The arrow takes 4 + 12 + 24 + 12 = 52 px, inside the 64 px side padding.
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { justifyContent: 'center', paddingHorizontal: 64 }]}
      >
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.h3, { textAlign: 'center' }]}
        >
          {title}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={popRoute}
        hitSlop={8}
        style={{ padding: 12, marginLeft: 4 }}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.techWhite} />
      </Pressable>
      <View style={{ flex: 1 }} />
      <View style={{ marginRight: 4 }}>{trailing}</View>
    </View>
  );
}
