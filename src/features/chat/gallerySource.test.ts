/*
 * Checks how numbered pages are translated into the platform's cursors, using an in-memory gallery
 * that records the cursor of each page request. The recorded list shows which pages were really
 * read, so the tests can tell a remembered cursor from a repeated walk.
 */
import type { GalleryAccess, GalleryAlbum } from '@/platform/mediaLibrary';
import { galleryAssets } from '@test/memoryGallerySource';

import { PhotoManagerGallerySource } from './gallerySource';

// A gallery that pages by cursor as the platform does: the cursor is the id of a page's last asset.
function cursorGallery(count: number) {
  const assets = galleryAssets(count);
  const pageRequests: (string | null)[] = [];
  const gallery: GalleryAccess = {
    fileOf: async () => null,
    requestPermission: async () => 'full',
    thumbnailOf: async () => null,
    allMediaAlbum: async () => (count > 0 ? { id: null, assetCount: count } : null),
    async assetPage(_album: GalleryAlbum, { first, after }) {
      pageRequests.push(after);
      // Reading resumes after the cursor's asset: 'a9' has index 9, so the page starts at 10.
      const start = after === null ? 0 : assets.findIndex((asset) => asset.id === after) + 1;
      const page = assets.slice(start, start + first);
      const hasNextPage = start + first < assets.length;
      return { assets: page, endCursor: page.at(-1)?.id ?? null, hasNextPage };
    },
  };
  return { gallery, pageRequests };
}

const ids = (assets: readonly { id: string }[]) => assets.map((asset) => asset.id);

describe('PhotoManagerGallerySource', () => {
  it('turns page numbers into cursors, walking to a page asked for out of order', async () => {
    const { gallery, pageRequests } = cursorGallery(25);
    const source = new PhotoManagerGallerySource(gallery);
    expect(ids(await source.recent(2, 10))).toEqual(
      galleryAssets(25)
        .slice(20)
        .map((a) => a.id),
    );
    // Two reads discover where pages 1 and 2 start, and the third fetches page 2 itself.
    expect(pageRequests).toEqual([null, 'a9', 'a19']);

    // Known cursors are not walked again.
    expect(ids(await source.recent(1, 10))).toEqual(ids(galleryAssets(20).slice(10)));
    expect(pageRequests.slice(3)).toEqual(['a9']);
  });

  it('gives an empty page past the end and when the gallery has no album', async () => {
    // Fifteen assets fill only pages 0 and 1, so the walk towards page 3 ends early.
    expect(await new PhotoManagerGallerySource(cursorGallery(15).gallery).recent(3, 10)).toEqual(
      [],
    );
    const empty = new PhotoManagerGallerySource(cursorGallery(0).gallery);
    expect(await empty.recent(0, 80)).toEqual([]);
    expect(await empty.hasMore(0, 80)).toBe(false);
  });

  // The exact multiple is the edge: after page 1, 2 × 80 = 160 is not below 160 but is below 161.
  it.each([
    [160, 0, true],
    [160, 1, false],
    [161, 1, true],
  ])('with %i assets, a page after page %i exists: %s', async (count, page, expected) => {
    const source = new PhotoManagerGallerySource(cursorGallery(count).gallery);
    expect(await source.hasMore(page, 80)).toBe(expected);
  });
});
