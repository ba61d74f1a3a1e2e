import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors } from '@/app/theme/LocalPalette';
import { ApiConfig } from '@/data/apiConfig';
import { CachedImage } from '@/platform/cachedImage';

import { avatarInitials, avatarPalette } from './avatarLook';
import { shadow } from './boxStyle';
import { LinearGradientFill } from './LinearGradientFill';

export type UserAvatarProps = Readonly<{
  name: string;
  /** Chooses the gradient; `name` when absent. */
  seed?: string;
  /** The server's path of the picture; initials on a gradient when absent. */
  imageUrl?: string | null;
  /** The diameter. */
  size: number;
  /** An accent ring with a soft glow. */
  ring?: boolean;
}>;

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/** A round avatar: the picture, or the initials of the name on colours drawn from the seed. */
export function UserAvatar({ name, seed, imageUrl, size, ring = false }: UserAvatarProps) {
  const colors = useAppColors();
  const url = imageUrl ? ApiConfig.resolveUrl(imageUrl) : null;
  // Remembers which address failed, so a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== null && failedUrl !== url;

  const initials = (
    <Text
      style={{
        color: colors.techWhite,
        fontSize: 0.38 * size,
        fontFamily: fontFamilyFor('Inter', 800),
      }}
    >
      {avatarInitials(name)}
    </Text>
  );

  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          alignItems: 'center',
          justifyContent: 'center',
        },
        url !== null && { backgroundColor: colors.nightBlue },
        ring && {
          borderColor: colors.accentInk,
          borderWidth: 1.5,
          boxShadow: [shadow(colors.glowSmall, 8)],
        },
      ]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
          },
        ]}
      >
        {url === null ? (
          <LinearGradientFill
            gradient={{
              start: TOP_LEFT,
              end: BOTTOM_RIGHT,
              colors: avatarPalette(seed ?? name),
              stops: [0, 1],
            }}
          />
        ) : null}
        {showImage ? (
          <CachedImage
            testID="avatar-image"
            source={{ uri: url }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailedUrl(url)}
          />
        ) : (
          initials
        )}
      </View>
    </View>
  );
}
