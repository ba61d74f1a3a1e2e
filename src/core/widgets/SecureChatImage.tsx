import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { STICKER_MIME_TYPES, StickerImportValidator } from '@/core/utils/stickerImportValidator';
import { useStillShown } from '@/core/utils/useStillShown';
import { Services } from '@/data/services';
import { imageDecoder as platformImageDecoder, type ImageDecoder } from '@/platform/imageDecoder';
import { MemoryImage, type MemoryImageFit } from '@/platform/memoryImage';

import {
  cachedChatImage,
  clearSecureChatImageCache,
  loadSecureChatImage,
  secureChatImageKey,
  type ChatImageBytesSource,
} from './secureChatImageBytes';

export type SecureChatImageProps = Readonly<{
  messageId: string;
  /** Which media item of the message: 0 for a single image, the position in an album. */
  index: number;
  /** Cover in bubbles, contain in the full-screen viewers. */
  fit: MemoryImageFit;
  /** Shown while the bytes are loading. */
  placeholder: ReactNode;
  /** Shown when loading ended without bytes. */
  errorView: ReactNode;
  /** Receives the image's width ÷ height (0.5 to 3) once in the life of the view. */
  onRatio?: (ratio: number) => void;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The registry's API client by default; keep it the same from one render to the next. */
  source?: () => ChatImageBytesSource | null;
  imageDecoder?: ImageDecoder;
}>;

const FILL: ImageStyle = { width: '100%', height: '100%' };
const MIN_RATIO = 0.5;
const MAX_RATIO = 3;

/** The registry's client; none while the registry is not built. */
function registryChatImageSource(): ChatImageBytesSource | null {
  return Services.isReady ? Services.instance.api : null;
}

/** A finished load: the bytes of one key, or null when none came. */
type Loaded = { readonly key: string; readonly bytes: Uint8Array | null };

// The platforms sniff the real format; the type only has to name an image.
function mimeTypeOf(bytes: Uint8Array): string {
  const kind = StickerImportValidator.kindOf(bytes);
  return kind ? STICKER_MIME_TYPES[kind] : 'image/jpeg';
}

/** One image of a chat message, downloaded with the session's token and kept in memory only. */
export function SecureChatImage({
  messageId,
  index,
  fit,
  placeholder,
  errorView,
  onRatio,
  style,
  testID,
  source = registryChatImageSource,
  imageDecoder = platformImageDecoder,
}: SecureChatImageProps) {
  const key = secureChatImageKey(messageId, index);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const stillShown = useStillShown();
  const ratioReported = useRef(false);

  useEffect(() => {
    let current = true;
    void loadSecureChatImage(messageId, index, source).then((bytes) => {
      if (current) setLoaded({ key: secureChatImageKey(messageId, index), bytes });
    });
    return () => {
      current = false;
    };
  }, [messageId, index, source]);

  // A cached image shows at once; once loaded, the view keeps its bytes even when evicted.
  const cached = cachedChatImage(messageId, index);
  const result = loaded?.key === key ? loaded : cached ? { key, bytes: cached } : null;
  const bytes = result?.bytes ?? null;

  useEffect(() => {
    if (!bytes || !onRatio || ratioReported.current) return;
    ratioReported.current = true;
    imageDecoder.decodeSize(bytes, mimeTypeOf(bytes)).then(
      ({ width, height }) => {
        if (!(width >= 1 && height >= 1) || !stillShown()) return;
        onRatio(Math.min(MAX_RATIO, Math.max(MIN_RATIO, width / height)));
      },
      () => {
        // Without a size the bubble keeps its default shape.
      },
    );
  }, [bytes, onRatio, imageDecoder, stillShown]);

  if (!result) return <>{placeholder}</>;
  if (!bytes) return <>{errorView}</>;
  return (
    <MemoryImage
      bytes={bytes}
      mimeType={mimeTypeOf(bytes)}
      fit={fit}
      style={[FILL, style]}
      testID={testID}
    />
  );
}

/** Empties the memory cache of every chat image; part of the session end. */
SecureChatImage.clearCache = clearSecureChatImageCache;
