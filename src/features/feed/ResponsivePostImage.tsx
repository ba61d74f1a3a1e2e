import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppColors } from '@/app/theme/LocalPalette';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { CachedImage } from '@/platform/cachedImage';

import {
  DEFAULT_IMAGE_RATIO,
  knownImageRatios,
  mediaBoxHeight,
  useUsableScreenHeight,
  type MediaHeightLimits,
} from './mediaLayout';
import { useMediaRequest } from './mediaRequest';

export type ResponsivePostImageProps = MediaHeightLimits &
  Readonly<{
    /** Absolute address of the image. */
    url: string;
    /** Corner radius. */
    radius: number;
  }>;

type LoadPhase = 'loading' | 'shown' | 'failed';

/**
 * A post's image at the height its ratio asks for, within limits of the screen height, stretched
 * to fill that box exactly. Ratios measured once are remembered by URL for the whole process.
 */
export function ResponsivePostImage({
  url,
  radius,
  minHeightFactor,
  maxHeightFactor,
}: ResponsivePostImageProps) {
  const usableHeight = useUsableScreenHeight();
  const [width, setWidth] = useState(0);
  // The ratio and the load phase belong to one URL; a new URL starts from what is known of it.
  const [measured, setMeasured] = useState<{ url: string; ratio: number } | null>(null);
  const [phase, setPhase] = useState<{ url: string; phase: LoadPhase } | null>(null);
  const request = useMediaRequest(url);

  const ratio =
    (measured?.url === url ? measured.ratio : knownImageRatios.get(url)) ?? DEFAULT_IMAGE_RATIO;
  const shownPhase = phase?.url === url ? phase.phase : 'loading';
  const height = mediaBoxHeight(width, ratio, usableHeight, { minHeightFactor, maxHeightFactor });

  const remember = (value: number) => {
    knownImageRatios.set(url, value);
    if (value !== ratio) setMeasured({ url, ratio: value });
  };

  return (
    <View
      testID="post-image"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={{ alignSelf: 'stretch', height, borderRadius: radius, overflow: 'hidden' }}
    >
      {shownPhase !== 'shown' ? (
        <ImagePlaceholder icon={shownPhase === 'failed' ? 'image-not-supported' : 'broken-image'} />
      ) : null}
      {request !== null && shownPhase !== 'failed' ? (
        <CachedImage
          testID="post-image-picture"
          source={request}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          onLoad={({ source }) => {
            setPhase({ url, phase: 'shown' });
            if (source.width > 0 && source.height > 0) remember(source.width / source.height);
          }}
          onError={() => setPhase({ url, phase: 'failed' })}
        />
      ) : null}
    </View>
  );
}

function ImagePlaceholder({ icon }: Readonly<{ icon: MaterialIconName }>) {
  const colors = useAppColors();
  return (
    <View
      testID={`image-placeholder-${icon}`}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.bluishBlack, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      <MaterialIcons name={icon} size={40} color={colors.deepBlue} />
    </View>
  );
}
