/*
 * Checks how TokenStore writes, clears and counts sessions, using in-memory storage for the normal
 * paths and an always rejecting one for failures. The write order is observed by reading through
 * the same store in the middle of a save.
 */
import { createMemorySecureStorage, type SecureStorage } from '@/platform/secureStorage';

import { TokenStore } from './tokenStore';

describe('TokenStore', () => {
  it('saves the access token before the refresh token and reads both back', async () => {
    const storage = createMemorySecureStorage({
      'brivano.access_token': 'old-a',
      'brivano.refresh_token': 'old-r',
    });
    const seenBetween: (string | null)[] = [];
    const store = new TokenStore({
      ...storage,
      setItem: async (key, value) => {
        await storage.setItem(key, value);
        // Runs after the access token is written and before save goes on to the refresh token, so
        // the old refresh token must still be there. With the two writes swapped, this would see
        // "new-r" instead of "old-r".
        if (key === 'brivano.access_token') seenBetween.push(await store.refreshToken());
      },
    });
    await store.save('new-a', 'new-r');
    expect(seenBetween).toEqual(['old-r']);
    await expect(Promise.all([store.accessToken(), store.refreshToken()])).resolves.toEqual([
      'new-a',
      'new-r',
    ]);
  });

  it("starts a new generation at each session's end and each new sign-in, not at a renewal", async () => {
    const store = new TokenStore(createMemorySecureStorage());
    const generations = [store.generation];
    await store.saveNew('a-1', 'r-1');
    generations.push(store.generation);
    await store.save('a-2', 'r-2');
    generations.push(store.generation);
    await store.clear();
    generations.push(store.generation);
    // Starts at 0; saveNew raises it to 1, the renewal through save leaves it at 1, and clear
    // raises it to 2.
    expect(generations).toEqual([0, 1, 1, 2]);
    await expect(store.accessToken()).resolves.toBeNull();
  });

  it('clears both entries, also when none is stored', async () => {
    const storage = createMemorySecureStorage({
      'brivano.access_token': 'a',
      'brivano.refresh_token': 'r',
      other: 'kept',
    });
    const store = new TokenStore(storage);
    await store.clear();
    // The second call finds neither entry, and must still resolve.
    await store.clear();
    // Only the store's own two keys are deleted; an unrelated entry in the same storage survives.
    expect(Object.fromEntries(storage.entries)).toEqual({ other: 'kept' });
    await expect(store.accessToken()).resolves.toBeNull();
  });

  it('passes storage errors on unchanged', async () => {
    const failure = new Error('keystore locked');
    const broken: SecureStorage = {
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      deleteItem: () => Promise.reject(failure),
    };
    const store = new TokenStore(broken);
    await expect(store.accessToken()).rejects.toBe(failure);
    await expect(store.save('a', 'r')).rejects.toBe(failure);
    await expect(store.clear()).rejects.toBe(failure);
  });
});
