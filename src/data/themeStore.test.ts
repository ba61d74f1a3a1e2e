/*
 * Checks ThemeStore against in-memory storage: what it reads when entries are missing or hold
 * unexpected words, the sequence of its writes, and what happens when storage rejects. Each case
 * builds its own storage and store, so no preference carries over from one to the next.
 */
import { createMemorySecureStorage } from '@/platform/secureStorage';

import { ThemeStore } from './themeStore';

describe('ThemeStore', () => {
  it('gives "", dark and off with nothing stored', async () => {
    await expect(new ThemeStore(createMemorySecureStorage()).readAll()).resolves.toEqual({
      themeId: '',
      mode: 'dark',
      applyToProfile: false,
    });
  });

  // Both entries are matched exactly, capitals included. "TRUE" therefore reads as off, and "Dark"
  // and "sepia" both end at the dark fallback. The theme id is not validated, so "unknown-theme"
  // comes back as it was stored.
  it.each([
    ['light', 'true', 'light', true],
    ['system', 'false', 'system', false],
    ['Dark', 'TRUE', 'dark', false],
    ['sepia', 'yes', 'dark', false],
  ])(
    'reads mode %j and switch %j as %j and %j',
    async (mode, apply, expectedMode, expectedApply) => {
      const store = new ThemeStore(
        createMemorySecureStorage({
          'brivano.theme_id': 'unknown-theme',
          'brivano.theme_mode': mode,
          'brivano.theme_apply_profile': apply,
        }),
      );
      await expect(store.readAll()).resolves.toEqual({
        themeId: 'unknown-theme',
        mode: expectedMode,
        applyToProfile: expectedApply,
      });
    },
  );

  it('writes the three entries in order and reads them back', async () => {
    const storage = createMemorySecureStorage();
    const order: string[] = [];
    const store = new ThemeStore({
      ...storage,
      // Records the key before delegating, so the list shows the order in which the writes started
      // while the values still reach the storage that readAll uses.
      setItem: async (key, value) => {
        order.push(key);
        await storage.setItem(key, value);
      },
    });
    await store.writeAll('sakura', 'light', true);
    expect(order).toEqual([
      'brivano.theme_id',
      'brivano.theme_mode',
      'brivano.theme_apply_profile',
    ]);
    await expect(store.readAll()).resolves.toEqual({
      themeId: 'sakura',
      mode: 'light',
      applyToProfile: true,
    });
  });

  it('passes storage errors on', async () => {
    const failure = new Error('locked');
    const store = new ThemeStore({
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      deleteItem: () => Promise.reject(failure),
    });
    // toBe compares identity: wrapping or replacing the error on its way to the caller would fail
    // here.
    await expect(store.readAll()).rejects.toBe(failure);
    await expect(store.writeAll('washi', 'dark', false)).rejects.toBe(failure);
  });
});
