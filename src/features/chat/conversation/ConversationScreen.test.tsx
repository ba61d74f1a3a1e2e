/*
 * Renders the conversation screen over fake chat calls and checks both what the user sees and
 * which calls go out. Most tests open it with openConversation, let pending work settle, act
 * through the UI or through the handleIncoming methods of the returned state, then compare the
 * shown message ids in order. A deferred page holds back the server's answer, so a test can place
 * an event before or after it. Under real timers flushFrames does the waiting; the peer marks
 * tests use fake timers and move the clock themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { popRoute, resetToRoute } from '@/app/navigation';
import { ApiException } from '@/data/apiException';
import { LocalChatStore } from '@/data/local/localChatStore';
import { openBetterSqliteExecutor } from '@test/betterSqliteExecutor';
import { deferred } from '@test/appStateFixtures';
import { routeStack } from '@test/routeStack';

import {
  CONVERSATION,
  flushFrames,
  longPressBubble,
  ME,
  message,
  openConversation,
  page,
  PEER,
  routeArgs,
  scrollThread,
  shownMessageIds,
  typeText,
} from './conversationTestKit';

/**
 * The second argument rises with the ids, and the expected lists follow that order. Of the three
 * only m2 is the user's own, which matters to the tests about the seen mark.
 */
const newest = [message('m1', 1), message('m2', 2, { mine: true }), message('m3', 3)];

describe('opening', () => {
  it('shows the newest page and marks the conversation read', async () => {
    const markRead = jest.fn(async () => undefined);
    await openConversation({ chat: { messages: async () => page(newest), markRead } });
    await flushFrames();

    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3']);
    expect(markRead).toHaveBeenCalledWith('c1');
  });

  it('finds a listed conversation without asking the server for it', async () => {
    // Returns a usable conversation, so the thread would look right even after a needless request;
    // the call check at the end is what catches one.
    const getOrCreate = jest.fn(async () => CONVERSATION);
    await openConversation({ chat: { messages: async () => page(newest), getOrCreate } });
    await flushFrames();
    expect(getOrCreate).not.toHaveBeenCalled();
  });

  // Both rows open with an empty conversation list. Even the id 'c1' then matches nothing, and the
  // peer's id is what the conversation is looked up by.
  it.each([
    ['without a conversation id (from a profile)', ''],
    ['with an id that is not listed', 'c1'],
  ])('gets or creates the conversation by the peer %s', async (_name, conversationId) => {
    const getOrCreate = jest.fn(async () => CONVERSATION);
    const messages = jest.fn(async () => page(newest));
    await openConversation({
      chat: { messages, getOrCreate },
      args: routeArgs(conversationId),
      conversations: [],
    });
    await flushFrames();

    expect(getOrCreate).toHaveBeenCalledWith(PEER.id);
    // The first row's route carries no id, so the 'c1' used to load the page has to come from the
    // conversation getOrCreate returned. The page size asked for is 30.
    expect(messages).toHaveBeenCalledWith('c1', 30, expect.anything());
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3']);
  });

  it('shows a failed load with its retry', async () => {
    // The order of the two answers is the test: the opening takes the rejection, and the retry
    // takes the page. A further call would get undefined from this mock.
    const messages = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(newest));
    await openConversation({ chat: { messages } });
    await flushFrames();
    expect(
      screen.getByText('Não foi possível carregar a conversa. Verifique sua conexão.'),
    ).toBeTruthy();

    // ThreadStatus passes this label as "Tentar novamente", but the text on the screen is in
    // capitals, and the query has to match the drawn form.
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3']);
  });

  it('shows the empty thread', async () => {
    await openConversation({ chat: { messages: async () => page([]) } });
    await flushFrames();
    expect(screen.getByText('Sem mensagens ainda')).toBeTruthy();
    expect(screen.getByText(`Envie a primeira mensagem para ${PEER.nickname}.`)).toBeTruthy();
  });
});

describe('the local history', () => {
  // Gives each test its own store over a newly opened executor. The messages are written before
  // the screen opens, so its first read already finds them; with no arguments the store starts
  // empty.
  async function localWith(...stored: ReturnType<typeof message>[]) {
    const local = await LocalChatStore.over(openBetterSqliteExecutor().executor);
    await local.upsertAll(stored);
    return local;
  }

  it('shows the stored page first; what the server brings shows at the next opening', async () => {
    const local = await localWith(message('m1', 1), message('m2', 2));
    const server = deferred<ReturnType<typeof page>>();
    await openConversation({ chat: { messages: () => server.promise }, local });
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2']);

    // The answer overlaps the stored page at m2 and adds m3. The open thread stays as it is, so
    // the list doesn't move under the reader, while the store takes the new message.
    server.resolve(page([message('m2', 2), message('m3', 3)]));
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2']);
    // Two stored messages and two from the server leave three, because m2 is kept once by its id.
    await expect(local.messages('c1')).resolves.toHaveLength(3);
  });

  it('reads the first page again when it was empty and the sync then stores messages', async () => {
    const local = await localWith();
    const server = deferred<ReturnType<typeof page>>();
    await openConversation({ chat: { messages: () => server.promise }, local });
    await flushFrames();
    expect(screen.getByText('Sem mensagens ainda')).toBeTruthy();

    server.resolve(page([message('m1', 1), message('m2', 2)]));
    // Five frames leave room for the whole chain: the answer arrives, the sync writes it to the
    // store, and the first page is read again.
    await flushFrames(5);
    expect(shownMessageIds()).toEqual(['m1', 'm2']);
  });

  // A message that arrives during the sync makes the empty store non-empty. If that alone counted
  // as a first page, m1 and m2 would be stored but stay hidden until the next opening, as in the
  // first test of this group.
  it.each([
    ['an own send', 's5'],
    ["the peer's message", 'm5'],
  ])('waits for the sync when %s is stored before it answers', async (_case, arrivedId) => {
    const local = await localWith();
    const server = deferred<ReturnType<typeof page>>();
    // The fake send answers with this message whatever text it is given, so the id s5 is known
    // before anything is typed.
    const sent = message('s5', 5, { mine: true, content: 'olá' });
    const { state } = await openConversation({
      chat: { messages: () => server.promise, send: async () => sent },
      local,
    });
    await flushFrames();
    if (arrivedId === 's5') {
      await typeText('olá');
      await fireEvent.press(screen.getByLabelText('Enviar'));
    } else {
      await act(async () => state.handleIncomingChatMessage(message('m5', 5)));
    }
    await flushFrames(5);
    // Before the server answers, the arrived message stands alone in the thread; it isn't held
    // back until the sync ends.
    expect(shownMessageIds()).toEqual([arrivedId]);

    server.resolve(page([message('m1', 1), message('m2', 2)]));
    await flushFrames(5);
    // The older messages go in front of the one already shown, so the thread follows message order
    // and not order of arrival.
    expect(shownMessageIds()).toEqual(['m1', 'm2', arrivedId]);
  });

  it('asks the server once while the empty first page waits, however often the store notifies', async () => {
    const local = await localWith();
    const messages = jest.fn(async () => page([]));
    const { state } = await openConversation({ chat: { messages }, local });
    await flushFrames();
    // Ten marks from another conversation make the store notify without touching this thread. The
    // flag alternates, on for 0, 2, 4 and so on and off between, so that successive marks differ.
    // A request for each notification would bring the count to eleven instead of one.
    for (let signal = 0; signal < 10; signal += 1) {
      await act(async () =>
        state.handleIncomingChatRecording({
          conversationId: 'c2',
          groupId: null,
          userId: 'caio',
          nickname: 'caio',
          recording: signal % 2 === 0,
        }),
      );
    }
    await flushFrames();
    expect(messages).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sem mensagens ainda')).toBeTruthy();
  });
});

describe('older pages', () => {
  it('loads the page before the oldest near the top, without duplicates, once at a time', async () => {
    const older = deferred<ReturnType<typeof page>>();
    // Answers by the cursor: the opening call has no `before` and gets the newest page at once,
    // while a call with one gets the held page. That keeps the older load pending for as long as
    // the test needs.
    const messages = jest.fn((_id: string, _limit: number, options?: { before?: string | null }) =>
      options?.before ? older.promise : Promise.resolve(page(newest, true)),
    );
    await openConversation({ chat: { messages } });
    await flushFrames();

    // Both offsets, 1370 and 1390, count as near the top, and the second scroll comes while the
    // first request is still pending. It must not start another one, hence two calls in all: the
    // opening page and one older page.
    await scrollThread(1400 - 30);
    await scrollThread(1400 - 10);
    expect(screen.getByText('CARREGANDO...')).toBeTruthy();
    // Brings m1 a second time on purpose. The pages hold five messages between them, and the
    // thread must show four.
    older.resolve(page([message('m0', 0), message('m1', 1)], false));
    await flushFrames();

    expect(messages).toHaveBeenCalledTimes(2);
    // The cursor is m1, the oldest message shown when the scroll happened.
    expect(messages).toHaveBeenLastCalledWith('c1', 30, { before: 'm1' });
    expect(shownMessageIds()).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(screen.queryByText('CARREGANDO...')).toBeNull();
  });

  it('keeps the reply mark on the replied message when an older page comes in front', async () => {
    const messages = jest.fn((_id: string, _limit: number, options?: { before?: string | null }) =>
      Promise.resolve(options?.before ? page([message('m0', 0)]) : page(newest, true)),
    );
    await openConversation({ chat: { messages } });
    await flushFrames();
    await longPressBubble('m2');
    await fireEvent.press(await screen.findByText('Responder'));
    await scrollThread(1400 - 10);
    await flushFrames();

    // The mark has to follow the message id and not its position. m2 stood at index 1 before the
    // load; with m0 in front, index 1 is m1, so a mark kept by index would have moved to the wrong
    // bubble.
    const selected = shownMessageIds().filter(
      (id) => screen.getByTestId(`bubble-${id}`).props.accessibilityState.selected,
    );
    expect(shownMessageIds()).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(selected).toEqual(['m2']);
  });

  it('asks for nothing while scrolled away from the top', async () => {
    // The page reports that older messages exist, so the scroll position is the one thing that
    // keeps the count at one.
    const messages = jest.fn(async () => page(newest, true));
    await openConversation({ chat: { messages } });
    await flushFrames();
    await scrollThread(500);
    await flushFrames();
    expect(messages).toHaveBeenCalledTimes(1);
  });
});

describe('realtime', () => {
  // Returns the harness once the first page is in, so events sent by the test meet a loaded
  // thread. Tests about events during loading hold the page back themselves.
  async function openWithNewest() {
    const harness = await openConversation({ chat: { messages: async () => page(newest) } });
    await flushFrames();
    return harness;
  }

  it('appends the peer messages of this conversation only, each id once', async () => {
    const { state } = await openWithNewest();
    // The three messages come back to back in one act, so the repeat of m4 arrives before the test
    // waits for any frame. x1 carries another conversation's id and must not enter this thread.
    await act(async () => {
      state.handleIncomingChatMessage(message('m4', 4));
      state.handleIncomingChatMessage(message('m4', 4));
      state.handleIncomingChatMessage(message('x1', 5, { conversationId: 'other' }));
    });
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('shows an own sent message once when it returns on the stream', async () => {
    const sent = message('s1', 6, { mine: true, content: 'olá' });
    const { state } = await openConversation({
      chat: { messages: async () => page(newest), send: async () => sent },
    });
    await flushFrames();
    await typeText('  olá  ');
    await fireEvent.press(screen.getByLabelText('Enviar'));
    await flushFrames();
    // The same message reaches the thread twice, first as the answer of send and then from the
    // stream. Matching by id is what keeps one bubble.
    await act(async () => state.handleIncomingChatMessage(sent));
    await flushFrames();

    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3', 's1']);
    // A successful send leaves the input empty, so the text can't be sent again by a second press.
    expect(screen.getByPlaceholderText('Escreva sua mensagem...').props.value).toBe('');
  });

  it.each([
    ['an own send', 's1'],
    ["the peer's message", 'm4'],
  ])('keeps %s that came while the first page was loading', async (_case, arrivedId) => {
    // The held page holds neither s1 nor m4. If its arrival replaced the thread instead of being
    // merged with it, the message that came meanwhile would be lost.
    const first = deferred<ReturnType<typeof page>>();
    const sent = message('s1', 6, { mine: true, content: 'olá' });
    const { state } = await openConversation({
      chat: { messages: () => first.promise, send: async () => sent },
    });
    await flushFrames();
    if (arrivedId === 's1') {
      await typeText('olá');
      await fireEvent.press(screen.getByLabelText('Enviar'));
    } else {
      await act(async () => state.handleIncomingChatMessage(message('m4', 4)));
    }
    await flushFrames();
    first.resolve(page(newest));
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3', arrivedId]);
  });

  it('lays a deletion and a read mark made while the first page was loading over it', async () => {
    const first = deferred<ReturnType<typeof page>>();
    const { state } = await openConversation({ chat: { messages: () => first.promise } });
    await flushFrames();
    // Neither m3 nor m2 is loaded when these events come, so they have to be remembered and
    // applied to the page later. m3 is then left out, and m2, the user's own, becomes the last
    // message and carries the seen mark.
    await act(async () => {
      state.handleIncomingChatMessageDeleted({
        conversationId: 'c1',
        groupId: null,
        messageId: 'm3',
      });
      state.handleIncomingChatRead({
        conversationId: 'c1',
        groupId: null,
        messageIds: ['m2'],
        userId: PEER.id,
      });
    });
    first.resolve(page(newest));
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2']);
    expect(screen.getByText('visto agora')).toBeTruthy();
  });

  it('marks only the last own message as seen, and not for the user’s own reads', async () => {
    const loaded = [message('o1', 1, { mine: true }), message('o2', 2, { mine: true })];
    const { state } = await openConversation({ chat: { messages: async () => page(loaded) } });
    await flushFrames();
    expect(screen.getByText('enviado')).toBeTruthy();

    // The same read is sent twice with a different reader, so the user id alone decides the
    // outcome: the user's own read leaves the mark unchanged, the peer's turns it to seen.
    const read = { conversationId: 'c1', groupId: null, messageIds: ['o1'] };
    await act(async () => state.handleIncomingChatRead({ ...read, userId: ME }));
    await flushFrames();
    expect(screen.queryByText('visto agora')).toBeNull();

    await act(async () => state.handleIncomingChatRead({ ...read, userId: PEER.id }));
    await flushFrames();
    expect(screen.getAllByText('visto agora')).toHaveLength(1);

    // Once the peer's message ends the thread, both status texts go: the mark is shown while an
    // own message is the last one.
    await act(async () => state.handleIncomingChatMessage(message('p3', 3)));
    await flushFrames();
    expect(screen.queryByText('visto agora')).toBeNull();
    expect(screen.queryByText('enviado')).toBeNull();
  });

  it('drops a message deleted for everyone and the reply to it', async () => {
    const { state } = await openWithNewest();
    await longPressBubble('m3');
    await fireEvent.press(await screen.findByText('Responder'));
    await flushFrames();
    // Proves that the reply bar was there, so its absence at the end can be put down to the
    // deletion.
    expect(screen.getByTestId('reply-preview-bar')).toBeTruthy();

    await act(async () =>
      state.handleIncomingChatMessageDeleted({
        conversationId: 'c1',
        groupId: null,
        messageId: 'm3',
      }),
    );
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2']);
    expect(screen.queryByTestId('reply-preview-bar')).toBeNull();
  });
});

describe('peer marks', () => {
  // queueMicrotask and nextTick stay real, so work queued on them runs without moving the clock.
  // Everything else that is timed waits until a test advances it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // The clock stands still under fake timers, so the loading gets 100 ms of faked time here
  // instead of a wait for real frames.
  async function openAndLoad() {
    const harness = await openConversation({ chat: { messages: async () => page(newest) } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    return harness;
  }

  const typing = (userId: string, on: boolean) => ({
    conversationId: 'c1',
    groupId: null,
    userId,
    nickname: 'x',
    typing: on,
  });
  const recording = (userId: string, on: boolean) => ({
    conversationId: 'c1',
    groupId: null,
    userId,
    nickname: 'x',
    recording: on,
  });

  // Runs inside act so that state changed by a timer is rendered before the next check. The async
  // form also lets promises settle between timers.
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('shows typing for 4 s, renewed by each mark, and hides it at once on false', async () => {
    const { state } = await openAndLoad();
    await act(async () => state.handleIncomingChatTyping(typing(PEER.id, true)));
    await advance(3000);
    expect(screen.getByText('digitando...')).toBeTruthy();
    // The second mark comes at 3,000 ms and starts the 4 s again. The check at 6,000 ms would fail
    // if the first mark's end at 4,000 ms still counted.
    await act(async () => state.handleIncomingChatTyping(typing(PEER.id, true)));
    await advance(3000);
    expect(screen.getByText('digitando...')).toBeTruthy();
    // 3,000 + 1,001 puts the clock 4,001 ms after the second mark, just past its end.
    await advance(1001);
    expect(screen.queryByText('digitando...')).toBeNull();

    await act(async () => state.handleIncomingChatTyping(typing(PEER.id, true)));
    await advance(10);
    // Sent 10 ms after the mark was set, far inside its 4 s, so the hiding can't come from the
    // timer.
    await act(async () => state.handleIncomingChatTyping(typing(PEER.id, false)));
    await advance(10);
    expect(screen.queryByText('digitando...')).toBeNull();
  });

  it('shows recording for 8 s and ignores the user’s own marks', async () => {
    const { state } = await openAndLoad();
    // Marks under the user's own id can come in like the peer's; neither may tell the user that
    // the peer is writing or recording.
    await act(async () => {
      state.handleIncomingChatTyping(typing(ME, true));
      state.handleIncomingChatRecording(recording(ME, true));
    });
    await advance(10);
    expect(screen.queryByText('digitando...')).toBeNull();
    expect(screen.queryByText('gravando áudio')).toBeNull();

    await act(async () => state.handleIncomingChatRecording(recording(PEER.id, true)));
    // 7,900 ms is still inside the 8 s, and the 200 ms that follow bring the clock to 8,100 ms,
    // past them.
    await advance(7900);
    expect(screen.getByText('gravando áudio')).toBeTruthy();
    await advance(200);
    expect(screen.queryByText('gravando áudio')).toBeNull();
  });

  it('sends one typing mark at the first key and false 1,400 ms after the last', async () => {
    const setTyping = jest.fn();
    await openConversation({ chat: { messages: async () => page(newest), setTyping } });
    await advance(100);
    // Twenty keys 500 ms apart make ten seconds of typing. No pause reaches 1,400 ms, so no false
    // goes out in between, and the later keys must not repeat the true.
    for (let key = 1; key <= 20; key += 1) {
      await typeText('a'.repeat(key));
      await advance(500);
    }
    expect(setTyping.mock.calls).toEqual([['c1', true]]);
    // The loop has already let 500 ms pass since the last key. 500 + 899 is 1,399 ms, one short of
    // the limit, and the next single millisecond reaches 1,400.
    await advance(899);
    expect(setTyping.mock.calls).toEqual([['c1', true]]);
    await advance(1);
    expect(setTyping.mock.calls).toEqual([
      ['c1', true],
      ['c1', false],
    ]);
  });

  it('restores the stored draft, and a text made blank deletes it 500 ms later', async () => {
    const key = 'brivano.chat_draft.c1';
    // A draft is stored per conversation, as a JSON object with its text, under a key that ends in
    // the conversation id.
    const { storage } = await openConversation({
      chat: { messages: async () => page(newest) },
      drafts: { [key]: JSON.stringify({ text: 'rascunho' }) },
    });
    await advance(100);
    const input = screen.getByPlaceholderText('Escreva sua mensagem...');
    expect(input.props.value).toBe('rascunho');

    // Spaces alone count as no text: the entry has to be gone, not saved as blanks. The 600 ms
    // wait covers the 500 ms delay before the draft is written.
    await typeText('   ');
    await advance(600);
    expect(storage.entries.has(key)).toBe(false);
  });
});

describe('the sticker panel', () => {
  // Judges the panel by whether its content has children, not by whether it exists. The first
  // check expects false, so the content view has to be mounted, and empty, while the panel is
  // closed.
  const panelOpen = () => screen.queryByTestId('sticker-panel-content')?.children.length !== 0;

  it('opens from its button, closes when the input takes the focus, and on back', async () => {
    await openConversation({ chat: { messages: async () => page(newest) } });
    await flushFrames();
    expect(panelOpen()).toBe(false);
    await fireEvent.press(screen.getByLabelText('Figurinhas'));
    expect(panelOpen()).toBe(true);
    await fireEvent(screen.getByPlaceholderText('Escreva sua mensagem...'), 'focus');
    expect(panelOpen()).toBe(false);

    await fireEvent.press(screen.getByLabelText('Figurinhas'));
    // With the panel open, back is spent on closing it. The input found afterwards shows that the
    // conversation itself stayed on the stack.
    await act(async () => popRoute());
    await flushFrames();
    expect(panelOpen()).toBe(false);
    expect(screen.getByPlaceholderText('Escreva sua mensagem...')).toBeTruthy();
  });

  it('holds back no other removal, such as the end of the session', async () => {
    await openConversation({ chat: { messages: async () => page(newest) } });
    await flushFrames();
    await fireEvent.press(screen.getByLabelText('Figurinhas'));
    // Unlike back, a reset of the stack must go through at once with the panel open; otherwise the
    // conversation would remain after the session's end.
    await act(async () => resetToRoute('/home/chat'));
    await flushFrames();
    expect(routeStack().map(([name]) => name)).toEqual(['/home/chat']);
  });
});

describe('drafts', () => {
  const key = 'brivano.chat_draft.c1';
  const stored = { [key]: JSON.stringify({ text: 'rascunho' }) };

  it('never overwrites text typed before the first page', async () => {
    const first = deferred<ReturnType<typeof page>>();
    await openConversation({ chat: { messages: () => first.promise }, drafts: stored });
    await flushFrames();
    // A draft is waiting in storage while this is typed. Restoring it when the page arrives would
    // replace "oi" with "rascunho".
    await typeText('oi');
    first.resolve(page(newest));
    await flushFrames();
    expect(screen.getByPlaceholderText('Escreva sua mensagem...').props.value).toBe('oi');
  });

  // In both rows the page closes before the thread has loaded: the first promise never settles,
  // the second call fails. The input is untouched, and saving its state at close would cost the
  // user the stored draft.
  it.each([
    ['while the first page loads', () => deferred<ReturnType<typeof page>>().promise],
    [
      'from the error view',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('keeps the stored draft when the page closes %s', async (_name, messages) => {
    const { storage } = await openConversation({ chat: { messages }, drafts: stored });
    await flushFrames();
    await act(async () => popRoute());
    await flushFrames();
    expect(storage.entries.get(key)).toBe(stored[key]);
  });

  // The last column is the entry expected after closing, where undefined means that the key is
  // gone.
  it.each([
    ['keeps the text typed', 'até já', JSON.stringify({ text: 'até já' })],
    ['deletes a blank draft', '   ', undefined],
  ])('at close %s', async (_name, typed, left) => {
    const { storage } = await openConversation({
      chat: { messages: async () => page(newest) },
      drafts: stored,
    });
    await flushFrames();
    await typeText(typed);
    // The route is popped straight after typing, without first waiting out the save delay, so
    // closing has to settle the draft itself.
    await act(async () => popRoute());
    await flushFrames();
    expect(storage.entries.get(key)).toBe(left);
  });
});

describe('message actions', () => {
  it('refuses a deletion for everyone with a message and keeps the bubble', async () => {
    // The refusal comes after the user has confirmed, so the test covers the whole way: menu,
    // dialog, call, error text. The bubble must outlast it, since nothing was deleted.
    const deleteMessageForEveryone = jest.fn(async () => {
      throw new ApiException(403, 'proibido');
    });
    await openConversation({
      chat: { messages: async () => page(newest), deleteMessageForEveryone },
    });
    await flushFrames();
    await longPressBubble('m1');
    await fireEvent.press(await screen.findByText('Excluir para todos'));
    await flushFrames();
    expect(
      screen.getByText('Esta mensagem será removida para todos os participantes.'),
    ).toBeTruthy();
    // A string query matches the whole text, so this finds the confirm button and not the dialog's
    // title, which merely begins with the same word.
    await fireEvent.press(screen.getByText('Excluir'));
    await flushFrames();

    expect(deleteMessageForEveryone).toHaveBeenCalledWith('c1', 'm1');
    expect(screen.getByText('Não foi possível excluir a mensagem.')).toBeTruthy();
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3']);
  });

  it('deletes for me after the confirmation', async () => {
    const deleteMessageForMe = jest.fn(async () => undefined);
    await openConversation({ chat: { messages: async () => page(newest), deleteMessageForMe } });
    await flushFrames();
    await longPressBubble('m2');
    // The menu entry and the dialog's confirm button share this text. The frames between the two
    // presses let the menu go first, as getByText throws when it finds more than one match.
    await fireEvent.press(await screen.findByText('Excluir'));
    await flushFrames();
    await fireEvent.press(screen.getByText('Excluir'));
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm3']);
  });

  it('searches the loaded messages case-insensitively', async () => {
    const loaded = [message('a', 1, { content: 'bom dia' }), message('b', 2, { content: 'até' })];
    await openConversation({ chat: { messages: async () => page(loaded) } });
    await flushFrames();
    await fireEvent.press(screen.getByLabelText('Buscar na conversa'));
    // "BOM" has to match "bom dia" and leave out "até", which gives the count of one in its
    // singular form.
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar nesta conversa'), 'BOM');
    expect(screen.getByText('1 mensagem')).toBeTruthy();
    expect(screen.getByText('bom dia')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('Buscar nesta conversa'), 'xyz');
    expect(screen.getByText('Nada encontrado nas mensagens carregadas')).toBeTruthy();
  });
});
