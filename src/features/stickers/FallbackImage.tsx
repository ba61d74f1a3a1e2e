import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { CachedImage, type CachedImageProps } from '@/platform/cachedImage';

export type FallbackImageProps = Readonly<{
  /** Loaded as it is; the empty text shows the fallback. */
  uri: string;
  testID: string;
  /** Centred in the image's place when there is no address or the image cannot be shown. */
  fallback: ReactNode;
  /** The disk cache when absent. */
  cachePolicy?: CachedImageProps['cachePolicy'];
}>;

/** A sticker picture scaled to fit its box, or `fallback` when it fails. */
export function FallbackImage({ uri, testID, fallback, cachePolicy }: FallbackImageProps) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) {
    return (
      <View
        testID={`${testID}-fallback`}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        {fallback}
      </View>
    );
  }
  return (
    <CachedImage
      testID={testID}
      {...(cachePolicy !== undefined && { cachePolicy })}
      source={{ uri }}
      contentFit="contain"
      style={{ flex: 1 }}
      onError={() => setFailed(true)}
    />
  );
}
