/*
 * Covers the way of shared stickers from a native description to a batch the app can use. The
 * folder decides which paths are acceptable, the batch reads the description and keeps existing
 * files, and the service takes descriptions from a channel, holds the current batch and publishes
 * new ones. Files are real ones in a temporary directory, while the channel is a fake that can
 * both call the service and answer it.
 */
import path from 'node:path';

import { FormatError, type JsonObject } from '@/data/json';
import type { FileSystem } from '@/platform/fileSystemTypes';

import { createFakeMethodChannel } from '../../test/fakeMethodChannel';
import { createNodeFileSystem } from '../../test/nodeFileSystem';
import { SharedStickerBatch } from './sharedStickerBatch';
import { SharedStickerFolder } from './sharedStickerFolder';
import { ShareStickerService } from './shareStickerService';

/**
 * Resolves on a timer, after the pending promise callbacks have run. Waiting for it also gives a
 * batch that should not be published the chance to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const files = createNodeFileSystem();
  const folder = new SharedStickerFolder(files);
  const channel = createFakeMethodChannel('brivano.share/stickers');
  const service = new ShareStickerService(channel, folder);
  const published: SharedStickerBatch[] = [];
  // Subscribed before any test calls `listen`, so `published` holds what was sent out from the
  // start.
  service.onBatch.subscribe((batch) => published.push(batch));
  /** Writes a shared file and gives its path. */
  const shared = async (name: string) => {
    const target = path.join(folder.path, name);
    await files.writeBytes(target, new Uint8Array([1]));
    return target;
  };
  return { files, folder, channel, service, published, shared };
}

/**
 * Name, type and size are fixed, since these tests tell files apart by path.
 */
const entries = (...paths: string[]) =>
  paths.map((file) => ({ path: file, name: 'x', mime: 'image/png', size: 1 }));

describe('SharedStickerBatch.fromMap', () => {
  it('keeps the existing files in the order received, and reads every key', async () => {
    const { folder, shared } = await setUp();
    const a = await shared('a.png');
    const c = await shared('c.webp');
    // The middle file was never written and has to drop out without disturbing the order of the
    // others. The cover was not written either, yet its path is kept: it is not checked for
    // existence.
    const batch = await SharedStickerBatch.fromMap(
      {
        kind: 'pack',
        stickers: entries(a, path.join(folder.path, 'missing.png'), c),
        title: 'Gatos',
        author: 'ana',
        coverPath: path.join(folder.path, 'cover.png'),
        origin: 'whatsapp',
        rejected: 2.8,
        error: '',
        batchId: 'b1',
      },
      folder,
    );
    // The count 2.8 becomes 2 and the empty error becomes null. The stickers are matched on their
    // path only.
    expect(batch).toEqual(
      new SharedStickerBatch({
        kind: 'pack',
        stickers: [expect.objectContaining({ path: a }), expect.objectContaining({ path: c })],
        title: 'Gatos',
        author: 'ana',
        coverPath: path.join(folder.path, 'cover.png'),
        rejected: 2,
        error: null,
        batchId: 'b1',
      }),
    );
  });

  it('gives the defaults for a bare description', async () => {
    const { folder } = await setUp();
    // A text in place of the list and a kind in the wrong case fall back to the defaults instead
    // of failing.
    expect(await SharedStickerBatch.fromMap({ stickers: 'none', kind: 'PACK' }, folder)).toEqual(
      new SharedStickerBatch({
        kind: 'images',
        stickers: [],
        title: '',
        author: '',
        coverPath: null,
        rejected: 0,
        error: null,
        batchId: '',
      }),
    );
  });

  it('accepts only files inside the shared stickers folder', async () => {
    const { files, folder, shared } = await setUp();
    const inside = await shared('ok.png');
    const nested = await shared('pack/1.png');
    const outside = path.join(files.root, 'private.png');
    // This file exists, so when it is refused the reason is its place and not its absence.
    await files.writeBytes(outside, new Uint8Array([1]));
    // Joined onto the folder's path, this lands beside the folder, giving another existing file
    // that has to be refused.
    await shared('../escaped.png');
    const batch = await SharedStickerBatch.fromMap(
      {
        stickers: [
          ...entries(
            inside,
            outside,
            path.join(folder.path, '..', 'private.png'),
            path.join(files.root, 'escaped.png'),
            `${folder.path}/pack/../../private.png`,
            'ok.png',
            folder.path,
            `file://${nested}`,
            `${folder.path}/./pack//1.png`,
          ),
          { name: 'no path' },
          'not a map',
        ],
        coverPath: outside,
      },
      folder,
    );
    // The nested file appears twice because the file URI and the path with `./` and `//` both come
    // down to the same plain path; duplicates are kept. The relative `ok.png` and the folder
    // itself are refused, as are the entries that climb out with `..`.
    expect(batch.stickers.map((file) => file.path)).toEqual([inside, nested, nested]);
    expect(batch.coverPath).toBeNull();
  });

  // Unlike a missing key, a value of the wrong type fails the whole batch. The last row fails
  // although its path `/x` lies outside the folder and would have been dropped.
  it.each([
    ['a number as title', { title: 5 }],
    ['a text as rejected', { rejected: '2' }],
    ['a number as kind', { kind: 1 }],
    ['a number as a file name', { stickers: [{ path: '/x', name: 1 }] }],
  ])('fails on %s', async (_, map) => {
    const { folder } = await setUp();
    await expect(SharedStickerBatch.fromMap(map as JsonObject, folder)).rejects.toThrow(
      FormatError,
    );
  });
});

describe('SharedStickerFolder', () => {
  // The device's form: the temporary directory as a file URI.
  const deviceFiles = {
    temporaryDirectory: () => 'file:///data/user/0/app/cache',
    join: (directory: string, name: string) => `${directory.replace(/\/+$/, '')}/${name}`,
  } as FileSystem;
  const folder = new SharedStickerFolder(deviceFiles);

  // A plain path comes back as a URI with its blank encoded. `%2E%2E` counts as `..`: from `x` two
  // steps up lead to `cache/db`, outside the folder. `shared_stickers_other` begins with the same
  // text, so the comparison has to end at a whole segment. A broken escape gives null instead of
  // an exception.
  it.each([
    [
      'file:///data/user/0/app/cache/shared_stickers/a.png',
      'file:///data/user/0/app/cache/shared_stickers/a.png',
    ],
    [
      '/data/user/0/app/cache/shared_stickers/a b.png',
      'file:///data/user/0/app/cache/shared_stickers/a%20b.png',
    ],
    ['file:///data/user/0/app/cache/shared_stickers/x/%2E%2E/%2E%2E/db', null],
    ['file:///data/user/0/app/cache/shared_stickers_other/a.png', null],
    ['file:///data/user/0/app/files/a.png', null],
    ['content://media/external/images/1', null],
    ['file:///data/user/0/app/cache/shared_stickers/%E0%A4%A', null],
  ])('confines %s', (candidate, expected) => {
    expect(folder.confine(candidate)).toBe(expected);
  });
});

describe('ShareStickerService', () => {
  it('publishes and holds a new batch from the native side', async () => {
    const { channel, service, published, shared } = await setUp();
    service.listen();
    expect(
      await channel.call('onSharedBatch', { stickers: entries(await shared('a.png')) }),
    ).toBeNull();
    await settle();
    expect(published).toHaveLength(1);
    // The very object that was published is held, and the next check shows that the native side
    // was not asked for it.
    expect(await service.currentBatch()).toBe(published[0]);
    expect(channel.invoked).toEqual([]);
  });

  // A batch of kind `error` has no files by nature, so it must get past the rule that drops empty
  // batches. An argument that is no map and an unknown method are ignored without an error.
  it('drops a batch without existing files, but keeps an error batch', async () => {
    const { channel, service, published, folder } = await setUp();
    service.listen();
    await channel.call('onSharedBatch', {
      kind: 'pack',
      stickers: entries(path.join(folder.path, 'gone.png')),
    });
    await channel.call('onSharedBatch', { kind: 'error', error: 'Formato inválido' });
    await channel.call('onSharedBatch', 'not a map');
    await channel.call('otherMethod', { kind: 'error' });
    await settle();
    expect(published.map((batch) => [batch.kind, batch.error])).toEqual([
      ['error', 'Formato inválido'],
    ]);
  });

  it('publishes a batch id once, also after the held batch was cleared', async () => {
    const { channel, service, published } = await setUp();
    service.listen();
    // A second `listen` must not install another handler, as the count below shows.
    service.listen();
    expect(channel.handlerInstalls).toBe(1);
    await channel.call('onSharedBatch', { kind: 'error', batchId: 'b1' });
    await channel.call('onSharedBatch', { kind: 'error', batchId: 'b1' });
    service.clearCurrent();
    // With nothing held the service turns to the launch batch, for which the channel has no answer
    // here.
    expect(await service.currentBatch()).toBeNull();
    // Clearing the held batch does not forget its id, so a repeated delivery stays silent.
    await channel.call('onSharedBatch', { kind: 'error', batchId: 'b1' });
    // Without an id two deliveries cannot be recognised as the same, so both are published.
    await channel.call('onSharedBatch', { kind: 'error' });
    await channel.call('onSharedBatch', { kind: 'error' });
    await settle();
    expect(published.map((batch) => batch.batchId)).toEqual(['b1', '', '']);
  });

  it('answers a description of the wrong shape with an error and publishes nothing', async () => {
    const { channel, service, published } = await setUp();
    service.listen();
    // The error goes back through the channel to the native caller rather than being swallowed.
    await expect(channel.call('onSharedBatch', { kind: 'error', title: 5 })).rejects.toThrow(
      FormatError,
    );
    await settle();
    expect(published).toEqual([]);
  });

  it('asks the native side for the launch batch once it found one, without publishing it', async () => {
    const { channel, service, published, shared } = await setUp();
    const file = await shared('a.png');
    // The channel keeps giving this same answer however often it is asked.
    channel.answers.initialSharedBatch = () => ({ stickers: entries(file), batchId: 'launch' });
    const first = await service.currentBatch();
    // The second call returns the held object, so the channel sees one request in all.
    expect(await service.currentBatch()).toBe(first);
    expect(first?.stickers.map((sticker) => sticker.path)).toEqual([file]);
    expect(channel.invoked).toEqual(['initialSharedBatch']);
    service.clearCurrent();
    // Although the channel would still offer the batch, it is not handed out again once it was
    // taken and cleared.
    expect(await service.initialBatch()).toBeNull();
    await settle();
    expect(published).toEqual([]);
  });

  // The first row sets no answer at all, the second throws on the native side and the third
  // answers null. To the caller all three mean that the app was not launched with stickers.
  it.each([
    ['no native side', undefined],
    [
      'a platform error',
      () => {
        throw new Error('boom');
      },
    ],
    ['no launch batch', () => null],
  ])('gives no launch batch with %s', async (_, answer) => {
    const { channel, service } = await setUp();
    if (answer) channel.answers.initialSharedBatch = answer;
    expect(await service.initialBatch()).toBeNull();
  });

  // The counterpart to the table above: a platform error becomes null, but a batch that arrives
  // malformed is reported as a FormatError.
  it('passes a launch description of the wrong shape to the caller', async () => {
    const { channel, service } = await setUp();
    channel.answers.initialSharedBatch = () => ({ kind: 'error', rejected: 'x' });
    await expect(service.currentBatch()).rejects.toThrow(FormatError);
  });

  it('deletes the shared stickers folder, and completes when there is none', async () => {
    const { files, folder, service, shared } = await setUp();
    // Runs before any file was shared, so there is no folder to delete yet.
    await service.cleanupTemporaries();
    await shared('pack/a.png');
    await service.cleanupTemporaries();
    expect(await files.exists(folder.path)).toBe(false);
    // Only the sticker folder may go, with its subfolders; the directory around it has to stay.
    expect(await files.exists(files.root)).toBe(true);
  });
});
