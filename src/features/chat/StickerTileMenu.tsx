/*
 * Lists the actions for one sticker and reports the chosen one through onAction. Two flags decide
 * the rows, and the menu changes no data itself. The picker passes the sheet's close function as
 * onAction, so the choice becomes the sheet's result and the picker carries it out afterwards.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useContext } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { MaterialIconName } from '@/core/widgets/materialIconName';

/**
 * These names are also the keys of the picker's action table. A new action needs an entry there, a
 * property and a place in values below, and a row in the menu.
 */
export type StickerTileAction = 'removeRecent' | 'addFavorite' | 'removeFavorite';

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const StickerTileAction = {
  removeRecent: 'removeRecent',
  addFavorite: 'addFavorite',
  removeFavorite: 'removeFavorite',
  values: ['removeRecent', 'addFavorite', 'removeFavorite'] as readonly StickerTileAction[],
} as const;

export type StickerTileMenuProps = Readonly<{
  /**
   * Chooses between the add and the remove row, so exactly one of the two is present.
   */
  favorited: boolean;
  /**
   * Adds the row for removing the sticker from the recents; without it the menu has a single row.
   */
  recent: boolean;
  onAction: (action: StickerTileAction) => void;
}>;

/** The actions a long press on a sticker offers, as the rows of a bottom sheet. */
export function StickerTileMenu({ favorited, recent, onAction }: StickerTileMenuProps) {
  const colors = useAppColors();
  // Added to the 12 of padding so the last row clears the system area: an inset of 34 gives 46.
  // Without a provider it counts as 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View
      style={{
        backgroundColor: colors.bluishBlack,
        borderColor: colors.deepBlue,
        borderTopWidth: 1,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        paddingTop: 12,
        paddingBottom: bottom + 12,
      }}
    >
      {recent ? (
        <MenuRow
          icon="history-toggle-off"
          label="Remover das recentes"
          color={colors.holographicBlue}
          onPress={() => onAction('removeRecent')}
        />
      ) : null}
      {favorited ? (
        <MenuRow
          icon="star"
          label="Remover das favoritas"
          color={colors.electricBlue}
          onPress={() => onAction('removeFavorite')}
        />
      ) : (
        <MenuRow
          icon="star-border"
          label="Favoritar"
          color={colors.holographicBlue}
          onPress={() => onAction('addFavorite')}
        />
      )}
    </View>
  );
}

function MenuRow({
  icon,
  label,
  color,
  onPress,
}: Readonly<{ icon: MaterialIconName; label: string; color: CssColor; onPress: () => void }>) {
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 20,
        paddingVertical: 14,
      }}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.body, { marginLeft: 16 }]}>{label}</Text>
    </Pressable>
  );
}
