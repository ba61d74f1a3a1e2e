/*
 * Runs `ChatHistoryService` against a local chat store and a mocked server API, and checks what
 * ends up stored, what is signalled through `onChanged` and which ids are confirmed as delivered.
 * `setUp` builds these parts for a test. Opening a conversation does not wait for its server
 * refresh, so tests call `settle` before they look at the refresh's effects. Where the order of
 * events matters, a test keeps the resolver of a server promise and answers by hand, for example
 * after the store was cleared.
 */
import type { ChatMessage } from '@/models/chatMessage';

import { chatMessage } from '../../../test/chatMessageFixtures';
import { openLocalChatStore, storedMessage } from '../../../test/localChatStores';
import { ChatHistoryService, type ChatHistoryApi, type MessagePage } from './chatHistoryService';

/**
 * `Date.UTC` counts months from zero, so this is 1 May 2024, 10:00 UTC.
 */
const T0 = Date.UTC(2024, 4, 1, 10);

/**
 * Builds messages one second apart, so the order of the list is also the order in time.
 * `messages(2, 5)` gives m005 and m006; a negative `first` gives times before `T0`, so
 * `messages(2, -2)` yields m0-2 and m0-1, both older than m000. `fields` is spread last and
 * overrides the generated values.
 */
function messages(count: number, first = 0, fields: Partial<ChatMessage> = {}) {
  return Array.from({ length: count }, (_, offset) => {
    const index = first + offset;
    return chatMessage({
      id: `m${String(index).padStart(3, '0')}`,
      createdAt: new Date(T0 + index * 1000),
      ...fields,
    });
  });
}

const ids = (list: readonly { id: string }[]) => list.map((message) => message.id);
const page = (list: ChatMessage[], hasMore = false): MessagePage => ({ messages: list, hasMore });

/**
 * Keeps the parameter and return types of the API method on the mock, so `mock.calls` stays typed
 * in the assertions.
 */
const mockOf = <F extends (...args: never[]) => unknown>(implementation: F) =>
  jest.fn<ReturnType<F>, Parameters<F>>(
    implementation as (...args: Parameters<F>) => ReturnType<F>,
  );

/** Lets the background refresh and the confirmations run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Methods left out of `api` get defaults: empty pages, a confirmation that succeeds, and a `send`
 * that rejects, so a test that resends must supply its own. The raw `database` is returned for
 * tests that set the pending column or add a trigger by SQL.
 */
async function setUp(api: Partial<ChatHistoryApi> = {}) {
  const { store, database } = await openLocalChatStore();
  const chats = {
    messages: mockOf<ChatHistoryApi['messages']>(api.messages ?? (async () => page([]))),
    groupMessages: mockOf<ChatHistoryApi['groupMessages']>(
      api.groupMessages ?? (async () => page([])),
    ),
    send: mockOf<ChatHistoryApi['send']>(
      api.send ?? (() => Promise.reject(new Error('no send expected'))),
    ),
    confirmDelivered: mockOf<ChatHistoryApi['confirmDelivered']>(
      api.confirmDelivered ?? (async () => undefined),
    ),
  };
  const onChanged = jest.fn();
  const history = new ChatHistoryService(store, chats, onChanged);
  return { history, store, chats, onChanged, database };
}

describe('ChatHistoryService pages', () => {
  it('opens an empty conversation at once, then stores the server page and signals once', async () => {
    // Two received messages, m000 and m001, and an own one, m002; only the first two may be
    // confirmed.
    const server = [...messages(2), ...messages(1, 2, { mine: true })];
    const { history, store, chats, onChanged } = await setUp({
      messages: jest.fn(async () => page(server, true)),
    });

    // `hasMore` is false although the server page says true, because this first answer comes from
    // the still empty store.
    expect(await history.loadConversation('c1')).toEqual({ messages: [], hasMore: false });
    // Checked before `settle`, so the single signal counted below must come from the refresh and
    // not from opening the conversation.
    expect(onChanged).not.toHaveBeenCalled();
    await settle();

    expect(chats.messages).toHaveBeenCalledWith('c1', 30);
    expect(ids(await store.messages('c1'))).toEqual(ids(server));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The nesting reads as one call, with one argument, which is the list of two ids.
    expect(chats.confirmDelivered.mock.calls).toEqual([[['m000', 'm001']]]);
  });

  it('refreshes a group through the group messages', async () => {
    const { history, chats } = await setUp();
    await history.loadGroup('g1');
    await settle();
    expect(chats.groupMessages).toHaveBeenCalledWith('g1', 30);
    expect(chats.messages).not.toHaveBeenCalled();
  });

  // In the second case `loadConversation` must still resolve: a failed background refresh does not
  // reach the caller.
  it.each([
    ['an empty server page', async () => page([])],
    ['a failing server', async () => Promise.reject(new Error('offline'))],
  ])('changes nothing after %s', async (_, answer) => {
    const { history, onChanged, chats } = await setUp({ messages: jest.fn(answer) });
    await history.loadConversation('c1');
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(chats.confirmDelivered).not.toHaveBeenCalled();
  });

  it('sends no confirmation for a server page of own messages', async () => {
    const { history, chats, onChanged } = await setUp({
      messages: jest.fn(async () => page(messages(3, 0, { mine: true }))),
    });
    await history.loadConversation('c1');
    await settle();
    // The page is still stored and signalled; only the confirmation is left out.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(chats.confirmDelivered).not.toHaveBeenCalled();
  });

  it('tells older stored messages apart from the end of a short history', async () => {
    const { history, store } = await setUp();
    // One more than the page size of 30, so the newest page holds m001 to m030 and m000 remains as
    // the older one.
    await store.upsertAll(messages(31));
    const newest = await history.loadConversation('c1');
    expect([newest.messages.length, newest.hasMore]).toEqual([30, true]);

    const older = await history.loadConversation('c1', newest.messages[0].id);
    expect(ids(older.messages)).toEqual(['m000']);
    // A page of one message with nothing older stored ends the history, unlike the full page
    // tested further down.
    expect(older.hasMore).toBe(false);
  });

  it('reads the newest stored page once the running refresh ended, starting none itself', async () => {
    let answer: (page: MessagePage) => void = () => undefined;
    const { history, store, chats } = await setUp({
      messages: jest.fn(() => new Promise<MessagePage>((resolve) => (answer = resolve))),
    });
    await store.upsertAll(messages(31));
    // No refresh is running yet, so this resolves straight from the store. The call count at the
    // end proves that it asked the server for nothing.
    expect(ids((await history.syncedConversation('c1')).messages)).toEqual(ids(messages(30, 1)));

    await history.loadConversation('c1');
    const synced = history.syncedConversation('c1');
    let answered = false;
    // The flag shows whether the promise has settled. Awaiting it here would hang, since the
    // server answer is still held back.
    void synced.then(() => (answered = true));
    await settle();
    expect(answered).toBe(false);

    answer(page(messages(1, 40)));
    const newest = await synced;
    // With m040 stored there are 32 messages; the newest 30 are m002 to m030 plus m040, which
    // leaves m000 and m001 older and `hasMore` true.
    expect(ids(newest.messages)).toEqual([...ids(messages(29, 2)), 'm040']);
    expect(newest.hasMore).toBe(true);
    expect(chats.messages).toHaveBeenCalledTimes(1);
  });

  it('reads the stored page after a failed refresh', async () => {
    const { history, store } = await setUp({
      messages: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    await history.loadConversation('c1');
    // Stored after the conversation was opened, so finding it shows that `syncedConversation`
    // reads the store afresh and does not reject with the refresh's error.
    await store.upsert(messages(1, 5, { mine: true })[0]);
    expect(ids((await history.syncedConversation('c1')).messages)).toEqual(['m005']);
  });

  it('reads an older page from the store without a server refresh', async () => {
    const { history, store, chats } = await setUp();
    await store.upsertAll(messages(40));
    const older = await history.loadConversation('c1', 'm035');
    // The cursor itself is excluded: the 30 messages before m035 are m005 to m034, with m000 to
    // m004 still older.
    expect(ids(older.messages)).toEqual(ids(messages(30, 5)));
    expect(older.hasMore).toBe(true);
    await settle();
    expect(chats.messages).not.toHaveBeenCalled();
  });

  it('announces more when a full page has nothing older stored', async () => {
    const { history, store } = await setUp();
    await store.upsertAll(messages(30));
    // Exactly 30 stored messages fill the page, so the store alone cannot show that the history
    // ends there, and more is announced.
    expect((await history.loadConversation('c1')).hasMore).toBe(true);
  });

  it.each([
    ['is not stored', 'unknown'],
    ['has nothing older stored', 'm000'],
  ])('asks the server for the page before a message that %s', async (_, before) => {
    // These are two and one seconds older than m000, the oldest message stored below.
    const server = messages(2, -2);
    const { history, store, chats } = await setUp({
      messages: jest.fn(async () => page(server, true)),
    });
    await store.upsertAll(messages(3));

    expect(await history.loadConversation('c1', before)).toEqual({
      messages: server,
      hasMore: true,
    });
    // A single call with the `before` option also proves that no refresh of the newest page, which
    // passes two arguments only, was started.
    expect(chats.messages.mock.calls).toEqual([['c1', 30, { before }]]);
    expect(storedMessage(store, server[0].id)).toEqual(server[0]);
  });

  it('shows an older server page that the device fails to store', async () => {
    const server = messages(2, -2);
    const { history, store, database } = await setUp({
      messages: jest.fn(async () => page(server, true)),
    });
    await store.upsertAll(messages(1));
    // Added after the first write, so the setup succeeds and later inserts into `messages` fail as
    // on a full disk.
    database.exec(
      "CREATE TRIGGER full BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    expect(await history.loadConversation('c1', 'm000')).toEqual({
      messages: server,
      hasMore: true,
    });
    expect(storedMessage(store, server[0].id)).toBeNull();
  });

  // Unlike the refresh of the newest page, this request is what the caller waits for, so its error
  // must come through.
  it('passes a failing server page for older messages to the caller', async () => {
    const { history } = await setUp({
      groupMessages: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    await expect(history.loadGroup('g1', 'unknown')).rejects.toThrow('offline');
  });
});

describe('ChatHistoryService writes', () => {
  it('confirms 450 ids in chunks of 200, 200 and 50, going on past a failed chunk', async () => {
    const confirmDelivered = jest
      .fn<Promise<void>, [readonly string[]]>()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValue(undefined);
    const { history } = await setUp({ confirmDelivered });
    const all = Array.from({ length: 450 }, (_, index) => `id${index}`);
    await history.confirmDelivered(all);
    expect(confirmDelivered.mock.calls.map(([chunk]) => chunk)).toEqual([
      all.slice(0, 200),
      all.slice(200, 400),
      all.slice(400),
    ]);
  });

  it('records a received message and confirms it; an own one without confirmation', async () => {
    const { history, store, chats, onChanged } = await setUp();
    await history.recordConfirmed(chatMessage({ id: 'in' }));
    await history.recordConfirmed(chatMessage({ id: 'out', mine: true }));
    await settle();
    expect(ids(await store.messages('c1'))).toEqual(['in', 'out']);
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Both messages were signalled, but only the received one appears among the confirmed ids.
    expect(chats.confirmDelivered.mock.calls).toEqual([[['in']]]);
  });

  it('marks a stored view-once message consumed, keeping its first viewing time', async () => {
    const { history, store, onChanged } = await setUp();
    const firstView = new Date(T0 + 5000);
    await store.upsertAll([
      chatMessage({ id: 'seen', viewOnce: true, viewedAt: firstView }),
      chatMessage({ id: 'new', viewOnce: true }),
    ]);
    const now = new Date(T0 + 9000);
    await history.markViewOnceConsumed('seen', now);
    await history.markViewOnceConsumed('new', now);
    // An id that is not stored must neither throw nor signal, which is why three calls lead to two
    // signals.
    await history.markViewOnceConsumed('absent', now);

    const seen = storedMessage(store, 'seen');
    const fresh = storedMessage(store, 'new');
    // The viewing time stays at `T0` plus 5 seconds, not 9, while the media is withheld all the
    // same.
    expect([seen?.viewedAt, seen?.mediaWithheld]).toEqual([firstView, true]);
    expect([fresh?.viewedAt, fresh?.mediaWithheld]).toEqual([now, true]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('keeps a view-once message opened over a server copy fetched before, or written meanwhile', async () => {
    let answer = (_: MessagePage) => {};
    const { history, store } = await setUp({
      messages: () => new Promise<MessagePage>((resolve) => (answer = resolve)),
    });
    const sent = chatMessage({ id: 'once', viewOnce: true });
    await store.upsert(sent);
    const readAt = new Date(T0 + 2000);
    const now = new Date(T0 + 9000);

    // Starts a refresh whose answer is held back until the message has been marked, so the server
    // copy arriving later is out of date.
    await history.loadConversation('c1');
    // Not awaited, so that the marking overlaps with the write of `readAt` below. Neither may
    // overwrite the other: the stored message must end up with both times.
    const marking = history.markViewOnceConsumed('once', now);
    const delivered = store.upsertAll([sent.copyWith({ readAt })]);
    await Promise.all([marking, delivered]);
    const marked = storedMessage(store, 'once');
    expect([marked?.mediaWithheld, marked?.viewedAt, marked?.readAt]).toEqual([true, now, readAt]);

    // `sent` is the message as it was before opening; storing it must not bring the media back or
    // drop the viewing time.
    answer(page([sent]));
    await settle();
    const synced = storedMessage(store, 'once');
    expect([synced?.mediaWithheld, synced?.viewedAt]).toEqual([true, now]);
  });

  it('empties the store and signals', async () => {
    const { history, store, onChanged } = await setUp();
    await store.upsertAll(messages(2));
    await history.clearAll();
    expect(await store.lastMessagesFor(['c1'], false)).toEqual(new Map());
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('ChatHistoryService.retryPending', () => {
  it('with nothing pending sends nothing and signals once', async () => {
    const { history, chats, onChanged } = await setUp();
    await history.retryPending();
    expect(chats.send).not.toHaveBeenCalled();
    // The signal is sent even though nothing changed in the store.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('resends pending texts of conversations, until the first failure', async () => {
    // The first text succeeds and the second fails, so the run should end before it reaches p5.
    const send = jest
      .fn<Promise<ChatMessage>, Parameters<ChatHistoryApi['send']>>()
      .mockResolvedValueOnce(chatMessage({ id: 'server-1', content: 'a', mine: true }))
      .mockRejectedValueOnce(new Error('offline'));
    const { history, store, database, onChanged } = await setUp({ send });
    await store.upsertAll([
      chatMessage({ id: 'p1', content: 'a', createdAt: new Date(T0 + 1) }),
      chatMessage({ id: 'p2', type: 'image', createdAt: new Date(T0 + 2) }),
      chatMessage({ id: 'p3', conversationId: null, groupId: 'g1', createdAt: new Date(T0 + 3) }),
      chatMessage({
        id: 'p4',
        content: 'b',
        replyTo: { id: 'q', senderId: 'u2', senderNickname: 'bia', content: '', exists: true },
        createdAt: new Date(T0 + 4),
      }),
      chatMessage({ id: 'p5', content: 'c', createdAt: new Date(T0 + 5) }),
    ]);
    // Marks the stored rows as pending directly in the table, whatever the fixtures wrote.
    database.prepare('UPDATE messages SET pending = 1').run();

    await history.retryPending();

    // p2 is an image and p3 belongs to a group, so both are passed over without ending the run.
    // The third argument is the id of the message replied to, or null.
    expect(send.mock.calls).toEqual([
      ['c1', 'a', null],
      ['c1', 'b', 'q'],
    ]);
    // The server's message takes the place of the pending one; keeping p1 as well would show the
    // text twice and send it again on the next run.
    expect(storedMessage(store, 'p1')).toBeNull();
    expect(storedMessage(store, 'server-1')).not.toBeNull();
    expect(ids(await store.pending())).toEqual(['p2', 'p3', 'p4', 'p5']);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('returns at once while a run is going on', async () => {
    let release!: (message: ChatMessage) => void;
    const send = jest.fn(() => new Promise<ChatMessage>((resolve) => (release = resolve)));
    const { history, store, database } = await setUp({ send });
    await store.upsert(chatMessage({ id: 'p1' }));
    database.prepare('UPDATE messages SET pending = 1').run();

    const first = history.retryPending();
    // Lets the first run reach `send`, where it waits for the held answer, before the second run
    // is started.
    await settle();
    await history.retryPending();
    expect(send).toHaveBeenCalledTimes(1);
    // Answers the held send so that the first run can finish before the test ends.
    release(chatMessage({ id: 'server-1', mine: true }));
    await first;
  });
});

describe('ChatHistoryService deletions and clears', () => {
  it('deletes one message, so it is neither in the page nor the newest of its chat', async () => {
    const { history, store, onChanged } = await setUp();
    await store.upsertAll(messages(3));

    await history.deleteMessage('m002');

    expect(ids(await store.messages('c1'))).toEqual(['m000', 'm001']);
    // With the newest message gone, the preview of the chat falls back to the one before it.
    expect((await history.lastMessagesFor(['c1'], false)).get('c1')?.id).toBe('m001');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('writes no server page that was asked for before a clear', async () => {
    let answer!: (page: MessagePage) => void;
    const { history, store, chats, onChanged } = await setUp({
      messages: jest.fn(() => new Promise<MessagePage>((resolve) => (answer = resolve))),
    });
    await history.loadConversation('c1');

    await history.clearAll();
    // The answer arrives after the clear. Storing it would bring back messages that were just
    // removed.
    answer(page(messages(2)));
    await settle();

    expect(await store.messages('c1')).toEqual([]);
    // This one signal belongs to `clearAll`; the dropped page adds none.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(chats.confirmDelivered).not.toHaveBeenCalled();
  });

  it('neither signals nor confirms a server page whose write a clear followed', async () => {
    const { history, store, chats, onChanged } = await setUp({
      messages: async () => page(messages(2)),
    });
    // Keeps the real method, bound to its store, before the spy replaces it, so the replacement
    // can still write.
    const write = store.upsertAll.bind(store);
    jest.spyOn(store, 'upsertAll').mockImplementationOnce(async (list) => {
      await write(list);
      // Places the clear between the finished write and whatever the service does next, so a check
      // made only before the write would not be enough.
      await history.clearAll();
    });

    await history.loadConversation('c1');
    await settle();

    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(chats.confirmDelivered).not.toHaveBeenCalled();
  });

  it('neither signals nor confirms a received message whose write a clear followed', async () => {
    const { history, store, chats, onChanged } = await setUp();
    const write = store.upsert.bind(store);
    // The same interleaving as for a server page, here for the single write behind
    // `recordConfirmed`.
    jest.spyOn(store, 'upsert').mockImplementationOnce(async (message) => {
      await write(message);
      await history.clearAll();
    });

    await history.recordConfirmed(chatMessage({ id: 'm1' }));
    await settle();

    // Counts the signal of `clearAll` alone; a second one would come from the message that is
    // already gone.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(chats.confirmDelivered).not.toHaveBeenCalled();
  });

  it('returns an older server page asked for before a clear without storing it', async () => {
    let answer!: (page: MessagePage) => void;
    const { history, store } = await setUp({
      messages: jest.fn(() => new Promise<MessagePage>((resolve) => (answer = resolve))),
    });
    const loading = history.loadConversation('c1', 'unknown');
    // Makes sure the server has been asked before the clear, since a request made afterwards would
    // be allowed to store its page.
    await settle();

    await history.clearAll();
    answer(page(messages(2), true));

    // The caller still receives the page it asked for; only the write to the store is dropped.
    expect(ids((await loading).messages)).toEqual(['m000', 'm001']);
    expect(await store.messages('c1')).toEqual([]);
  });

  it('stops resending pending texts once the store was cleared', async () => {
    let answer!: (message: ChatMessage) => void;
    const send = jest.fn(() => new Promise<ChatMessage>((resolve) => (answer = resolve)));
    const { history, store, database } = await setUp({ send });
    await store.upsertAll([
      chatMessage({ id: 'p1', createdAt: new Date(T0 + 1) }),
      chatMessage({ id: 'p2', createdAt: new Date(T0 + 2) }),
    ]);
    database.prepare('UPDATE messages SET pending = 1').run();
    const retrying = history.retryPending();
    // The run now waits on p1, with p2 still to come, when the store is cleared.
    await settle();

    await history.clearAll();
    answer(chatMessage({ id: 'server-1', mine: true }));
    await retrying;

    // p2 was pending when the run began but is not sent after the clear, and the server's answer
    // for p1 is not stored either.
    expect(send).toHaveBeenCalledTimes(1);
    expect(await store.messages('c1')).toEqual([]);
  });
});
