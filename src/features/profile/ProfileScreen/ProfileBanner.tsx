import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hslToCss } from '@/core/widgets/avatarLook';
import { LinearGradientFill } from '@/core/widgets/LinearGradientFill';
import { ApiConfig } from '@/data/apiConfig';
import type { BrivanoUser } from '@/models/brivanoUser';
import { CachedImage } from '@/platform/cachedImage';

export const BANNER_HEIGHT = 157;

/** The two hues of the default banner: the seed's UTF-16 code units summed, times 7. */
export function bannerHues(seed: string): readonly [number, number] {
  let sum = 0;
  for (let i = 0; i < seed.length; i += 1) sum += seed.charCodeAt(i);
  const hue = (sum * 7) % 360;
  return [hue, (hue + 40) % 360];
}

type ProfileBannerProps = Readonly<{
  user: Pick<BrivanoUser, 'bannerUrl' | 'avatarSeed' | 'nickname'>;
}>;

/** The banner picture across the top of the header, or the user's own gradient. */
export function ProfileBanner({ user }: ProfileBannerProps) {
  const url = user.bannerUrl ? ApiConfig.resolveUrl(user.bannerUrl) : null;
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  const [hue, secondHue] = bannerHues(user.avatarSeed ?? user.nickname);
  return (
    <View style={{ height: BANNER_HEIGHT, overflow: 'hidden' }}>
      {/* The gradient stays under the picture while it loads and in its place when it fails. */}
      {shownUrl !== url || url === null ? (
        <View testID="banner-fallback" style={StyleSheet.absoluteFill}>
          <LinearGradientFill
            gradient={{
              start: { x: 0, y: 0 },
              end: { x: 1, y: 1 },
              colors: [hslToCss(hue, 0.55, 0.28), hslToCss(secondHue, 0.6, 0.12)],
              stops: [0, 1],
            }}
          />
        </View>
      ) : null}
      {url !== null ? (
        <CachedImage
          testID="banner-image"
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setShownUrl(url)}
          onError={() => setShownUrl(null)}
        />
      ) : null}
    </View>
  );
}
