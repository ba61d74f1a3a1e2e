/** @jest-environment node */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ExternalShare } from '@/platform/externalShare';
import { createNodeFileSystem } from '@test/nodeFileSystem';

import { clearShareImages, deleteShareImages, shareImageFile } from './shareImageFiles';

/**
 * clearShareImages looks only at sharesFiles, so the share function can do nothing.
 */
const share = (sharesFiles: boolean): ExternalShare => ({ sharesFiles, share: async () => {} });
/** Lets the started deletions reach the disk. */
async function flush(): Promise<void> {
  // clearShareImages returns no promise to await, so its deletions get 20 rounds of about 5 ms,
  // roughly 100 ms in all.
  for (let round = 0; round < 20; round += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('shareImageFile', () => {
  // The address is lowercased and searched for ".png", so "A.PNG?size=2" still counts as PNG. An
  // address without an extension becomes JPEG.
  it.each([
    ['https://cdn.test/a.png', 'png', 'image/png'],
    ['https://cdn.test/A.PNG?size=2', 'png', 'image/png'],
    ['/media/a.jpeg', 'jpg', 'image/jpeg'],
    ['/media/a', 'jpg', 'image/jpeg'],
  ])('%s becomes a .%s file', (url, extension, mimeType) => {
    const files = createNodeFileSystem();
    expect(shareImageFile(url, files, 42)).toEqual({
      path: path.join(files.root, `brivano_share_42.${extension}`),
      mimeType,
    });
  });
});

describe('deleting share images', () => {
  // Two names carry the share prefix; the third does not and has to survive.
  const seed = () => {
    const files = createNodeFileSystem();
    for (const name of ['brivano_share_1.png', 'brivano_share_2.jpg', 'viewonce_3.mp4']) {
      writeFileSync(path.join(files.root, name), 'x');
    }
    return files;
  };

  it('deletes only the share images of the temporary directory', async () => {
    const files = seed();
    await deleteShareImages(files);
    expect(readdirSync(files.root)).toEqual(['viewonce_3.mp4']);
  });

  it('goes on past a share image that cannot be deleted', async () => {
    const files = seed();
    // Only the first file's deletion fails. That failure is caught for the file alone, so the
    // second one still goes.
    files.failWhen('delete', (target) => target.endsWith('brivano_share_1.png'));
    await deleteShareImages(files);
    expect(readdirSync(files.root)).toEqual(['brivano_share_1.png', 'viewonce_3.mp4']);
  });

  it('at session end, only where shares carry files', async () => {
    const kept = seed();
    clearShareImages(kept, share(false));
    const cleared = seed();
    clearShareImages(cleared, share(true));
    await flush();

    // All three files remain: without file sharing the function returns before it lists the
    // directory.
    expect(readdirSync(kept.root)).toHaveLength(3);
    expect(readdirSync(cleared.root)).toEqual(['viewonce_3.mp4']);
  });

  it('at session end, a directory that cannot be read is no failure', async () => {
    const files = { ...createNodeFileSystem(), list: () => Promise.reject(new Error('denied')) };
    expect(() => clearShareImages(files, share(true))).not.toThrow();
    // The rejection arrives after the call has returned, so waiting here gives an unhandled one
    // time to surface within this test.
    await flush();
  });
});
