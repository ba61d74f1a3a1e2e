import {
  mediaLibrary,
  type GalleryAccess,
  type GalleryAlbum,
  type GalleryAsset,
} from '@/platform/mediaLibrary';

/** The device gallery read in numbered pages, newest first. */
export interface GallerySource {
  /** The assets of page `page` (0 = newest); empty when the gallery has no album. */
  recent(page: number, pageSize: number): Promise<readonly GalleryAsset[]>;
  /** Whether a page after `page` exists. */
  hasMore(page: number, pageSize: number): Promise<boolean>;
}

/**
 * The gallery's album of every image and video. The platform pages by cursor, so the cursor at
 * which each page starts is remembered as pages are read; a page asked for out of order is
 * reached by walking the pages before it.
 */
export class PhotoManagerGallerySource implements GallerySource {
  // Per album and page size: the cursor each page starts after (page 0 from the start).
  private readonly cursors = new Map<string, (string | null)[]>();

  constructor(private readonly gallery: GalleryAccess = mediaLibrary) {}

  async recent(page: number, pageSize: number): Promise<readonly GalleryAsset[]> {
    const album = await this.all();
    if (album === null) return [];
    const starts = this.startsOf(album, pageSize);
    if (!(await this.reach(album, page, pageSize, starts))) return [];
    const result = await this.gallery.assetPage(album, { first: pageSize, after: starts[page] });
    this.remember(starts, page, result.hasNextPage ? result.endCursor : null);
    return result.assets;
  }

  async hasMore(page: number, pageSize: number): Promise<boolean> {
    const album = await this.all();
    if (album === null) return false;
    return (page + 1) * pageSize < album.assetCount;
  }

  private all(): Promise<GalleryAlbum | null> {
    return this.gallery.allMediaAlbum();
  }

  private startsOf(album: GalleryAlbum, pageSize: number): (string | null)[] {
    const key = `${album.id ?? ''}/${pageSize}`;
    let starts = this.cursors.get(key);
    if (!starts) {
      starts = [null];
      this.cursors.set(key, starts);
    }
    return starts;
  }

  // Reads the pages before `page` whose end cursors are not known yet; false when it is missing.
  private async reach(
    album: GalleryAlbum,
    page: number,
    pageSize: number,
    starts: (string | null)[],
  ): Promise<boolean> {
    while (starts.length <= page) {
      const last = starts.length - 1;
      const result = await this.gallery.assetPage(album, {
        first: pageSize,
        after: starts[last],
      });
      if (!result.hasNextPage || result.endCursor === null) return false;
      this.remember(starts, last, result.endCursor);
    }
    return true;
  }

  private remember(starts: (string | null)[], page: number, endCursor: string | null): void {
    if (endCursor !== null && starts.length === page + 1) starts.push(endCursor);
  }
}
