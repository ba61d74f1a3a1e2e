import type { GalleryAccess } from './mediaLibraryTypes';

export type {
  GalleryAccess,
  GalleryAlbum,
  GalleryAsset,
  GalleryAssetKind,
  GalleryAssetPage,
  GalleryPermission,
  GalleryThumbnail,
  MediaLibrary,
} from './mediaLibraryTypes';

// Browsers give no access to a device gallery: no permission, no album, no files.
export const mediaLibrary: GalleryAccess = {
  async fileOf() {
    return null;
  },
  async requestPermission() {
    return 'denied';
  },
  async allMediaAlbum() {
    return null;
  },
  async assetPage() {
    return { assets: [], endCursor: null, hasNextPage: false };
  },
  async thumbnailOf() {
    return null;
  },
};
