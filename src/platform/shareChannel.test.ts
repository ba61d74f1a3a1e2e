/** @jest-environment node */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { SharedStickerFolder } from '@/data/sharedStickerFolder';
import type { SharedStickerBatch } from '@/data/sharedStickerBatch';
import { ShareStickerService } from '@/data/shareStickerService';

import { fakeDisk } from '../../test/fakeExpoFileSystem';
import { createNodeFileSystem } from '../../test/nodeFileSystem';
import { fileSystem } from './fileSystem';
import { createShareChannel, type LaunchIntent, type ShareIntake } from './shareChannel';

// Jest lifts this call above the imports, so `fileSystem` is built on the fake disk from the
// start. The factory loads the fake itself because it may not use imported variables.
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeExpoFileSystem'));

/**
 * `share` returns before the copies are made and offers nothing to await, so the tests wait a
 * fixed 20 ms for the batch to come through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The intake module as Android drives it: shares arrive as "onChange" events, and the share that
 * the activity was created with comes on `getShareIntent` (ExpoShareIntentModule.kt), whether
 * Android created it for a new share or again from Recents.
 */
function fakeIntake(launchShare: unknown = null) {
  // Holds one listener per event name; an event sent before the channel has registered is lost, as
  // the optional calls below skip it.
  const listeners: Record<string, (event: { value: unknown }) => void> = {};
  const intake: ShareIntake = {
    addListener: (event, listener) => {
      listeners[event] = listener;
      return { remove: () => delete listeners[event] };
    },
    // The launch share comes through the "onChange" listener and not as the return value, so the
    // channel must add its listeners before it asks.
    getShareIntent: async () => {
      if (launchShare) listeners.onChange?.({ value: launchShare });
    },
  };
  return { intake, share: (value: unknown) => listeners.onChange?.({ value }) };
}

/**
 * Each temporary root is noted here as it is created and removed once all tests have ended.
 */
const roots: string[] = [];
afterAll(() => Promise.all(roots.map((root) => fs.rm(root, { recursive: true, force: true }))));

type Original = (name: string) => Promise<string>;

/** LaunchIntentModule.launchedFromHistory: the launch intent's flag of a launch from Recents. */
const launchedFrom = (history: boolean): LaunchIntent => ({ launchedFromHistory: () => history });

/**
 * Builds the channel, folder and service over real files in a fresh root. `launchShare` receives
 * `original` so that it can create its picture before the intake exists. Unless told otherwise,
 * the launch does not come from Recents.
 */
async function setUp(
  launchShare?: (original: Original) => Promise<unknown>,
  launch: LaunchIntent | null = launchedFrom(false),
) {
  const files = createNodeFileSystem();
  roots.push(files.root);
  // Originals are kept in a folder of their own name, so a path containing "gallery" reveals a
  // picture that was passed on without being copied.
  const outside = path.join(files.root, 'gallery');
  const original = async (name: string) => {
    const file = path.join(outside, name);
    await files.writeBytes(file, new Uint8Array([7, 7, 7]));
    return file;
  };
  const { intake, share } = fakeIntake(await launchShare?.(original));
  const folder = new SharedStickerFolder(files);
  const service = new ShareStickerService(createShareChannel({ intake, launch, files }), folder);
  // Collects only what `onBatch` emits; a launch batch is read from `initialBatch` instead.
  const published: SharedStickerBatch[] = [];
  service.onBatch.subscribe((batch) => published.push(batch));
  return { folder, service, published, share, original };
}

/**
 * The MIME type, not the file name, decides whether the channel accepts a file and which extension
 * its copy gets.
 */
const image = (contentUri: string, mimeType = 'image/png') => ({ contentUri, mimeType });

describe('images shared from other applications', () => {
  it('two images become one batch of copies inside shared_stickers', async () => {
    const { folder, service, published, share, original } = await setUp();
    service.listen();
    const files = [image(await original('a.png')), image(await original('b.jpg'), 'image/jpeg')];
    share({ files, type: 'file' });
    await settle();

    expect(published).toHaveLength(1);
    const [batch] = published;
    expect(batch.kind).toBe('images');
    expect(batch.batchId).not.toBe('');
    expect(batch.stickers).toHaveLength(2);
    for (const sticker of batch.stickers) {
      expect(folder.confine(sticker.path)).toBe(sticker.path);
      expect(sticker.path).not.toContain('gallery');
    }
    // The second file has index 1 and type image/jpeg, so its copy is named `1.jpg`.
    expect(batch.stickers[1].path.endsWith('.jpg')).toBe(true);
  });

  // Batch ids end in a counter, as in `share-<run>-1` and `share-<run>-2`, so equal pictures still
  // get separate ids and folders. Both cases matter: the second share must not depend on whether
  // the first one's files still exist.
  it.each<[string, boolean]>([
    ['while the first is still held', false],
    ['after the first was dealt with and its files deleted', true],
  ])('the same picture shared again is a new batch %s', async (_, dealtWith) => {
    const { service, published, share, original } = await setUp();
    service.listen();
    const files = [image(await original('a.png'))];
    share({ files, type: 'file' });
    await settle();
    if (dealtWith) {
      service.clearCurrent();
      await service.cleanupTemporaries();
    }
    share({ files, type: 'file' });
    await settle();

    expect(published.map((batch) => batch.stickers.length)).toEqual([1, 1]);
    expect(published[1].batchId).not.toBe(published[0].batchId);
    // Compares by identity: the batch held by the service must be the very object published last.
    expect(await service.currentBatch()).toBe(published[1]);
  });

  // Of the four entries, the array is no file entry and is dropped before counting. Three files
  // remain: one is copied, one is missing and one is a video, which gives 3 - 1 = 2 refused.
  it('a file that cannot be copied, or is no image, counts as refused', async () => {
    const { service, published, share, original } = await setUp();
    service.listen();
    share({
      files: [
        image(await original('a.png')),
        image('/no/such/file.png'),
        image(await original('c.mp4'), 'video/mp4'),
        ['type', 'file'],
      ],
    });
    await settle();
    expect(published.map((batch) => [batch.stickers.length, batch.rejected])).toEqual([[1, 2]]);
  });

  // With one file shared and none copied, the description turns from 'images' to 'error' and
  // carries the message for the user.
  it('a share of which nothing could be copied is an error batch with a text to show', async () => {
    const { service, published, share } = await setUp();
    service.listen();
    share({ files: [image('/missing.png')] });
    await settle();
    expect(published).toHaveLength(1);
    expect(published[0].kind).toBe('error');
    expect(published[0].error).toBe('Não foi possível ler as imagens compartilhadas.');
  });

  // Null for `launch` must behave like "not from Recents": the channel skips the launch share only
  // on a definite yes.
  it.each<[string, LaunchIntent | null]>([
    ['for a share', launchedFrom(false)],
    ['where the native side cannot tell how it was launched', null],
  ])('the share that launched the application is the launch batch %s', async (_, launch) => {
    const { service, published } = await setUp(
      async (original) => ({ files: [image(await original('a.png'))] }),
      launch,
    );
    const batch = await service.initialBatch();
    expect(batch?.stickers).toHaveLength(1);
    // The launch share must arrive once, as the initial batch, and not on `onBatch` as well.
    expect(published).toHaveLength(0);
  });

  // On a launch from Recents the channel adds its listeners but never asks for the launch share.
  // The later share of the same file comes as an ordinary event and must not be mistaken for the
  // old one.
  it('a launch share handed back from Recents is no batch; the same picture shared again is', async () => {
    let launchFile = '';
    const { service, published, share } = await setUp(async (original) => {
      launchFile = await original('a.png');
      return { files: [image(launchFile)] };
    }, launchedFrom(true));
    service.listen();
    expect(await service.initialBatch()).toBeNull();
    await settle();
    expect(published).toHaveLength(0);

    share({ files: [image(launchFile)] });
    await settle();
    expect(published.map((batch) => batch.stickers.length)).toEqual([1]);
  });

  // The channel answers with a `MissingPluginError` here, and the service is expected to turn that
  // into null and to let `listen` pass quietly.
  it('without the native module the channel has no launch batch', async () => {
    const files = createNodeFileSystem();
    roots.push(files.root);
    const service = new ShareStickerService(
      createShareChannel({ intake: null, launch: null, files }),
      new SharedStickerFolder(files),
    );
    service.listen();
    expect(await service.initialBatch()).toBeNull();
  });
});

describe('images shared on the device', () => {
  // Runs on the application's own `fileSystem` over the fake disk, unlike the tests above, which
  // use real files through Node.
  it('are published once their copies are written; a copy that fails counts as refused', async () => {
    const bytes = new Uint8Array([7, 7, 7]);
    const [kept, lost] = ['a.png', 'b.png'].map((name) =>
      fileSystem.join(fileSystem.temporaryDirectory(), `gallery/${name}`),
    );
    for (const picked of [kept, lost]) await fileSystem.writeBytes(picked, bytes);
    // Only copying the second picture fails; writing it just before has succeeded. One of two
    // copies is then left, so the batch counts 2 - 1 = 1 refused.
    fakeDisk.failWhen('copy', (uri) => uri === lost);
    const { intake, share } = fakeIntake();
    const service = new ShareStickerService(
      createShareChannel({ intake, launch: launchedFrom(false), files: fileSystem }),
      new SharedStickerFolder(fileSystem),
    );
    const published: SharedStickerBatch[] = [];
    service.onBatch.subscribe((batch) => published.push(batch));
    service.listen();

    share({ files: [image(kept), image(lost)] });
    await settle();

    expect(published.map((batch) => [batch.stickers.length, batch.rejected])).toEqual([[1, 1]]);
    // Reading the copy back in full shows that the batch was not published ahead of its file.
    expect(await fileSystem.readBytes(published[0].stickers[0].path)).toEqual(bytes);
  });
});
