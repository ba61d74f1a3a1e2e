/*
 * Follows a gallery asset to the file that gets uploaded, and a camera capture to its result, with
 * fakes in place of the device. The fake editor writes its output into the same directory that
 * receives the finished uploads, so a test can read the final bytes and also notice an
 * intermediate file left behind. Its text output names the source path and the bound, which ties
 * each result to the render it came from. The camera tests need no files, just a picker that
 * resolves, resolves to null or rejects.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ImageEditor, JpegBounds } from '@/platform/imageManipulator';
import type { ImagePicker } from '@/platform/imagePicker';
import type { GalleryAsset, MediaLibrary } from '@/platform/mediaLibrary';

import { createNodeFileSystem } from '../../../test/nodeFileSystem';
import { assetToUploadFile, CAMERA_ERROR, pickCameraImage, pickCameraVideo } from './galleryPicker';

/**
 * Defaults to a still image, the one kind that is re-encoded; a test overrides just the fields it
 * is about.
 */
const asset = (fields: Partial<GalleryAsset>): GalleryAsset => ({
  id: '42',
  title: 'IMG_0042.JPG',
  kind: 'image',
  width: 4000,
  height: 3000,
  duration: 0,
  ...fields,
});

function setUp() {
  const fileSystem = createNodeFileSystem();
  const renders: { uri: string; bounds: JpegBounds; quality: number }[] = [];
  const mediaLibrary: MediaLibrary = {
    // Nothing exists at this path. The fake editor only copies the path into its output, so no
    // source picture is needed.
    fileOf: async (a) => `/gallery/${a.id}/${a.title ?? 'untitled'}`,
  };
  const imageEditor: ImageEditor = {
    async renderJpeg(uri, bounds, quality) {
      renders.push({ uri, bounds, quality });
      // The render was pushed just before, so numbering starts at render-1.jpg and two renders
      // never share an output file.
      const out = path.join(fileSystem.root, `render-${renders.length}.jpg`);
      writeFileSync(out, `jpeg of ${uri} within ${bounds.maxSide}`);
      return { uri: out, width: 1600, height: 1200 };
    },
  };
  return { fileSystem, renders, deps: { mediaLibrary, imageEditor, fileSystem } };
}

describe('assetToUploadFile', () => {
  it('re-encodes a still image as a JPEG named by asset id and bound, one file per bound', async () => {
    const { deps, renders, fileSystem } = setUp();

    // Empty options leave maxSide to its default of 1600. The bound is part of the file name, so
    // the 720 rendering of the same asset does not replace this one.
    const large = await assetToUploadFile(asset({}), {}, deps);
    const small = await assetToUploadFile(asset({}), { maxSide: 720 }, deps);

    expect(large).toBe(path.join(fileSystem.root, 'brivano_42_1600.jpg'));
    expect(small).toBe(path.join(fileSystem.root, 'brivano_42_720.jpg'));
    expect(readFileSync(large!, 'utf8')).toBe('jpeg of /gallery/42/IMG_0042.JPG within 1600');
    expect(renders.map(({ bounds, quality }) => [bounds, quality])).toEqual([
      [{ maxSide: 1600 }, 0.85],
      [{ maxSide: 720 }, 0.85],
    ]);
    // The editor's own output files are not left behind.
    expect(readdirSync(fileSystem.root).sort()).toEqual([
      'brivano_42_1600.jpg',
      'brivano_42_720.jpg',
    ]);
  });

  it('overwrites the file of an asset re-encoded again with the same bound', async () => {
    const { deps } = setUp();
    const first = await assetToUploadFile(asset({}), {}, deps);
    // Same id and bound give the same path. The stale text would survive if the second call reused
    // an existing file instead of rendering again.
    writeFileSync(first!, 'stale');
    expect(await assetToUploadFile(asset({}), {}, deps)).toBe(first);
    expect(readFileSync(first!, 'utf8')).toContain('jpeg of');
  });

  it('keeps only letters, digits, "_" and "-" of the asset id in the file name', async () => {
    const { deps, fileSystem } = setUp();
    // Dots, slashes, the space and the colon are removed, which leaves "xAB-1_234". With the
    // slashes kept, joining the name to the temporary directory could lead out of it.
    const file = await assetToUploadFile(asset({ id: '../../x/AB-1_2 3:4' }), {}, deps);
    expect(file).toBe(path.join(fileSystem.root, 'brivano_xAB-1_234_1600.jpg'));
  });

  // Two routes end in the original file: a video or a GIF returns before any rendering, while the
  // audio asset reaches jpegRendering, gets null there and falls back to the library's file.
  it.each([
    ['a video', asset({ kind: 'video', title: 'clip.mp4' }), '/gallery/42/clip.mp4'],
    ['a GIF named in capitals', asset({ title: 'FUNNY.GIF' }), '/gallery/42/FUNNY.GIF'],
    [
      'an asset that is neither image nor video',
      asset({ kind: 'audio', title: 'a.m4a' }),
      '/gallery/42/a.m4a',
    ],
  ])('passes %s through as its own file', async (_, given, expected) => {
    const { deps, renders } = setUp();
    expect(await assetToUploadFile(given, {}, deps)).toBe(expected);
    // The path alone would not show a wasted render; a GIF turned into a JPEG would also lose its
    // animation.
    expect(renders).toEqual([]);
  });

  // A null title is treated as an empty one, which has no ".gif" ending, so the asset's kind
  // decides.
  it('takes an image without a title as a still image', async () => {
    const { deps, fileSystem } = setUp();
    expect(await assetToUploadFile(asset({ title: null }), {}, deps)).toBe(
      path.join(fileSystem.root, 'brivano_42_1600.jpg'),
    );
  });

  it.each([
    ['the gallery fails', { fileOf: () => Promise.reject(new Error('gone')) }, undefined],
    ['the editor fails', undefined, { renderJpeg: () => Promise.reject(new Error('bad image')) }],
  ])('gives nothing when %s', async (_, mediaLibrary, imageEditor) => {
    const { deps } = setUp();
    // Spreading undefined adds nothing, so each row replaces one dependency and the other fakes
    // keep working.
    const given = {
      ...deps,
      ...(mediaLibrary && { mediaLibrary }),
      ...(imageEditor && { imageEditor }),
    };
    expect(await assetToUploadFile(asset({}), {}, given)).toBeNull();
  });
});

describe('camera capture', () => {
  // One function serves both captures, so the same table can drive either pick function.
  const picker = (take: () => Promise<string | null>): ImagePicker => ({
    takePhoto: take,
    takeVideo: take,
  });

  it.each([
    ['pickCameraImage', pickCameraImage],
    ['pickCameraVideo', pickCameraVideo],
  ])('%s gives the file, a cancellation or the error', async (_, pick) => {
    expect(await pick(picker(async () => 'file:///cache/shot'))).toEqual({
      file: 'file:///cache/shot',
      error: null,
      cancelled: false,
    });
    expect(await pick(picker(async () => null))).toEqual({
      file: null,
      error: null,
      cancelled: true,
    });
    // The thrown message is dropped: the result carries the fixed text meant for the user, and
    // cancelled stays false so that a failure is not taken for a cancellation.
    expect(await pick(picker(() => Promise.reject(new Error('no camera'))))).toEqual({
      file: null,
      error: CAMERA_ERROR,
      cancelled: false,
    });
  });

  it('uses the photo capture for images and the video capture for videos', async () => {
    const taken: string[] = [];
    const both: ImagePicker = {
      // The comma expression records the call and then yields the file name, so the order in taken
      // shows which capture each function used.
      takePhoto: async () => (taken.push('photo'), 'p.jpg'),
      takeVideo: async () => (taken.push('video'), 'v.mp4'),
    };
    await pickCameraImage(both);
    await pickCameraVideo(both);
    expect(taken).toEqual(['photo', 'video']);
    expect(CAMERA_ERROR).toBe('Não foi possível abrir a câmera.');
  });
});
