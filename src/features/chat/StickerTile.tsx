/*
 * Draws one square sticker cell and reports taps and long presses together with the sticker it
 * shows. The addresses remembered as loaded and failed decide between a plain backdrop, a
 * broken-image mark and the image. A tap hands the sticker over first and then plays the shrink,
 * so picking does not wait for the animation, which runs on a shared value without rendering the
 * tile again.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { argbToCss, withOpacity } from '@/app/theme/color';
import { useAppColors } from '@/app/theme/LocalPalette';
import { EASE_OUT } from '@/core/animations/curves';
import { ApiConfig } from '@/data/apiConfig';
import type { Sticker } from '@/models/sticker';
import { CachedImage } from '@/platform/cachedImage';

export type StickerTileProps = Readonly<{
  sticker: Sticker;
  /** Side of the square cell. */
  size: number;
  onPress: (sticker: Sticker) => void;
  onLongPress: (sticker: Sticker) => void;
}>;

/**
 * Duration of each half; shrinking and growing back take 280 ms together.
 */
const PUNCH_MS = 140;
const PUNCHED_SCALE = 0.86;
const BROKEN_IMAGE_COLOR = argbToCss(0xff008cff);

/** One sticker of the picker's grid: shrinks briefly when tapped, a heart when favourited. */
export function StickerTile({ sticker, size, onPress, onLongPress }: StickerTileProps) {
  const colors = useAppColors();
  // Prefers the thumbnail and takes the full file when the thumbnail is null or undefined.
  const url = ApiConfig.resolveUrl(sticker.thumbUrl ?? sticker.fileUrl);
  // Holding the address instead of a flag makes a tile whose sticker image changes start over as
  // neither loaded nor failed.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const punch = useSharedValue(0);

  // The punch value runs from 0 at rest to 1 at the deepest point: 0 gives scale 1, 0.5 gives 0.93
  // and 1 gives 0.86.
  const scaleStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 1 - (1 - PUNCHED_SCALE) * punch.value }],
  }));

  const press = () => {
    onPress(sticker);
    // Restarted by every tap, so quick taps each get their own shrink.
    punch.value = withSequence(
      withTiming(1, { duration: PUNCH_MS, easing: EASE_OUT }),
      withTiming(0, { duration: PUNCH_MS, easing: EASE_OUT }),
    );
  };

  // A failure wins over a load: the image is unmounted and the mark appears on the backdrop. While
  // neither holds, the backdrop shows without an icon beneath the loading image.
  const failed = failedUrl === url;
  const loaded = loadedUrl === url;
  return (
    <Pressable
      testID={`sticker-${sticker.id}`}
      accessibilityRole="button"
      onPress={press}
      onLongPress={() => onLongPress(sticker)}
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, scaleStyle]}>
        {!loaded || failed ? (
          <View
            style={[
              StyleSheet.absoluteFill,
              {
                backgroundColor: colors.nightBlue,
                alignItems: 'center',
                justifyContent: 'center',
              },
            ]}
          >
            {failed ? (
              <MaterialIcons
                testID="sticker-broken-image"
                name="broken-image"
                size={18}
                color={BROKEN_IMAGE_COLOR}
              />
            ) : null}
          </View>
        ) : null}
        {failed ? null : (
          <CachedImage
            source={{ uri: url }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoadedUrl(url)}
            onError={() => setFailedUrl(url)}
          />
        )}
        {sticker.favorited ? (
          <View
            testID="sticker-favorite-badge"
            style={{
              position: 'absolute',
              top: 2,
              right: 2,
              width: 17,
              height: 17,
              borderRadius: 8.5,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withOpacity(colors.absoluteBlack, 0.7),
            }}
          >
            <MaterialIcons name="favorite" size={11} color={colors.error} />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}
