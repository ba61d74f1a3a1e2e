/*
 * Builds a bottom-sheet menu out of a list of entries and hands the chosen one back as a promise.
 * `showMenuSheet` passes the sheet host a builder; the host supplies `close`, and pressing an
 * entry calls it with that entry's value, which settles the promise. The menu runs no action
 * itself: the caller awaits the value and acts on it.
 */
import { Pressable, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { MaterialIcons } from './icons';
import type { MaterialIconName } from './materialIconName';
import type { CloseModalSheet, ModalBottomSheets } from './ModalBottomSheet';

/**
 * `kind` tells the two shapes apart, so a divider needs no label or value and can never be chosen.
 */
export type MenuSheetEntry<T> =
  | Readonly<{
      kind: 'entry';
      icon: MaterialIconName;
      label: string;
      value: T;
      /** Icon only, in this colour; the muted colour when absent. */
      iconColor?: CssColor;
      /** Icon, text and chevron in the error colour. */
      destructive?: boolean;
    }>
  | Readonly<{ kind: 'divider' }>;

export type MenuSheetContent<T> = Readonly<{
  title?: string;
  entries: readonly MenuSheetEntry<T>[];
  /** A chevron at the end of each entry. */
  chevrons?: boolean;
}>;

function MenuSheet<T>({
  title,
  entries,
  chevrons,
  close,
}: MenuSheetContent<T> & {
  close: CloseModalSheet<T>;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={{
        backgroundColor: colors.bluishBlack,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        paddingVertical: 12,
      }}
    >
      {title ? (
        <Text
          numberOfLines={1}
          style={[styles.label, { paddingHorizontal: 20, paddingVertical: 8 }]}
        >
          {title}
        </Text>
      ) : null}
      {entries.map((entry, index) => {
        // A divider has no text of its own, so its key comes from its position. Entries are keyed
        // by their label, which therefore has to be unique within one menu.
        if (entry.kind === 'divider') {
          return (
            <View
              key={`divider-${index}`}
              style={{ height: 1, backgroundColor: colors.deepBlue, marginVertical: 6 }}
            />
          );
        }
        // Stays undefined for an ordinary entry so that the `??` chains below can fall through. A
        // destructive entry thus overrides its own `iconColor`, while without the flag `iconColor`
        // reaches the icon alone and the chevron keeps the muted colour.
        const tint = entry.destructive ? colors.error : undefined;
        return (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            onPress={() => close(entry.value)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 14,
              paddingHorizontal: 20,
              paddingVertical: 14,
            }}
          >
            <MaterialIcons
              name={entry.icon}
              size={22}
              color={tint ?? entry.iconColor ?? styles.bodyMuted.color}
            />
            <Text style={[styles.body, { flex: 1 }, tint !== undefined && { color: tint }]}>
              {entry.label}
            </Text>
            {chevrons && (
              <MaterialIcons
                name="chevron-right"
                size={20}
                color={tint ?? styles.bodyMuted.color}
              />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A menu in a bottom sheet that a tap outside dismisses; settles with the chosen entry's value. */
export function showMenuSheet<T>(
  sheets: ModalBottomSheets,
  content: MenuSheetContent<T>,
): Promise<T | null> {
  // Null also comes back on the system back action, when the owner unmounts and when another sheet
  // replaces this one. An entry whose own value is null could not be told from these. The host
  // calls the builder once per show, so the menu keeps the `content` it was opened with.
  return sheets.show<T>((close) => <MenuSheet {...content} close={close} />, {
    barrierOpacity: 0.5,
    barrierDismissible: true,
  });
}
