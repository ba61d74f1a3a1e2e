export type GalleryAssetKind = 'image' | 'video' | 'audio' | 'other';

/** One photo or video of the device gallery. */
export type GalleryAsset = {
  readonly id: string;
  /** The file name the gallery shows, when it has one. */
  readonly title: string | null;
  readonly kind: GalleryAssetKind;
  readonly width: number;
  readonly height: number;
  /** Seconds; 0 for still images. */
  readonly duration: number;
};

/** The device gallery. */
export interface MediaLibrary {
  /** The local file of an asset; null when it has none. Rejects when the gallery fails. */
  fileOf(asset: GalleryAsset): Promise<string | null>;
}
