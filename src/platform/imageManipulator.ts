import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type RenderedImage = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
};

/** Bounds for a re-encoded picture; it is scaled down to meet them, never up. */
export type JpegBounds = { readonly maxWidth?: number; readonly maxSide?: number };

export interface ImageEditor {
  /** Re-encodes a picture file as a JPEG file within `bounds`; `quality` from 0 to 1. */
  renderJpeg(uri: string, bounds: JpegBounds, quality: number): Promise<RenderedImage>;
}

/** The scale (at most 1) that brings a picture of this size within the bounds. */
export function scaleWithin(width: number, height: number, bounds: JpegBounds): number {
  let scale = 1;
  if (bounds.maxWidth !== undefined && width > 0) scale = Math.min(scale, bounds.maxWidth / width);
  const side = Math.max(width, height);
  if (bounds.maxSide !== undefined && side > 0) scale = Math.min(scale, bounds.maxSide / side);
  return scale;
}

export const imageEditor: ImageEditor = {
  async renderJpeg(uri, bounds, quality) {
    const source = await ImageManipulator.manipulate(uri).renderAsync();
    try {
      const scale = scaleWithin(source.width, source.height, bounds);
      const context = ImageManipulator.manipulate(source);
      if (scale < 1) {
        context.resize({
          width: Math.max(1, Math.round(source.width * scale)),
          height: Math.max(1, Math.round(source.height * scale)),
        });
      }
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        return { uri: saved.uri, width: saved.width, height: saved.height };
      } finally {
        image.release();
      }
    } finally {
      source.release();
    }
  },
};
