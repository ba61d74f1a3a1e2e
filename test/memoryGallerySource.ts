// A gallery held in memory for tests of the media picker and its callers.
import type { GallerySource } from '@/features/chat/gallerySource';
import type { PickerGallery } from '@/features/chat/MediaPickerSheet';
import type { GalleryAsset, GalleryPermission } from '@/platform/mediaLibrary';

export function galleryAsset(id: string, fields: Partial<GalleryAsset> = {}): GalleryAsset {
  return { id, title: `${id}.jpg`, kind: 'image', width: 100, height: 100, duration: 0, ...fields };
}

/** `count` images named a0, a1, … in gallery order. */
export function galleryAssets(count: number, prefix = 'a'): GalleryAsset[] {
  return Array.from({ length: count }, (_, i) => galleryAsset(`${prefix}${i}`));
}

/** Pages sliced from a list; records every call as "recent 0 80" or "hasMore 0 80". */
export class MemoryGallerySource implements GallerySource {
  readonly calls: string[] = [];
  /** Pages whose `recent` call rejects. */
  readonly failingPages = new Set<number>();

  constructor(readonly assets: readonly GalleryAsset[]) {}

  async recent(page: number, pageSize: number): Promise<readonly GalleryAsset[]> {
    this.calls.push(`recent ${page} ${pageSize}`);
    if (this.failingPages.has(page)) throw new Error(`page ${page} failed`);
    return this.assets.slice(page * pageSize, (page + 1) * pageSize);
  }

  async hasMore(page: number, pageSize: number): Promise<boolean> {
    this.calls.push(`hasMore ${page} ${pageSize}`);
    return (page + 1) * pageSize < this.assets.length;
  }
}

/** A picker gallery that answers the permission request with `permission` and has no thumbnails. */
export function memoryPickerGallery(permission: GalleryPermission = 'full'): PickerGallery {
  return {
    requestPermission: async () => permission,
    thumbnailOf: async () => null,
  };
}
