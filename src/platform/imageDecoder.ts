import { Image } from 'expo-image';

export type ImageSize = { readonly width: number; readonly height: number };

/** Decodes image bytes far enough to know their size in pixels. */
export interface ImageDecoder {
  /** Rejects when the bytes are no image the platform can decode. */
  decodeSize(bytes: Uint8Array, mimeType: string): Promise<ImageSize>;
}

export function toBase64(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return btoa(binary);
}

// The bytes go in as a data address, so the image decoded is the one that was read and hashed,
// whatever happens to its file meanwhile.
export const imageDecoder: ImageDecoder = {
  async decodeSize(bytes, mimeType) {
    const image = await Image.loadAsync(`data:${mimeType};base64,${toBase64(bytes)}`);
    try {
      return {
        width: Math.round(image.width * image.scale),
        height: Math.round(image.height * image.scale),
      };
    } finally {
      image.release();
    }
  },
};
