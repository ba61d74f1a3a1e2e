/*
 * Tests the theme controller from stored strings to notified listeners. Most cases run it over a
 * real ThemeStore on in-memory storage, so they check the stored keys and values as well as the
 * getters. Cases about failures and write order pass in a small store of their own, where the test
 * decides when a write ends or fails. The setters change memory first, then notify, then queue a
 * write, and the cases check each of these steps separately.
 */
import { createManualBrightness } from '@/platform/brightness';
import { createMemorySecureStorage, type SecureStorage } from '@/platform/secureStorage';
import { ThemeStore } from '@/data/themeStore';

import { ThemeController, type SavedTheme, type ThemePreferencesStore } from './themeController';

/**
 * The listener is subscribed before load or any setter runs, so notified counts every notification
 * from the start. With no argument the storage is empty.
 */
function controllerOver(stored: Record<string, string> = {}) {
  const storage = createMemorySecureStorage(stored);
  const brightness = createManualBrightness('light');
  const controller = new ThemeController(new ThemeStore(storage), brightness);
  const notified = jest.fn();
  controller.subscribe(notified);
  return { controller, storage, brightness, notified };
}

/**
 * The three preferences in the order id, mode, switch, so that one comparison covers them all.
 */
function state(controller: ThemeController) {
  return [controller.themeId, controller.mode, controller.applyToProfile];
}

describe('ThemeController.load', () => {
  it('holds washi, dark and off when nothing is stored, and notifies once', async () => {
    const { controller, notified } = controllerOver();
    await controller.load();
    expect(state(controller)).toEqual(['washi', 'dark', false]);
    expect(controller.theme.name).toBe('Washi');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The id names a theme, so load keeps it instead of putting the default in its place.
  it('takes a valid stored triple as it is', async () => {
    const { controller } = controllerOver({
      'brivano.theme_id': 'sakura',
      'brivano.theme_mode': 'light',
      'brivano.theme_apply_profile': 'true',
    });
    await controller.load();
    expect(state(controller)).toEqual(['sakura', 'light', true]);
  });

  // The id and the mode are judged apart: a bad id is replaced by the default while the mode
  // beside it stays. Ids are matched with their letter case, so "Sakura" is unknown although
  // "sakura" is a theme.
  it.each([
    ['an unknown id', { 'brivano.theme_id': 'nope', 'brivano.theme_mode': 'system' }, 'system'],
    [
      'an id in other letters',
      { 'brivano.theme_id': 'Sakura', 'brivano.theme_mode': 'light' },
      'light',
    ],
    ['an empty id', { 'brivano.theme_id': '', 'brivano.theme_mode': 'light' }, 'light'],
  ])('falls back to washi for %s and keeps the stored mode', async (_case, stored, mode) => {
    const { controller } = controllerOver(stored);
    await controller.load();
    expect(state(controller)).toEqual(['washi', mode, false]);
  });

  // The controller takes the mode from the store unchecked, so this fallback to dark happens while
  // the store reads the string. The valid id "ai" is kept beside it.
  it.each(['Light', 'BrivanoThemeMode.light', '1', ''])(
    'reads the mode "%s" as dark',
    async (mode) => {
      const { controller } = controllerOver({
        'brivano.theme_id': 'ai',
        'brivano.theme_mode': mode,
      });
      await controller.load();
      expect(state(controller)).toEqual(['ai', 'dark', false]);
    },
  );

  // Of the stored strings tried in these cases, only the exact "true" turns the switch on.
  it.each(['TRUE', 'True', '1', 'yes', ''])('reads the switch "%s" as off', async (flag) => {
    const { controller } = controllerOver({ 'brivano.theme_apply_profile': flag });
    await controller.load();
    expect(controller.applyToProfile).toBe(false);
  });

  it('falls back to washi, dark and off when the read fails, and still notifies once', async () => {
    const failing: ThemePreferencesStore = {
      readAll: () => Promise.reject(new Error('keystore locked')),
      writeAll: () => Promise.resolve(),
    };
    const controller = new ThemeController(failing, createManualBrightness());
    // Moves the id and the mode away from their defaults, so the check below proves that a failed
    // load resets them and does not merely leave them alone.
    await controller.setThemeId('fuji');
    await controller.setMode('system');
    // Subscribed after the two setters, so the count covers load only.
    const notified = jest.fn();
    controller.subscribe(notified);
    await expect(controller.load()).resolves.toBeUndefined();
    expect(state(controller)).toEqual(['washi', 'dark', false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeController setters', () => {
  it('stores the whole triple after each change', async () => {
    const { controller, storage, notified } = controllerOver();
    await controller.setThemeId('matcha');
    await controller.setApplyToProfile(true);
    // The mode was never set, yet it is stored as "dark", because each write carries all three
    // current values.
    expect(Object.fromEntries(storage.entries)).toEqual({
      'brivano.theme_id': 'matcha',
      'brivano.theme_mode': 'dark',
      'brivano.theme_apply_profile': 'true',
    });
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The check of the id comes before the assignment, so a rejected id leaves no trace in memory or
  // in storage.
  it('ignores an id that names no theme: no change, no notification, no write', async () => {
    const { controller, storage, notified } = controllerOver();
    await controller.setThemeId('Washi');
    await controller.setThemeId('');
    expect(controller.themeId).toBe('washi');
    expect(notified).not.toHaveBeenCalled();
    expect(storage.entries.size).toBe(0);
  });

  // The setters do not compare old and new values: dark over the default dark still notifies and
  // writes.
  it('notifies and writes again when the mode is set to the same value', async () => {
    const writeAll = jest.fn(() => Promise.resolve());
    const controller = new ThemeController(
      { readAll: () => Promise.reject(new Error('unused')), writeAll },
      createManualBrightness(),
    );
    const notified = jest.fn();
    controller.subscribe(notified);
    await controller.setMode('dark');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(writeAll).toHaveBeenCalledWith('washi', 'dark', false);
  });

  it('notifies before the write finishes', async () => {
    const { controller } = controllerOver();
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.mode));
    const done = controller.setMode('light');
    // Checked without awaiting: setMode runs up to its first await at once, and it notifies before
    // it queues the write.
    expect(seen).toEqual(['light']);
    await done;
  });

  it('keeps a change in memory when its write fails, and the next write stores all of it', async () => {
    const storage = createMemorySecureStorage();
    let failNext = true;
    // Refuses the first setItem only. Later calls reach the underlying storage, whose entries the
    // test reads.
    const flaky: SecureStorage = {
      ...storage,
      setItem: (key, value) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk full'));
        }
        return storage.setItem(key, value);
      },
    };
    const controller = new ThemeController(new ThemeStore(flaky), createManualBrightness());
    // Resolves although the write failed: persist swallows the error, so a caller cannot learn
    // from the promise that nothing was stored.
    await expect(controller.setThemeId('yuki')).resolves.toBeUndefined();
    expect(controller.themeId).toBe('yuki');
    // The one refused setItem left no other key of that write behind either.
    expect(storage.entries.size).toBe(0);
    // This write takes the values from memory, so it also stores "yuki", which the failed write
    // had dropped.
    await controller.setMode('light');
    expect(Object.fromEntries(storage.entries)).toEqual({
      'brivano.theme_id': 'yuki',
      'brivano.theme_mode': 'light',
      'brivano.theme_apply_profile': 'false',
    });
  });

  it('swallows a store that throws before returning a promise', async () => {
    const controller = new ThemeController(
      {
        readAll: () => Promise.reject(new Error('unused')),
        // Thrown directly, not as a rejected promise. persist calls the store inside a then
        // callback, which turns the throw into a rejection that its catch can handle.
        writeAll: () => {
          throw new Error('no keystore');
        },
      },
      createManualBrightness(),
    );
    await expect(controller.setApplyToProfile(true)).resolves.toBeUndefined();
    expect(controller.applyToProfile).toBe(true);
  });
});

describe('ThemeController write order', () => {
  // A store whose writes finish only when the test says so, recording what each write carried.
  function gatedStore() {
    const started: SavedTheme[] = [];
    // One function per started write, in starting order. Calling it marks that write's values as
    // stored and lets the write finish.
    const release: (() => void)[] = [];
    let stored: SavedTheme | null = null;
    const store: ThemePreferencesStore = {
      readAll: () => Promise.reject(new Error('unused')),
      writeAll: (themeId, mode, applyToProfile) => {
        const triple = { themeId, mode, applyToProfile };
        started.push(triple);
        return new Promise<void>((resolve) => {
          release.push(() => {
            stored = triple;
            resolve();
          });
        });
      },
    };
    return { store, started, release, stored: () => stored };
  }

  // A zero timeout runs after the promise callbacks already waiting, so a write that is free to
  // start has started by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts each write only after the one before has finished', async () => {
    const gated = gatedStore();
    const controller = new ThemeController(gated.store, createManualBrightness());
    // Neither setter is awaited, so both changes are in memory before the first write starts. The
    // first write therefore already carries kogane and light, and the second stores the same
    // values again.
    const first = controller.setThemeId('kogane');
    const second = controller.setMode('light');
    await flush();
    // The second write is chained to the first, which stays pending until its release is called.
    expect(gated.started).toHaveLength(1);

    gated.release[0]();
    await first;
    await flush();
    expect(gated.started).toHaveLength(2);

    gated.release[1]();
    await second;
    expect(gated.stored()).toEqual({ themeId: 'kogane', mode: 'light', applyToProfile: false });
  });

  it('lets a failed write not hold back the ones after it', async () => {
    let calls = 0;
    const writes: string[] = [];
    const controller = new ThemeController(
      {
        readAll: () => Promise.reject(new Error('unused')),
        writeAll: async (themeId) => {
          calls += 1;
          if (calls === 1) throw new Error('busy');
          writes.push(themeId);
        },
      },
      createManualBrightness(),
    );
    await Promise.all([controller.setThemeId('sumi'), controller.setThemeId('tsuki')]);
    // Both writes carry "tsuki", since the second id was set before the first write began. The
    // first call throws, so a single entry shows that the second ran after the failure.
    expect(writes).toEqual(['tsuki']);
  });
});

describe('ThemeController and the platform brightness', () => {
  // The mode is dark at the first change and light at the second, so neither change affects the
  // choice of mode, yet listeners hear both.
  it('notifies on every brightness change, whatever the mode, and stores nothing', async () => {
    const { controller, brightness, storage, notified } = controllerOver();
    brightness.set('dark');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.platformBrightness).toBe('dark');
    await controller.setMode('light');
    brightness.set('light');
    // Three in all: the change to dark, setMode, and the change back to light.
    expect(notified).toHaveBeenCalledTimes(3);
    expect(storage.entries.get('brivano.theme_mode')).toBe('light');
  });

  it('stops notifying a listener once it unsubscribes', () => {
    const { controller, brightness } = controllerOver();
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    unsubscribe();
    brightness.set('dark');
    expect(listener).not.toHaveBeenCalled();
  });
});
