/*
 * Checks the key escaping by itself, then a full round trip of `secureStorage` over a mocked
 * native keystore. The mock keeps its entries in a map, which lets the tests see the names that
 * really reach the keystore.
 */
import keystore from 'expo-secure-store/build/ExpoSecureStore';

import { escapeStorageKey, secureStorage } from './secureStorage';

describe('escapeStorageKey', () => {
  // A changed name here would leave values already stored under these keys out of reach.
  it.each([
    'brivano.access_token',
    'brivano.refresh_token',
    'brivano.theme_apply_profile',
    'brivano.chat_draft.AZaz09',
  ])('stores %s under exactly that name', (key) => {
    expect(escapeStorageKey(key)).toBe(key);
  });

  it('gives only keystore characters, and distinct keys for distinct inputs', () => {
    // Chosen to collide under a careless escape: 003a is the hex code of ':', so 'a-x003ab' could
    // be confused with 'a:b' if dashes were left alone.
    const keys = ['a-b', 'a--b', 'a:b', 'a-x003ab', 'a/b', 'aäb', 'a😀b', 'a b', 'a-', '-', 'a_b'];
    const escaped = keys.map(escapeStorageKey);
    for (const key of escaped) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    // A set drops duplicates, so its size equals the number of keys only if no two escape alike.
    expect(new Set(escaped).size).toBe(keys.length);
  });
});

describe('secureStorage', () => {
  // The keystore of the test setup remembers nothing; give it a memory for these tests.
  const saved = new Map<string, string>();
  beforeEach(() => {
    saved.clear();
    jest
      .mocked(keystore.setValueWithKeyAsync)
      .mockImplementation(async (value: string, key: string) => {
        saved.set(key, value);
      });
    jest
      .mocked(keystore.getValueWithKeyAsync)
      .mockImplementation(async (key: string) => saved.get(key) ?? null);
    jest.mocked(keystore.deleteValueWithKeyAsync).mockImplementation(async (key: string) => {
      saved.delete(key);
    });
  });
  afterAll(() => jest.restoreAllMocks());

  it('accepts any key the keystore would refuse, and finds it again', async () => {
    const key = 'brivano.chat_draft.conv:1/ä b';
    await secureStorage.setItem(key, 'olá');
    expect([...saved.keys()]).toEqual([escapeStorageKey(key)]);
    await expect(secureStorage.getItem(key)).resolves.toBe('olá');
    await secureStorage.deleteItem(key);
    await expect(secureStorage.getItem(key)).resolves.toBeNull();
  });
});
