/*
 * Draws one selectable theme: a framed preview picture above the name, subtitle and selection
 * mark. The card keeps no selection of its own; it reports a tap through `onTap` and shows
 * whatever `selected` says. Only the frame has state, to remember that its picture failed to load.
 */
import { memo, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { BrivanoTheme } from '@/app/theme/appPalette';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { MaterialIcons } from '@/core/widgets/icons';

import { themePreview } from './themePreviews';

export type ThemeCardProps = Readonly<{
  theme: BrivanoTheme;
  selected: boolean;
  /**
   * Receives the theme, so a list can hand the same function to all its cards. The card is
   * memoized, and a new function on each render would make it draw again every time.
   */
  onTap: (theme: BrivanoTheme) => void;
}>;

/**
 * Width over height: a frame 190 wide is 120 high. Fixing it keeps the card's size the same with a
 * picture, without one, or after a failed load.
 */
const PREVIEW_RATIO = 19 / 12;

function ThemePreviewFrame({ themeId }: Readonly<{ themeId: string }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const source = themePreview(themeId);
  // Set once by the image's error handler and kept while the frame is mounted, so a broken picture
  // is replaced by the same text as a theme that has none.
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={{
        aspectRatio: PREVIEW_RATIO,
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: colors.nightBlue,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {source === null || failed ? (
        <Text style={styles.caption}>Preview indisponível</Text>
      ) : (
        <Image
          testID={`theme-preview-${themeId}`}
          source={source}
          resizeMode="cover"
          style={{ width: '100%', height: '100%' }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** A theme of the list with its preview; picking it applies nothing yet. */
export const ThemeCard = memo(function ThemeCard({ theme, selected, onTap }: ThemeCardProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={theme.name}
      accessibilityState={{ selected }}
      onPress={() => onTap(theme)}
      style={{
        backgroundColor: colors.bluishBlack,
        borderRadius: 16,
        padding: 12,
        borderColor: selected ? colors.primaryBlue : colors.deepBlue,
        borderWidth: selected ? 1.5 : 1,
      }}
    >
      <ThemePreviewFrame themeId={theme.id} />
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
        <View style={{ flex: 1 }}>
          <Text style={[styles.h3, { fontSize: 16 }]}>{theme.name}</Text>
          <Text style={styles.caption}>{theme.subtitle}</Text>
        </View>
        {selected ? (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <MaterialIcons name="check" size={18} color={colors.primaryBlue} />
            <Text style={[styles.hud, { color: colors.primaryBlue, marginLeft: 4 }]}>
              SELECIONADO
            </Text>
          </View>
        ) : (
          <Text style={[styles.hud, { color: colors.accentInk }]}>SELECIONAR</Text>
        )}
      </View>
    </Pressable>
  );
});
