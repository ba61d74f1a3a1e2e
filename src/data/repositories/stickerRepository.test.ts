/** @jest-environment node */
import { ApiException } from '@/data/apiException';
import { FormatError } from '@/data/json';

import {
  expectRequest,
  onlyRequest,
  loopbackApiPerFile,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';
import { StickerRepository } from './stickerRepository';

const loopback = loopbackApiPerFile();
/**
 * Built inside each case, so `loopback.api` is not touched while the tables below are being set
 * up.
 */
const repository = () => new StickerRepository(loopback.api);

/**
 * Holds the id, package and file URL and nothing optional. Dropping `fileUrl` makes the sticker
 * unreadable, as a failure case below shows.
 */
const stickerJson = (id: string) => ({ id, packageId: 'k1', fileUrl: `/s/${id}.webp` });
/**
 * Two characters repeated 32 times give the 64 lower-case hexadecimal characters an import entry
 * asks for. The value matches no real file; the tests only check that it is passed on unchanged.
 */
const hash = 'ab'.repeat(32);

/**
 * In order: the case name, the call, the server's answer and the request expected. The call takes
 * the repository as a parameter, so the table can be written before one exists.
 */
type Case = [string, (stickers: StickerRepository) => Promise<unknown>, unknown, ExpectedRequest];

describe('StickerRepository requests', () => {
  // The answers are the smallest each call accepts. The three list reads need their key with an
  // empty list, while the rest manage with `{}`, either because they ignore the answer or because
  // each key they read has a fallback.
  it.each<Case>([
    [
      'catalog',
      (stickers) => stickers.catalog(),
      { packages: [] },
      { method: 'GET', path: '/api/stickers/packages' },
    ],
    [
      'recents',
      (stickers) => stickers.recents(),
      { stickers: [] },
      { method: 'GET', path: '/api/stickers/recents' },
    ],
    [
      'favorites',
      (stickers) => stickers.favorites(),
      { stickers: [] },
      { method: 'GET', path: '/api/stickers/favorites' },
    ],
    [
      'markRecent with an id that is one path segment',
      (stickers) => stickers.markRecent('s/1 ?'),
      {},
      { method: 'POST', path: '/api/stickers/s%2F1%20%3F/recent' },
    ],
    [
      'removeRecent',
      (stickers) => stickers.removeRecent('s1'),
      {},
      { method: 'DELETE', path: '/api/stickers/s1/recent' },
    ],
    [
      'favorite',
      (stickers) => stickers.favorite('s1'),
      {},
      { method: 'POST', path: '/api/stickers/s1/favorite' },
    ],
    [
      'unfavorite',
      (stickers) => stickers.unfavorite('s1'),
      {},
      { method: 'DELETE', path: '/api/stickers/s1/favorite' },
    ],
    [
      'deletePackage',
      (stickers) => stickers.deletePackage('k/1'),
      {},
      { method: 'DELETE', path: '/api/stickers/packages/k%2F1' },
    ],
    [
      'importPackage: the name as given, the entries in order with their keys in order',
      (stickers) =>
        stickers.importPackage('', [
          { url: '/u/1.png', hash, width: 512, height: 512 },
          { url: '/u/2.webp', hash, width: 96, height: 128 },
        ]),
      {},
      {
        method: 'POST',
        path: '/api/stickers/import',
        body: {
          name: '',
          stickers: [
            { url: '/u/1.png', hash, width: 512, height: 512 },
            { url: '/u/2.webp', hash, width: 96, height: 128 },
          ],
        },
      },
    ],
    [
      'stickerlyPreview sends the code as given',
      (stickers) => stickers.stickerlyPreview('https://sticker.ly/s/ABC'),
      {},
      {
        method: 'POST',
        path: '/api/stickers/stickerly/preview',
        body: { code: 'https://sticker.ly/s/ABC' },
      },
    ],
    [
      'stickerlyImport',
      (stickers) => stickers.stickerlyImport('ABC'),
      {},
      { method: 'POST', path: '/api/stickers/stickerly/import', body: { code: 'ABC' } },
    ],
  ])('%s', async (_, call, answer, expected) => {
    loopback.server.fallback({ json: answer });
    // Awaited so that the request has been made before it is compared, and so that a rejected
    // answer fails the case here.
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('StickerRepository answers', () => {
  it('reads the catalog in order, each package with its stickers', async () => {
    // The two packages test opposite things: `k2` gives its flags and count but no stickers, while
    // `k1` gives stickers but neither `installed` nor `stickerCount`.
    loopback.server.on('GET', '/api/stickers/packages', {
      json: {
        packages: [
          { id: 'k2', name: 'Gatos', installed: true, stickerCount: 9 },
          { id: 'k1', stickers: [stickerJson('s1'), 'x'] },
        ],
      },
    });
    const packages = await repository().catalog();
    // `k2` comes first as sent, so nothing is sorted by id. `k1` has the count 0 although one of
    // its stickers is read: the count is not worked out from the list.
    expect(packages.map((pack) => [pack.id, pack.installed, pack.stickerCount])).toEqual([
      ['k2', true, 9],
      ['k1', false, 0],
    ]);
    // Inside a package the text `'x'` is skipped. The same kind of entry among the recents rejects
    // the call, so the two lists must not be given one common reader without thought.
    expect(packages[1].stickers.map((sticker) => sticker.id)).toEqual(['s1']);
  });

  it('reads recents and favourites as stickers', async () => {
    // `s2` is sent before `s1` so that a sort by id would show up as a failure.
    loopback.server.on('GET', '/api/stickers/recents', {
      json: { stickers: [stickerJson('s2'), stickerJson('s1')] },
    });
    // Recents and favourites get different answers on their own routes, so a method asking the
    // wrong route would give the wrong stickers.
    loopback.server.on('GET', '/api/stickers/favorites', {
      json: { stickers: [{ ...stickerJson('s3'), favorited: true }] },
    });
    expect((await repository().recents()).map((sticker) => sticker.id)).toEqual(['s2', 's1']);
    expect((await repository().favorites()).map((sticker) => sticker.favorited)).toEqual([true]);
  });

  // These calls build their own repository and take no parameter. They are functions rather than
  // promises because the request must not go out before the case has set its answer.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a catalog without packages', () => repository().catalog(), {}],
    ['a catalog entry that is no object', () => repository().catalog(), { packages: ['k1'] }],
    ['a catalog entry without id', () => repository().catalog(), { packages: [{ name: 'x' }] }],
    ['recents holding a text', () => repository().recents(), { stickers: ['s1'] }],
    [
      'favorites holding a sticker without fileUrl',
      () => repository().favorites(),
      { stickers: [{ id: 's1', packageId: 'k1' }] },
    ],
    ['deletePackage answered with a list', () => repository().deletePackage('k1'), []],
    ['a preview whose name is a number', () => repository().stickerlyPreview('ABC'), { name: 5 }],
    [
      'a preview whose animated flag is a text',
      () => repository().stickerlyPreview('ABC'),
      { animated: 'yes' },
    ],
    [
      'an import whose package the reader rejects',
      () => repository().stickerlyImport('ABC'),
      { package: { name: 'x' } },
    ],
  ])('fails with a format error on %s', async (_, call, answer) => {
    // The list `[]` answering `deletePackage` is valid JSON and a successful reply, yet it fails
    // because an object is required. The last row fails too: its package is an object, so it is
    // read in full and rejected.
    loopback.server.fallback({ json: answer });
    await expect(call()).rejects.toThrow(FormatError);
  });

  it('fails deletePackage on an empty body', async () => {
    // `deletePackage` reads a number from its answer, so an empty body is an error even with
    // status 200. `removeRecent` and `unfavorite` do not look at what comes back.
    loopback.server.fallback({ status: 200, body: '' });
    await expect(repository().deletePackage('k1')).rejects.toThrow(FormatError);
  });

  it.each([
    ['an empty object', {}, 0],
    ['two preserved favourites', { preservedFavorites: 2.9 }, 2],
  ])('deletePackage answered with %s gives the favourites that stay', async (_, json, expected) => {
    loopback.server.fallback({ json });
    // 2.9 reads as 2, and a missing `preservedFavorites` as 0, so the caller gets a whole number
    // in both rows.
    await expect(repository().deletePackage('k1')).resolves.toBe(expected);
  });

  it('reads an import answer of only created as 0 skipped', async () => {
    loopback.server.fallback({ json: { created: 3 } });
    // An empty list of stickers is sent like any other; the repository does not refuse it.
    await expect(repository().importPackage('Gatos', [])).resolves.toEqual({
      created: 3,
      skipped: 0,
    });
  });

  it('reads preview sticker URLs from object entries with a URL; the count defaults to them', async () => {
    // Only the first of the four entries yields a URL. `{ url: '' }` and `{}` both read as the
    // empty string and are filtered out, and the bare text is skipped as no object. With no
    // `stickerCount` sent, the count becomes 1, not 4.
    loopback.server.fallback({
      json: {
        code: 'ABC',
        iconUrl: 'https://cdn.example/icon.png',
        animated: true,
        stickers: [{ url: 'https://cdn.example/1.webp' }, { url: '' }, {}, 'https://x'],
      },
    });
    // The whole object is compared, which also shows that `animated` is checked on reading but not
    // passed on. The missing name and author read as empty strings.
    await expect(repository().stickerlyPreview('ABC')).resolves.toEqual({
      code: 'ABC',
      name: '',
      author: '',
      iconUrl: 'https://cdn.example/icon.png',
      stickerCount: 1,
      stickerUrls: ['https://cdn.example/1.webp'],
      alreadyInstalled: false,
    });
  });

  it('keeps a preview count apart from the URLs it carries', async () => {
    // Five URLs against a count of 30: a preview may carry only part of the pack, so the count
    // sent must win over the length of the list.
    const urls = ['1', '2', '3', '4', '5'].map((n) => `https://cdn.example/${n}.webp`);
    loopback.server.fallback({
      json: { stickerCount: 30, stickers: urls.map((url) => ({ url })), alreadyInstalled: true },
    });
    const preview = await repository().stickerlyPreview('ABC');
    expect([preview.stickerCount, preview.stickerUrls, preview.alreadyInstalled]).toEqual([
      30,
      urls,
      true,
    ]);
  });

  it.each([
    ['an empty object', {}, { already: false, created: 0, package: null, skipped: 0 }],
    [
      'a package that is no object',
      { package: 'k1', created: 2, skipped: 1, alreadyInstalled: true },
      { already: true, created: 2, package: null, skipped: 1 },
    ],
  ])('reads an outside import answered with %s', async (_, json, expected) => {
    // A package that is a text reads as null and the numbers beside it are still used. That is
    // milder than an object without an id, which rejects the call in the table of format errors.
    loopback.server.fallback({ json });
    await expect(repository().stickerlyImport('ABC')).resolves.toEqual(expected);
  });

  it('reads the package of an outside import', async () => {
    loopback.server.fallback({ json: { package: { id: 'k9', name: 'Cães' }, created: 12 } });
    const outcome = await repository().stickerlyImport('ABC');
    // `package` can be null, hence the optional chaining; a null here would give undefined and
    // fail the comparison.
    expect([outcome.package?.id, outcome.package?.name, outcome.created]).toEqual([
      'k9',
      'Cães',
      12,
    ]);
  });

  it('passes server failures on as ApiException', async () => {
    loopback.server.fallback({ status: 404, json: { message: 'Pacote não encontrado.' } });
    // The promise is kept unawaited and handed to `expect` on the next line, so its rejection is
    // handled there and not thrown here.
    const failure = repository().stickerlyPreview('nada');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    // A second call makes its own request and gets the same fallback answer. It checks that the
    // text sent by the server becomes the exception's message.
    await expect(repository().stickerlyPreview('nada')).rejects.toMatchObject({
      message: 'Pacote não encontrado.',
    });
  });
});
