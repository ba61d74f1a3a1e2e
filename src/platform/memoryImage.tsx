import { Image } from 'expo-image';
import { useMemo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { toBase64 } from './imageDecoder';

/** How the image fills its box. */
export type MemoryImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type MemoryImageProps = Readonly<{
  bytes: Uint8Array;
  mimeType: string;
  fit: MemoryImageFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The image is on screen. */
  onLoad?: () => void;
  /** The bytes could not be decoded. */
  onError?: () => void;
}>;

/** An image decoded from bytes held in memory; nothing of it is written to the disk cache. */
export function MemoryImage({
  bytes,
  mimeType,
  fit,
  style,
  testID,
  onLoad,
  onError,
}: MemoryImageProps) {
  const uri = useMemo(() => `data:${mimeType};base64,${toBase64(bytes)}`, [bytes, mimeType]);
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      cachePolicy="none"
      style={style}
      testID={testID}
      onLoad={onLoad && (() => onLoad())}
      onError={onError && (() => onError())}
    />
  );
}
