// Fake data-layer dependencies for driving the real AppState in tests: give only the methods a
// test needs; any other call fails loudly as a rejected promise.
import type {
  AppStateRepositories,
  PushChannelControl,
} from '@/core/services/appState/appStateRepositories';

/**
 * Methods stay optional but keep their real signatures, so a fake that drifts from the real one
 * fails type checking.
 */
type Methods<T> = { [K in keyof T]?: T[K] };

type Areas = Omit<AppStateRepositories, 'push' | 'openChatStore' | 'createSearchHistoryStore'>;

export type FakeRepositories = { [K in keyof Areas]?: Methods<Areas[K]> } & Partial<
  Pick<AppStateRepositories, 'push' | 'openChatStore' | 'createSearchHistoryStore'>
>;

function notFaked(area: string, method: string) {
  return () => Promise.reject(new Error(`${area}.${method} is not faked in this test`));
}

/**
 * `in` also finds inherited members, so `toString` still works; any other unknown name yields a
 * function that rejects only when called, so merely reading it is harmless.
 */
function fakeArea<T extends object>(area: string, methods: T): T {
  return new Proxy(methods, {
    get(target, property, receiver) {
      if (property in target) return Reflect.get(target, property, receiver);
      // Without the `then` case, awaiting an area would take it for a promise and call the
      // rejecting stub.
      if (typeof property === 'symbol' || property === 'then') return undefined;
      return notFaked(area, property);
    },
  });
}

export function pushControl(): PushChannelControl & { syncs: number; stops: number } {
  const control = {
    syncs: 0,
    stops: 0,
    sync: async () => {
      control.syncs += 1;
    },
    stop: async () => {
      control.stops += 1;
    },
  };
  // The methods update this same object, so read `syncs` from it after the calls; destructuring it
  // would copy the count of that moment.
  return control;
}

/** Repositories for `new AppState(fakeRepositories({...}))`. */
export function fakeRepositories(overrides: FakeRepositories = {}): AppStateRepositories {
  const { push = null, openChatStore, createSearchHistoryStore, ...areas } = overrides;
  // The casts below hide a missing name from the compiler: an area left out here would be
  // undefined, and its overrides would be dropped.
  const names: (keyof Areas)[] = [
    'auth',
    'posts',
    'likes',
    'comments',
    'users',
    'follows',
    'reposts',
    'profileViews',
    'notifications',
    'uploads',
    'chat',
    'stickers',
    'stories',
    'music',
    'config',
  ];
  const repositories: Record<string, unknown> = {};
  for (const name of names) {
    // An area without overrides still gets a proxy over an empty object, so its calls reject with
    // the area's and method's name.
    repositories[name] = fakeArea(name, (areas as Record<string, object>)[name] ?? {});
  }
  return {
    ...(repositories as Omit<
      AppStateRepositories,
      'push' | 'openChatStore' | 'createSearchHistoryStore'
    >),
    push,
    openChatStore: openChatStore ?? (() => Promise.reject(new Error('no local chat store'))),
    createSearchHistoryStore:
      createSearchHistoryStore ??
      (() => {
        // Throws at the call itself, whereas the default `openChatStore` returns a rejected
        // promise.
        throw new Error('no search history store in this test');
      }),
  };
}
