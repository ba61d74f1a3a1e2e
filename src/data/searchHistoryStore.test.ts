/*
 * Checks that the search history survives a round trip through storage, stays separate per user
 * and never throws. Most tests put a memory storage under the store, so that the raw text can be
 * set or inspected directly. The last one uses a storage that rejects each call.
 */
import { SearchHistoryEntry } from '@/models/searchHistoryEntry';
import { createMemorySecureStorage, type SecureStorage } from '@/platform/secureStorage';

import { SearchHistoryStore } from './searchHistoryStore';

/**
 * Spelled out here rather than taken from the store, so a change of the key format, which would
 * orphan saved histories, fails the test.
 */
const KEY = 'brivano.search_history.u1';
const ana = new SearchHistoryEntry({
  userId: 'a',
  nickname: 'ana',
  avatarSeed: 's',
  avatarUrl: null,
});
const bia = new SearchHistoryEntry({
  userId: 'b',
  nickname: 'bia',
  avatarSeed: null,
  avatarUrl: '/b.png',
});

describe('SearchHistoryStore', () => {
  it("keeps each user's entries in the given order", async () => {
    const storage = createMemorySecureStorage();
    const store = new SearchHistoryStore(storage);
    // Written out of alphabetical order, so any sorting would show.
    await store.write('u1', [bia, ana]);
    expect(JSON.parse(storage.entries.get(KEY) ?? '')).toEqual([bia.toJson(), ana.toJson()]);
    await expect(store.read('u1')).resolves.toEqual([bia, ana]);
    await expect(store.read('u2')).resolves.toEqual([]);
    await store.clear('u1');
    expect(storage.entries.size).toBe(0);
  });

  // One bad entry empties the whole history; the good entry before it is not kept.
  it.each([
    ['', 'an empty text'],
    ['{"userId":"a"}', 'an object'],
    ['[{"userId":"a","nickname":"ana"}, 3]', 'a list with one non-object'],
    ['[{"userId":"a","nickname":"ana"}, {"userId":"b"}]', 'a list with one rejected entry'],
    ['[', 'broken JSON'],
  ])('reads %j (%s) as an empty history', async (stored) => {
    const store = new SearchHistoryStore(createMemorySecureStorage({ [KEY]: stored }));
    await expect(store.read('u1')).resolves.toEqual([]);
  });

  it('never fails when the storage does', async () => {
    const broken: SecureStorage = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
      deleteItem: () => Promise.reject(new Error('locked')),
    };
    const store = new SearchHistoryStore(broken);
    await expect(store.read('u1')).resolves.toEqual([]);
    await expect(store.write('u1', [ana])).resolves.toBeUndefined();
    await expect(store.clear('u1')).resolves.toBeUndefined();
  });
});
