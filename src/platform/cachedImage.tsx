import { Image, type ImageProps } from 'expo-image';

export type CachedImageProps = ImageProps;

/** A network image kept in the disk cache, so a picture seen once is not downloaded again. */
export function CachedImage(props: CachedImageProps) {
  return <Image cachePolicy="disk" {...props} />;
}
