/*
 * Draws the picker's tab pills, round buttons, package icons and empty state. Selection and press
 * handling come in as props, so the picker stays the one place that knows the current view. What
 * is kept here is purely visual: the pill's animation value, and which image address an icon has
 * loaded or failed to load. The add and delete buttons are both thin wrappers that give
 * CircleButton its icon, colour and texts.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { withOpacity, type CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { HudLabel } from '@/core/widgets/HudLabel';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { ApiConfig } from '@/data/apiConfig';
import type { StickerPackage } from '@/models/sticker';
import { CachedImage } from '@/platform/cachedImage';

import { STICKERLY_SERVICE_NAME } from './stickerlyService';

// The small views of the sticker picker's bars and its empty grid.

const TAB_FADE_MS = 180;

export function StickerTabButton({
  label,
  selected,
  onPress,
}: Readonly<{ label: string; selected: boolean; onPress: () => void }>) {
  const colors = useAppColors();
  // Taking the start value from the prop draws a pill that mounts selected in its final colours at
  // once; the effect below animates later changes.
  const selection = useSharedValue(selected ? 1 : 0);

  useEffect(() => {
    selection.value = withTiming(selected ? 1 : 0, { duration: TAB_FADE_MS });
  }, [selected, selection]);

  const selectedFill = withOpacity(colors.electricBlue, 0.22);
  // The same blue at zero opacity, so the fill fades by opacity alone instead of passing through
  // another colour. Halfway through the animation the opacity is 0.11.
  const unselectedFill = withOpacity(colors.electricBlue, 0);
  const pillStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(selection.value, [0, 1], [colors.deepBlue, colors.electricBlue]),
    backgroundColor: interpolateColor(selection.value, [0, 1], [unselectedFill, selectedFill]),
  }));

  // Border and fill fade over TAB_FADE_MS, while the label's colour changes at once with the prop.
  // The spoken label adds a word of context, since the tab's name alone does not say that it
  // concerns stickers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} (figurinhas)`}
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View
        style={[
          { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
          pillStyle,
        ]}
      >
        <HudLabel text={label} color={selected ? colors.electricBlue : colors.holographicBlue} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * One colour serves the icon, the border and the fill, with fillOpacity thinning the fill. A hint
 * equal to the label is left out, so that a screen reader does not say the same words twice, as
 * would happen for the delete button.
 */
function CircleButton({
  icon,
  color,
  fillOpacity,
  label,
  hint,
  onPress,
}: Readonly<{
  icon: MaterialIconName;
  color: CssColor;
  fillOpacity: number;
  label: string;
  /** What a tooltip would say; read out after the label. */
  hint: string;
  onPress: () => void;
}>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint === label ? undefined : hint}
      onPress={onPress}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        borderWidth: 1,
        borderColor: color,
        backgroundColor: withOpacity(color, fillOpacity),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={18} color={color} />
    </Pressable>
  );
}

export function AddStickerPackageButton({ onPress }: Readonly<{ onPress: () => void }>) {
  const colors = useAppColors();
  return (
    <CircleButton
      icon="add"
      color={colors.electricBlue}
      fillOpacity={0.18}
      label="Adicionar pacote"
      hint={`Adicionar pacote (${STICKERLY_SERVICE_NAME})`}
      onPress={onPress}
    />
  );
}

export function DeleteStickerPackageButton({ onPress }: Readonly<{ onPress: () => void }>) {
  const colors = useAppColors();
  return (
    <CircleButton
      icon="delete"
      color={colors.error}
      fillOpacity={0.14}
      label="Excluir pacote"
      hint="Excluir pacote"
      onPress={onPress}
    />
  );
}

/**
 * Equal to the height of the picker's package row, so the icons fill it exactly; raising this
 * value alone would make them overflow the row.
 */
const PACKAGE_ICON_SIZE = 32;

export function StickerPackageIcon({
  pack,
  selected,
  onPress,
}: Readonly<{ pack: StickerPackage; selected: boolean; onPress: () => void }>) {
  const colors = useAppColors();
  // A package with an empty icon address gets null: no image is mounted and the sparkle stays.
  const url = pack.iconUrl === '' ? null : ApiConfig.resolveUrl(pack.iconUrl);
  // The loaded and failed states are kept as addresses, not as flags. When the package's icon
  // changes, neither matches the new address any more, and loading starts over without an explicit
  // reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The sparkle covers the time before the image loads and any failure. After 'a' has loaded it is
  // hidden; if the address becomes 'b', the loaded 'a' no longer matches and it returns until 'b'
  // loads. A failed address is not tried again while this icon stays mounted.
  const showSparkle = url === null || loadedUrl !== url || failedUrl === url;
  return (
    <Pressable
      testID={`sticker-package-${pack.id}`}
      accessibilityRole="button"
      accessibilityLabel={pack.name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        width: PACKAGE_ICON_SIZE,
        height: PACKAGE_ICON_SIZE,
        borderRadius: PACKAGE_ICON_SIZE / 2,
        borderWidth: selected ? 1.5 : 1,
        borderColor: selected ? colors.electricBlue : colors.deepBlue,
        overflow: 'hidden',
      }}
    >
      {showSparkle ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: colors.nightBlue, alignItems: 'center', justifyContent: 'center' },
          ]}
        >
          <MaterialIcons name="auto-awesome" size={14} color={colors.holographicBlue} />
        </View>
      ) : null}
      {url !== null && failedUrl !== url ? (
        <CachedImage
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </Pressable>
  );
}

/** The picker's grid area when it has nothing to show. */
export function StickerPickerEmpty({
  emptyTitle,
  emptyMessage,
}: Readonly<{ emptyTitle: string; emptyMessage: string }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // With flexGrow the content fills the area and is centred when it is short, yet can still scroll
  // when the texts are taller than the grid area, for instance with large system fonts.
  return (
    <ScrollView
      contentContainerStyle={{
        flexGrow: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <MaterialIcons name="auto-awesome" size={32} color={colors.holographicBlue} />
      <Text style={[styles.h3, { fontSize: 15, textAlign: 'center', marginTop: 8 }]}>
        {emptyTitle}
      </Text>
      {emptyMessage !== '' ? (
        <Text style={[styles.bodyMuted, { textAlign: 'center', marginTop: 4 }]}>
          {emptyMessage}
        </Text>
      ) : null}
    </ScrollView>
  );
}
