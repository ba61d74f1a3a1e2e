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
  /** Where the gallery keeps it, when it said so; thumbnails are read from here. */
  readonly uri?: string | null;
};

/** The device gallery. */
export interface MediaLibrary {
  /** The local file of an asset; null when it has none. Rejects when the gallery fails. */
  fileOf(asset: GalleryAsset): Promise<string | null>;
}

/** The answer to the gallery permission request. */
export type GalleryPermission = 'full' | 'limited' | 'denied';

/** A set of gallery assets that can be read page by page. */
export type GalleryAlbum = {
  /** Null for the album of every image and video. */
  readonly id: string | null;
  readonly assetCount: number;
};

/** One page of an album; `endCursor` is where the next page starts. */
export type GalleryAssetPage = {
  readonly assets: readonly GalleryAsset[];
  readonly endCursor: string | null;
  readonly hasNextPage: boolean;
};

/**
 * A picture for a grid tile. `release` deletes what was made for the tile (a video frame); the
 * tile calls it once when it goes.
 */
export type GalleryThumbnail = { readonly uri: string; release(): void };

/** The device gallery as the media picker browses it. */
export interface GalleryAccess extends MediaLibrary {
  /** Asks for read access to images and videos. */
  requestPermission(): Promise<GalleryPermission>;
  /** The album of every image and video, newest first; null when the gallery has none. */
  allMediaAlbum(): Promise<GalleryAlbum | null>;
  /** Up to `first` assets of the album, newest first, after the cursor (null: from the start). */
  assetPage(
    album: GalleryAlbum,
    page: { readonly first: number; readonly after: string | null },
  ): Promise<GalleryAssetPage>;
  /**
   * What a grid tile draws of the asset: a photo's own file, a video's first frame (JPEG at
   * `quality`, from 0 to 1); null when there is none.
   */
  thumbnailOf(asset: GalleryAsset, quality: number): Promise<GalleryThumbnail | null>;
}
