/*
 * Checks that ChatDraftStore keeps text unchanged, treats blank text as no draft and hides storage
 * failures. An in-memory storage, whose entries can be seeded and inspected, stands in for the
 * device's.
 */
import { createMemorySecureStorage, type SecureStorage } from '@/platform/secureStorage';

import { ChatDraftStore } from './chatDraftStore';

/**
 * Spelled out in full because drafts already stored under this key would no longer be found if the
 * format changed.
 */
const KEY = 'brivano.chat_draft.c1';

describe('ChatDraftStore', () => {
  it('keeps a draft exactly as typed, blanks included, as JSON under its key', async () => {
    const storage = createMemorySecureStorage();
    const store = new ChatDraftStore(storage);
    await store.write('c1', '  olá  ');
    expect(storage.entries.get(KEY)).toBe('{"text":"  olá  "}');
    await expect(store.read('c1')).resolves.toBe('  olá  ');
    await expect(store.read('c2')).resolves.toBe('');
  });

  it('removes the draft for a text of blanks only, and on clear', async () => {
    const storage = createMemorySecureStorage({
      [KEY]: '{"text":"x"}',
      'brivano.chat_draft.c2': '{"text":"y"}',
    });
    const store = new ChatDraftStore(storage);
    await store.write('c1', ' \n\t ');
    await store.clear('c2');
    expect(storage.entries.size).toBe(0);
    await expect(store.read('c1')).resolves.toBe('');
  });

  // JavaScript's own trim does not strip U+0085, so this fails if the store swaps trimmed for it.
  it('counts a next-line character as a blank', async () => {
    const storage = createMemorySecureStorage({ [KEY]: '{"text":"x"}' });
    await new ChatDraftStore(storage).write('c1', '\u0085');
    expect(storage.entries.size).toBe(0);
  });

  // The rows cover an empty value, text that is not JSON, JSON that is not an object, and objects
  // whose text is missing or not a string.
  it.each(['', '["text"]', '{"text": 5}', '{"other":"x"}', 'not json', '"text"'])(
    'reads the stored %j as no draft',
    async (stored) => {
      const store = new ChatDraftStore(createMemorySecureStorage({ [KEY]: stored }));
      await expect(store.read('c1')).resolves.toBe('');
    },
  );

  it('never fails when the storage does', async () => {
    const broken: SecureStorage = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
      deleteItem: () => Promise.reject(new Error('locked')),
    };
    const store = new ChatDraftStore(broken);
    await expect(store.read('c1')).resolves.toBe('');
    await expect(store.write('c1', 'x')).resolves.toBeUndefined();
    // Blank text takes the path through clear, so here it is deleteItem that rejects, not setItem.
    await expect(store.write('c1', ' ')).resolves.toBeUndefined();
    await expect(store.clear('c1')).resolves.toBeUndefined();
  });
});
