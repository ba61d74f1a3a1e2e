/*
 * Serves the device gallery through expo-media-library. The path runs from permission to the album
 * of all media, then to its pages, each continued by handing back the previous end cursor, and to
 * a thumbnail per asset. The album's count and its pages share one query, so they cover the same
 * kinds of asset. Nothing is kept between calls; the cursor lives with the caller.
 */
import {
  getAssetInfoAsync,
  getAssetsAsync,
  requestPermissionsAsync,
  type Asset,
  type AssetsOptions,
  type MediaTypeValue,
} from 'expo-media-library/legacy';

import { fileSystem } from './fileSystem';
import type { GalleryAccess, GalleryAsset, GalleryAssetKind } from './mediaLibraryTypes';
import { videoThumbnails } from './videoThumbnails';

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

const KINDS: Readonly<Record<MediaTypeValue, GalleryAssetKind>> = {
  photo: 'image',
  video: 'video',
  pairedVideo: 'video',
  audio: 'audio',
  unknown: 'other',
};

// Images and videos, newest first: the order every page of the picker follows.
const MEDIA_QUERY: AssetsOptions = {
  mediaType: ['photo', 'video'],
  sortBy: [['creationTime', false]],
};

/**
 * An empty file name becomes null, and a media type missing from KINDS becomes 'other'.
 */
function toGalleryAsset(asset: Asset): GalleryAsset {
  return {
    id: asset.id,
    title: asset.filename || null,
    kind: KINDS[asset.mediaType] ?? 'other',
    width: asset.width,
    height: asset.height,
    duration: asset.duration,
    uri: asset.uri,
  };
}

/**
 * An address that came with the asset spares a second gallery query, whereas fileOf asks each
 * time.
 */
async function addressOf(asset: GalleryAsset): Promise<string | null> {
  if (asset.uri) return asset.uri;
  const info = await getAssetInfoAsync(asset.id);
  return info.localUri ?? info.uri ?? null;
}

export const mediaLibrary: GalleryAccess = {
  async fileOf(asset) {
    const info = await getAssetInfoAsync(asset.id);
    return info.localUri ?? info.uri ?? null;
  },

  async requestPermission() {
    const answer = await requestPermissionsAsync(false, ['photo', 'video']);
    if (!answer.granted) return 'denied';
    return answer.accessPrivileges === 'limited' ? 'limited' : 'full';
  },

  async allMediaAlbum() {
    // One asset is requested because only the total is wanted.
    const { totalCount } = await getAssetsAsync({ ...MEDIA_QUERY, first: 1 });
    return totalCount > 0 ? { id: null, assetCount: totalCount } : null;
  },

  async assetPage(album, { first, after }) {
    // Spreading false adds no key, so a null cursor or album id is left out of the query rather
    // than sent as null.
    const page = await getAssetsAsync({
      ...MEDIA_QUERY,
      first,
      ...(after !== null && { after }),
      ...(album.id !== null && { album: album.id }),
    });
    return {
      assets: page.assets.map(toGalleryAsset),
      endCursor: page.endCursor || null,
      hasNextPage: page.hasNextPage,
    };
  },

  // A photo is drawn from its own file (the image view decodes it at tile size and caches it):
  // only a video's frame is a file of its own, deleted when its tile goes.
  async thumbnailOf(asset, quality) {
    const address = await addressOf(asset);
    if (address === null) return null;
    // The address is the gallery's own file, so releasing it must delete nothing.
    if (asset.kind !== 'video') return { uri: address, release: () => undefined };
    const frame = await videoThumbnails.frameAt(address, { timeMs: 0, quality });
    return {
      uri: frame.uri,
      // The caller gets nothing to wait on, so a failed delete is swallowed here rather than left
      // as an unhandled rejection.
      release: () => void fileSystem.delete(frame.uri).catch(() => undefined),
    };
  },
};
