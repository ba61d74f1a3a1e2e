/*
 * Feeds a connectivity watcher by hand and records what it does to a fake store. Each watcher test
 * picks the first `check` answer, starts watching, then reports changes and compares the full list
 * of calls, so order, repeats and missing calls all show.
 */
import type { ConnectionKinds, ConnectivitySource } from '@/platform/connectivity';

import { ConnectivityService, isOnline, type ConnectivityTarget } from './connectivityService';

/**
 * `initial` answers `check` only; later changes reach the subscribers through `report`,
 * synchronously.
 */
function manualConnectivity(initial: ConnectionKinds) {
  const listeners = new Set<(kinds: ConnectionKinds) => void>();
  const source: ConnectivitySource = {
    check: async () => initial,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    report: (kinds: ConnectionKinds) => listeners.forEach((listener) => listener(kinds)),
    // A getter, so the count is taken when read and not when the helper was called.
    get listening() {
      return listeners.size;
    },
  };
}

/** The store's offline flag, its notifications and the reloads, in call order. */
function fakeStore({ signedIn }: { signedIn: boolean }) {
  const calls: string[] = [];
  let offline = false;
  const store = {
    get isOffline() {
      return offline;
    },
    set isOffline(value: boolean) {
      // Writing the same value again leaves no entry, so `calls` lists changes of the flag, not
      // writes to it.
      if (value === offline) return;
      offline = value;
      calls.push(`offline ${value}`);
    },
    currentUser: signedIn ? ({ id: 'u1' } as ConnectivityTarget['currentUser']) : null,
    loadFeed: async () => void calls.push('feed'),
    loadNotifications: async () => void calls.push('notifications'),
    loadConversations: async () => void calls.push('conversations'),
  };
  return { store, calls };
}

/**
 * `setImmediate` runs after the queued promise callbacks, so chains of already settled promises
 * are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('isOnline', () => {
  it.each<[ConnectionKinds, boolean]>([
    [['wifi'], true],
    [['none', 'vpn'], true],
    [['bluetooth'], true],
    [['none'], false],
    [[], false],
  ])('%j is online: %j', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('ConnectivityService', () => {
  it('sets the offline flag once and reloads everything when a signed-in user comes back', async () => {
    const { source, report } = manualConnectivity(['wifi']);
    const { store, calls } = fakeStore({ signedIn: true });
    ConnectivityService.watch(store, source);
    await settle();
    // The first answer only sets the flag, which starts false.
    expect(calls).toEqual([]);

    // The repeated report must add no second entry, and only the return to a connection triggers
    // the reloads.
    report(['none']);
    report(['none']);
    report(['cellular']);
    await settle();

    expect(calls).toEqual([
      'offline true',
      'offline false',
      'feed',
      'notifications',
      'conversations',
    ]);
  });

  it('reloads only the feed when nobody is signed in', async () => {
    // Starting offline turns the flag on from the first answer, so one report is enough to come
    // back.
    const { source, report } = manualConnectivity(['none']);
    const { store, calls } = fakeStore({ signedIn: false });
    ConnectivityService.watch(store, source);
    await settle();

    report(['wifi']);
    await settle();

    expect(calls).toEqual(['offline true', 'offline false', 'feed']);
  });

  it('logs a failed reload and goes no further', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { source, report } = manualConnectivity(['none']);
    const { store, calls } = fakeStore({ signedIn: true });
    // The replacement records nothing, so "feed" is absent below; the other two are absent because
    // the failure ends the sequence.
    store.loadFeed = () => Promise.reject(new Error('down'));
    ConnectivityService.watch(store, source);
    await settle();

    report(['wifi']);
    await settle();

    expect(calls).toEqual(['offline true', 'offline false']);
    expect(debug).toHaveBeenCalledWith('[connectivity] retry failed: Error: down');
    debug.mockRestore();
  });

  it('stops listening when disposed', async () => {
    const connectivity = manualConnectivity(['wifi']);
    const { store, calls } = fakeStore({ signedIn: false });
    const watcher = ConnectivityService.watch(store, connectivity.source);
    await watcher.dispose();

    connectivity.report(['none']);
    await settle();

    // The subscription itself is gone, and the report made after disposal changed nothing in the
    // store.
    expect(connectivity.listening).toBe(0);
    expect(calls).toEqual([]);
  });
});
