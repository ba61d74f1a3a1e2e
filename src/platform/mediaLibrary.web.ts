import type { MediaLibrary } from './mediaLibraryTypes';

export type { GalleryAsset, GalleryAssetKind, MediaLibrary } from './mediaLibraryTypes';

// Browsers give no access to a device gallery: no asset has a file.
export const mediaLibrary: MediaLibrary = {
  async fileOf() {
    return null;
  },
};
