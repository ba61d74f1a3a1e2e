import { getAssetInfoAsync } from 'expo-media-library/legacy';

import type { MediaLibrary } from './mediaLibraryTypes';

export type { GalleryAsset, GalleryAssetKind, MediaLibrary } from './mediaLibraryTypes';

export const mediaLibrary: MediaLibrary = {
  async fileOf(asset) {
    const info = await getAssetInfoAsync(asset.id);
    return info.localUri ?? info.uri ?? null;
  },
};
