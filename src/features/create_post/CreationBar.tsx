/*
 * Lays out a 56-high header row that holds no state: colour and text style come from theme hooks,
 * and a tap goes straight to the caller's `onClose`, which decides what leaving means.
 */
import { Pressable, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { MaterialIcons } from '@/core/widgets/icons';

/** The top bar of a creation page: the close icon, which leaves it, and its title. */
export function CreationBar({ title, onClose }: Readonly<{ title: string; onClose: () => void }>) {
  const colors = useAppColors();
  // `hud` stands first in the style array, so the title's own colour and size 14 win over it.
  const styles = useAppTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={onClose}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name="close" size={24} color={colors.techWhite} />
      </Pressable>
      <Text style={[styles.hud, { color: colors.techWhite, fontSize: 14 }]}>{title}</Text>
    </View>
  );
}
