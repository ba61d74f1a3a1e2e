/*
 * Checks how the sticker store's loads, favourites, recents, package deletion and imports change
 * its lists and notify listeners. The tests run the real state code against fake repositories:
 * `storeWith` gives a signed-in store with nothing loaded, and `loadedStore` goes on to load the
 * three lists. A test then acts on the store and reads the result through its public getters.
 * Listeners and mocks that count calls have to start after the initial loads, or those loads would
 * be counted too. Several cases let a server call fail, because some methods swallow the failure
 * and keep the local change while others pass it on.
 */
import type { StickerImportEntry } from '@/data/repositories/stickerRepository';
import type { UploadOptions } from '@/data/repositories/uploadRepository';
import type { ValidatedStickerFile } from '@/core/utils/stickerImportValidator';
import type { Sticker, StickerPackage } from '@/models/sticker';
import { aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { aPackage, aSticker } from '@test/stickerFixtures';

/** The real store, with the send step that moves a sticker to the front of the recents. */
class StickerTestState extends SessionAppState {
  /**
   * Opens the protected `_bumpStickerRecent` to the tests. The step is synchronous, so the recents
   * can be read right after the call.
   */
  sentSticker(stickerId: string): void {
    this._bumpStickerRecent(stickerId);
  }
}

function storeWith(fakes: FakeRepositories = {}) {
  const state = new StickerTestState(fakeRepositories(fakes));
  state.signInAs(aUser({ id: 'me' }));
  return state;
}

/** A store whose catalog, favourites and recents were loaded with the given lists. */
async function loadedStore(
  lists: { catalog?: StickerPackage[]; favorites?: Sticker[]; recents?: Sticker[] },
  fakes: FakeRepositories = {},
) {
  // The order of the spreads matters: `stickers` is rebuilt after `...fakes`, and the test's own
  // sticker fakes come last in it. A test that passes its own `catalog` therefore overrides
  // `lists.catalog`, while the members it leaves out still answer from `lists`.
  const state = storeWith({
    ...fakes,
    stickers: {
      catalog: async () => lists.catalog ?? [],
      favorites: async () => lists.favorites ?? [],
      recents: async () => lists.recents ?? [],
      ...fakes.stickers,
    },
  });
  // These loads finish before the store is handed out, so a listener added by a test counts only
  // what that test does. Loading the recents also sets the mark without which `stickerRecents`
  // reads as empty.
  await state.loadStickers();
  await state.loadStickerFavorites();
  await state.loadStickerRecents();
  return state;
}

const ids = (stickers: readonly Sticker[]) => stickers.map((sticker) => sticker.id);

describe('sticker loads', () => {
  it('replaces the catalog; a second load while one runs returns at once', async () => {
    const answer = deferred<StickerPackage[]>();
    const catalog = jest.fn(() => answer.promise);
    const state = storeWith({ stickers: { catalog } });
    const flags: boolean[] = [];
    // Records the flag as listeners see it at each notification, which shows both how many there
    // were and in what state.
    state.addListener(() => flags.push(state.isLoadingStickers));

    const first = state.loadStickers();
    // The first load still hangs on the unresolved answer here, so this await can only finish if
    // the second call does not wait for it.
    await state.loadStickers();
    expect(catalog).toHaveBeenCalledTimes(1);
    answer.resolve([aPackage('a', [aSticker('s1')]), aPackage('b', [], false)]);
    await first;

    expect(state.stickerPackages.map((pack) => pack.id)).toEqual(['a', 'b']);
    expect(state.installedStickerPackages.map((pack) => pack.id)).toEqual(['a']);
    // One notification at the start and one at the end of the first load; the refused second call
    // adds none.
    expect(flags).toEqual([true, false]);
  });

  it('keeps every list when a reload fails, and clears the flags', async () => {
    // The first call serves the load made by `loadedStore`; each later call rejects, so the
    // reloads below fail with a filled list already in place.
    const failAfter = <T>(first: T) =>
      jest
        .fn<Promise<T>, []>()
        .mockResolvedValueOnce(first)
        .mockRejectedValue(new Error('offline'));
    const state = await loadedStore(
      {},
      {
        stickers: {
          catalog: failAfter([aPackage('a', [aSticker('s1')])]),
          favorites: failAfter([aSticker('f1')]),
          recents: failAfter([aSticker('r1')]),
        },
      },
    );

    // A failed load resolves all the same: callers of the load methods see no error, just the old
    // list.
    await expect(state.loadStickers()).resolves.toBeUndefined();
    await state.loadStickerFavorites();
    await state.loadStickerRecents();

    expect(state.stickerPackages.map((pack) => pack.id)).toEqual(['a']);
    expect(ids(state.stickerFavorites)).toEqual(['f1']);
    expect(ids(state.stickerRecents)).toEqual(['r1']);
    expect([
      state.isLoadingStickers,
      state.isLoadingStickerFavorites,
      state.isLoadingStickerRecents,
    ]).toEqual([false, false, false]);
  });

  // Both reads are empty before the load although the server has an entry, so the getter does not
  // fetch by itself.
  it('reads the recents as empty until they were loaded in this session', async () => {
    const state = storeWith({ stickers: { recents: async () => [aSticker('r1')] } });
    expect(state.stickerRecents).toEqual([]);
    expect(state.isStickerRecent('r1')).toBe(false);

    await state.loadStickerRecents();
    expect(ids(state.stickerRecents)).toEqual(['r1']);
  });

  it('drops an answer that arrives after the session ended', async () => {
    const answer = deferred<Sticker[]>();
    const state = storeWith({ stickers: { favorites: () => answer.promise } });
    const loading = state.loadStickerFavorites();
    // The session ends while the request is pending. The epoch remembered at the start no longer
    // matches when the answer comes, so the list is not applied to the store.
    state.endSession();
    answer.resolve([aSticker('f1')]);
    await loading;

    expect(state.stickerFavorites).toEqual([]);
    expect(state.isLoadingStickerFavorites).toBe(false);
  });
});

describe('favourites', () => {
  it('flags the sticker in the catalog and the recents and puts it first among the favourites, even when the server refuses', async () => {
    const state = await loadedStore(
      {
        catalog: [aPackage('a', [aSticker('s1'), aSticker('s2')]), aPackage('b', [aSticker('s3')])],
        favorites: [aSticker('f1', { favorited: true })],
        recents: [aSticker('s1'), aSticker('r2')],
      },
      { stickers: { favorite: () => Promise.reject(new Error('500')) } },
    );
    // Kept to compare by identity later: a package without the sticker must remain the same object
    // and not be copied.
    const untouched = state.stickerPackages[1];
    const notify = jest.fn();
    state.addListener(notify);

    await state.favoriteSticker('s1');

    // The catalog, recents and favourites all change before a single notification, so listeners
    // never see them disagree.
    expect(notify).toHaveBeenCalledTimes(1);
    expect(ids(state.stickerFavorites)).toEqual(['s1', 'f1']);
    expect(state.stickerFavorites[0].favorited).toBe(true);
    expect(state.isStickerFavorited('s1')).toBe(true);
    expect(state.stickerPackages[0].stickers.map((sticker) => sticker.favorited)).toEqual([
      true,
      false,
    ]);
    expect(state.stickerPackages[1]).toBe(untouched);
    expect(state.stickerRecents.map((sticker) => [sticker.id, sticker.favorited])).toEqual([
      ['s1', true],
      ['r2', false],
    ]);
  });

  // The sticker `x` exists only in the recents, which the lookup does not search. With no sticker
  // found there is nothing to put in front of `f1`, but the flagging of recents goes by id and
  // still applies.
  it('adds nothing for a sticker neither in the catalog nor among the favourites, but flags its recent copies', async () => {
    const favorite = jest.fn(async () => undefined);
    const state = await loadedStore(
      { favorites: [aSticker('f1')], recents: [aSticker('x')] },
      { stickers: { favorite } },
    );

    await state.favoriteSticker('x');

    expect(favorite).toHaveBeenCalledWith('x');
    expect(ids(state.stickerFavorites)).toEqual(['f1']);
    expect(state.stickerRecents[0].favorited).toBe(true);
  });

  // The catalog also holds `f1`, so the lookup would find it; the check for an existing favourite
  // is what prevents a duplicate and keeps the order.
  it('leaves the favourites as they were when the sticker is already one', async () => {
    const state = await loadedStore(
      {
        catalog: [aPackage('a', [aSticker('f1')])],
        favorites: [aSticker('f2'), aSticker('f1', { favorited: true })],
      },
      { stickers: { favorite: async () => undefined } },
    );
    await state.favoriteSticker('f1');
    expect(ids(state.stickerFavorites)).toEqual(['f2', 'f1']);
  });

  it('unfavouriting removes every favourite of that id and clears the flags, also without the registry', async () => {
    const state = await loadedStore({
      catalog: [aPackage('a', [aSticker('s1', { favorited: true })])],
      favorites: [aSticker('s1', { favorited: true }), aSticker('f2')],
      recents: [aSticker('s1', { favorited: true })],
    });
    // Asking this store for its repositories throws at once instead of giving a rejected promise.
    // The call resolves because the repositories are read inside the `try`.
    const offline = new StickerTestState(() => {
      throw new Error('The service registry is not built');
    });
    await expect(offline.unfavoriteSticker('s1')).resolves.toBeUndefined();

    await state.unfavoriteSticker('s1');
    expect(ids(state.stickerFavorites)).toEqual(['f2']);
    expect(state.stickerPackages[0].stickers[0].favorited).toBe(false);
    expect(state.stickerRecents[0].favorited).toBe(false);
  });

  it('gives false for an empty id', async () => {
    // A favourite with an empty id really is in the list, so the false comes from the early check
    // and not from a search that found nothing.
    const state = await loadedStore({ favorites: [aSticker('')] });
    expect(state.isStickerFavorited('')).toBe(false);
  });
});

describe('recents', () => {
  it('a sent sticker moves to the front once, as found, and the server is told without waiting', async () => {
    const markRecent = jest.fn(async () => undefined);
    const state = await loadedStore(
      {
        catalog: [aPackage('a', [aSticker('s1')])],
        favorites: [aSticker('f1', { favorited: true })],
      },
      { stickers: { markRecent } },
    );
    const notify = jest.fn();
    state.addListener(notify);

    // The recents go from `[s1]` to `[f1, s1]` and then to `[s1, f1]`: the older entry is filtered
    // out before the sticker is put in front.
    state.sentSticker('s1');
    state.sentSticker('f1');
    state.sentSticker('s1');

    expect(state.stickerRecents.map((sticker) => [sticker.id, sticker.favorited])).toEqual([
      ['s1', false],
      ['f1', true],
    ]);
    // The server hears of each send, repeats included, and the calls have been made by the time
    // `sentSticker` returns.
    expect(markRecent.mock.calls).toEqual([['s1'], ['f1'], ['s1']]);
    expect(notify).not.toHaveBeenCalled();
  });

  // Being in the recents is not enough to be known: `u1` is neither in the catalog nor a
  // favourite, so it is not moved ahead of `r1`.
  it('a sent sticker the store does not know leaves the recents and the server alone', async () => {
    const markRecent = jest.fn(async () => undefined);
    const state = await loadedStore(
      { recents: [aSticker('r1'), aSticker('u1')] },
      { stickers: { markRecent } },
    );

    state.sentSticker('u1');

    expect(ids(state.stickerRecents)).toEqual(['r1', 'u1']);
    expect(markRecent).not.toHaveBeenCalled();
  });

  it('shows a sent sticker before the recents were loaded, and drops a refused server mark', async () => {
    const state = storeWith({
      stickers: {
        catalog: async () => [aPackage('a', [aSticker('s1')])],
        markRecent: () => Promise.reject(new Error('500')),
      },
    });
    await state.loadStickers();

    state.sentSticker('s1');
    // Gives the refused mark time to reject; its failure must be caught inside the store, since
    // the send does not wait for it.
    await settle();

    expect(ids(state.stickerRecents)).toEqual(['s1']);
  });

  it('removing a recent changes the list at once and keeps it removed when the server refuses', async () => {
    const removeRecent = jest.fn(() => Promise.reject(new Error('offline')));
    const state = await loadedStore(
      { recents: [aSticker('r1'), aSticker('r2')] },
      { stickers: { removeRecent } },
    );
    const notify = jest.fn();
    state.addListener(notify);

    // Not awaited yet: the part before the first wait runs synchronously, so the list and the
    // notification are checked before the server's refusal is handled.
    const removing = state.removeStickerRecent('r1');
    expect(ids(state.stickerRecents)).toEqual(['r2']);
    expect(notify).toHaveBeenCalledTimes(1);
    await expect(removing).resolves.toBeUndefined();
    expect(removeRecent).toHaveBeenCalledWith('r1');

    // An id that is not in the recents returns early, with no further server call or notification.
    await state.removeStickerRecent('absent');
    expect(removeRecent).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledTimes(1);
  });
});

describe('deleteStickerPackage', () => {
  it.each([
    [0, 0],
    [2, 1],
  ])(
    'with %i favourites kept, removes the package and reloads favourites and recents %i time(s)',
    async (preserved, reloads) => {
      const favorites = jest.fn(async () => [aSticker('s1', { favorited: true })]);
      const recents = jest.fn(async () => [aSticker('r1')]);
      const state = await loadedStore(
        { catalog: [aPackage('a', [aSticker('s1')]), aPackage('b', [])] },
        { stickers: { deletePackage: async () => preserved, favorites, recents } },
      );
      // `loadedStore` has already called both fakes once. Clearing the counts but keeping the
      // answers leaves only the reloads made by the deletion.
      favorites.mockClear();
      recents.mockClear();

      await expect(state.deleteStickerPackage('a')).resolves.toBe(preserved);

      expect(state.stickerPackages.map((pack) => pack.id)).toEqual(['b']);
      expect(favorites).toHaveBeenCalledTimes(reloads);
      expect(recents).toHaveBeenCalledTimes(reloads);
    },
  );

  // Unlike the favourites and recents, a deletion waits for the server before it touches the list,
  // so a refusal leaves the package in place.
  it('passes the failure on and keeps the catalog', async () => {
    const state = await loadedStore(
      { catalog: [aPackage('a', [])] },
      { stickers: { deletePackage: () => Promise.reject(new Error('403')) } },
    );
    await expect(state.deleteStickerPackage('a')).rejects.toThrow('403');
    expect(state.stickerPackages.map((pack) => pack.id)).toEqual(['a']);
  });
});

describe('imports', () => {
  const files: ValidatedStickerFile[] = [
    { file: 'file:///shared/a.png', kind: 'png', width: 512, height: 512, hash: 'a'.repeat(64) },
    { file: 'file:///shared/b.webp', kind: 'webp', width: 256, height: 128, hash: 'b'.repeat(64) },
    { file: 'file:///shared/c.jpeg', kind: 'jpeg', width: 100, height: 90, hash: 'c'.repeat(64) },
  ];

  it('uploads each shared file with its type and name, imports them as one pack and reloads the catalog', async () => {
    const uploads: [string, UploadOptions | undefined][] = [];
    const imported: [string, readonly StickerImportEntry[]][] = [];
    const catalog = jest.fn(async () => [aPackage('new', [])]);
    const state = storeWith({
      uploads: {
        upload: async (file, options) => {
          // The file is recorded before the address is built, so the first upload ends in `/1`,
          // and the addresses below show the upload order.
          uploads.push([file, options]);
          return `https://cdn.test/${uploads.length}`;
        },
      },
      stickers: {
        importPackage: async (name, entries) => {
          imported.push([name, entries]);
          return { created: 2, skipped: 1 };
        },
        catalog,
      },
    });

    await expect(state.importSharedStickers('Meu pacote', files)).resolves.toEqual({
      created: 2,
      skipped: 1,
    });

    // The uploaded name is built from the kind and not from the shared path: `c.jpeg` goes up as
    // `sticker.jpg`, with the type `image/jpeg`.
    expect(uploads).toEqual([
      ['file:///shared/a.png', { contentType: 'image/png', fileName: 'sticker.png' }],
      ['file:///shared/b.webp', { contentType: 'image/webp', fileName: 'sticker.webp' }],
      ['file:///shared/c.jpeg', { contentType: 'image/jpeg', fileName: 'sticker.jpg' }],
    ]);
    expect(imported).toEqual([
      [
        'Meu pacote',
        [
          { url: 'https://cdn.test/1', hash: 'a'.repeat(64), width: 512, height: 512 },
          { url: 'https://cdn.test/2', hash: 'b'.repeat(64), width: 256, height: 128 },
          { url: 'https://cdn.test/3', hash: 'c'.repeat(64), width: 100, height: 90 },
        ],
      ],
    ]);
    expect(catalog).toHaveBeenCalledTimes(1);
    expect(state.stickerPackages.map((pack) => pack.id)).toEqual(['new']);
  });

  it('ends at the first failed upload and imports nothing', async () => {
    const upload = jest
      .fn<Promise<string>, [string, UploadOptions?]>()
      .mockResolvedValueOnce('https://cdn.test/1')
      .mockRejectedValueOnce(new Error('413'));
    const importPackage = jest.fn();
    const state = storeWith({ uploads: { upload }, stickers: { importPackage } });

    await expect(state.importSharedStickers('p', files)).rejects.toThrow('413');
    // The second of the three files fails, so the third is never tried.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(importPackage).not.toHaveBeenCalled();
  });

  it('imports a pack of the outside service by code, reloads the catalog and gives the answer', async () => {
    const outcome = { already: false, created: 12, package: aPackage('st', []), skipped: 0 };
    const stickerlyImport = jest.fn(async () => outcome);
    const state = storeWith({
      stickers: { stickerlyImport, catalog: async () => [aPackage('st', [])] },
    });

    // Compared by identity: the repository's outcome is handed back as it is, after the catalog
    // reload.
    await expect(state.importStickerlyPack('abc123')).resolves.toBe(outcome);
    expect(stickerlyImport).toHaveBeenCalledWith('abc123');
    expect(state.stickerPackages.map((pack) => pack.id)).toEqual(['st']);
  });
});
