/*
 * Renders the group conversation page over fake repositories and checks what it shows, what it
 * sends and when it closes. Every test starts with `openGroup`, which signs the user in, loads the
 * group list, mounts the page and returns the app state. Server events are then played through the
 * state's `handleIncoming…` methods, and user actions through presses, scrolls and text changes.
 * Results are read from the ids of the shown messages, the texts on screen, the route stack or the
 * recorded calls. `flushFrames` has to run between an action and its check wherever the page still
 * has work to settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, TextInput } from 'react-native';

import { pushRoute } from '@/app/navigation';
import { AppColors } from '@/app/theme/appColors';
import { fontFamilyFor } from '@/app/theme/fonts';
import { chatClock } from '@/core/utils/chatFormat';
import { ApiException } from '@/data/apiException';
import type { ChatRepository } from '@/data/repositories/chatRepository';
import { ChatUser, type ChatMessage } from '@/models/chatMessage';
import type { GroupConversation } from '@/models/conversation';
import type { MicrophonePermission } from '@/platform/voiceRecorder';
import { aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { aGroup, aGroupHeader } from '@test/chatListFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { fakeVoiceRecorderPlatform } from '@test/fakeVoiceRecorderPlatform';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';
import { aPackage, aSticker } from '@test/stickerFixtures';

import { GroupConversationRouteArgs } from '../chatRouteArgs';
import {
  flushFrames,
  longPressBubble,
  scrollThread,
  shownMessageIds,
} from '../conversation/conversationTestKit';
import {
  RECORDING_START_FAILED,
  type VoiceRecorderOptions,
} from '../messages/VoiceRecorderController';
import { GroupConversationScreen } from './index';

/**
 * The signed-in user's id. A group whose `createdById` equals it is owned by the user, which is
 * how the tests switch the owner's actions on.
 */
const ME = 'me';
/**
 * The nickname equals the id, so "bia" serves both for finding a text on screen and for checking
 * the id in a call.
 */
const member = (id: string) =>
  new ChatUser({ id, nickname: id, avatarUrl: null, banned: false, online: false });

/**
 * Builds a message of group g1, from bia unless `mine` is set, in which case the sender becomes
 * the user as well. `minute` sets the time within one fixed hour, so a higher number is a newer
 * message. `fields` is spread last and wins over every default, the group id included.
 */
function groupMessage(id: string, minute: number, fields: Partial<ChatMessage> = {}) {
  const mine = fields.mine ?? false;
  const sender = member(mine ? ME : 'bia');
  return chatMessage({
    id,
    conversationId: null,
    groupId: 'g1',
    sender,
    senderId: sender.id,
    content: `texto ${id}`,
    createdAt: new Date(Date.UTC(2024, 4, 1, 9, minute)),
    ...fields,
  });
}

/**
 * The shape in which the repository answers a load. `hasMore` is false unless a test asks for
 * paging, so a scroll to the top normally has nothing older to fetch.
 */
const page = (messages: ChatMessage[], hasMore = false) => ({ messages, hasMore });
/**
 * Two messages from bia around one of the user's own. The counts of ban badges below rest on this:
 * banning bia marks m1 and m3, never m2.
 */
const newest = [
  groupMessage('m1', 1),
  groupMessage('m2', 2, { mine: true }),
  groupMessage('m3', 3),
];
/**
 * The route's name differs from the listed "Trilhas de inverno", so a test can tell which of the
 * two the title came from.
 */
const args = new GroupConversationRouteArgs({ groupId: 'g1', name: 'Trilhas' });

/**
 * Mounts the page with quiet defaults: one listed group, the three newest messages, and typing and
 * recording signals that go nowhere. A test passes only the methods it cares about, and since
 * `chat` is spread last, they replace the defaults.
 */
async function openGroup({
  chat = {},
  groups = [aGroup('g1', { group: aGroupHeader('g1', { name: 'Trilhas de inverno' }) })],
  voiceRecorder,
  stickers,
}: {
  chat?: Partial<ChatRepository>;
  groups?: GroupConversation[];
  voiceRecorder?: VoiceRecorderOptions;
  stickers?: FakeRepositories['stickers'];
} = {}) {
  const state = new SessionAppState(
    fakeRepositories({
      stickers,
      chat: {
        conversations: async () => [],
        groups: async () => groups,
        groupMessages: async () => page(newest),
        markGroupRead: async () => undefined,
        setGroupTyping: () => undefined,
        setGroupRecording: () => undefined,
        ...chat,
      },
    }),
  );
  // Signing in and loading the list come before the render, so the page finds its group's header
  // in the state from the start.
  state.signInAs(aUser({ id: ME, nickname: 'eu' }));
  await state.loadConversations();
  // The page is mounted above the chat list, which gives it somewhere to return to when it closes.
  // The extra routes are the pages that tests open on top of it.
  await renderWithProviders({
    appState: state,
    stack: ['/home/chat', '/home/chat/group'],
    pages: {
      '/home/chat/group': () => (
        <GroupConversationScreen args={args} dependencies={{ voiceRecorder }} />
      ),
    },
    routes: ['/home/chat/group/profile', '/home/profile'],
  });
  // Lets a first load that answers at once reach the screen. When a test hands in a deferred page,
  // `openGroup` still returns here, with the page loading.
  await flushFrames();
  return state;
}

/**
 * A function and not a stored element, so that each use finds the field as it is rendered at that
 * moment.
 */
const field = () => screen.getByPlaceholderText('Mensagem no grupo');

describe('opening', () => {
  // With an empty list, the route is the one source for the title, and there is no online count to
  // show. The messages still load, and the group is still marked as read.
  it('titles a group that is not listed yet from the route, without an online line', async () => {
    const markGroupRead = jest.fn(async () => undefined);
    await openGroup({ groups: [], chat: { markGroupRead } });
    expect(screen.getByText('Trilhas')).toBeTruthy();
    expect(screen.queryByText(/usuários? online/)).toBeNull();
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3']);
    expect(markGroupRead).toHaveBeenCalledWith('g1');
  });

  // The count is taken from the event's entry for g1 and not worked out from the user who came
  // online. The wording follows the number: 0 takes the plural, 1 the singular.
  it('takes the listed header and follows the online count', async () => {
    const state = await openGroup();
    expect(screen.getByText('Trilhas de inverno')).toBeTruthy();
    expect(screen.getByText('0 usuários online')).toBeTruthy();
    await act(async () => {
      state.handleIncomingPresence({
        userId: 'bia',
        online: true,
        groups: [{ groupId: 'g1', onlineCount: 1 }],
      });
    });
    expect(screen.getByText('1 usuário online')).toBeTruthy();
  });

  it('shows the server’s refusal of the first load', async () => {
    await openGroup({
      chat: {
        // The text of the `ApiException` must reach the screen unchanged, since it tells the user
        // why the group does not open.
        groupMessages: async () => {
          throw new ApiException(403, 'Você não participa deste grupo.');
        },
      },
    });
    expect(screen.getByText('Você não participa deste grupo.')).toBeTruthy();
  });
});

describe('paging', () => {
  it('merges an older page in front without the messages it repeats', async () => {
    // The answer depends on `before`. The first load gets the newest page with more to come; an
    // older request gets m0 along with m1, which the thread already holds.
    const groupMessages = jest.fn(
      async (_id: string, _limit: number, options?: { before?: string | null }) =>
        options?.before ? page([groupMessage('m0', 0), groupMessage('m1', 1)]) : page(newest, true),
    );
    await openGroup({ chat: { groupMessages } });
    // Offsets count from the newest message, and 1400 stands for the top of the thread, so this
    // stops 10 px below the oldest message.
    await scrollThread(1400 - 10);
    await flushFrames();
    // The oldest shown message, m1, is the cursor, and a page is 30 messages. The answer repeats
    // m1, yet it must appear once, with m0 in front of it.
    expect(groupMessages).toHaveBeenLastCalledWith('g1', 30, { before: 'm1' });
    expect(shownMessageIds()).toEqual(['m0', 'm1', 'm2', 'm3']);
  });
});

describe('while the newest page loads', () => {
  it('lays a deletion and a ban made meanwhile over the page', async () => {
    // The deferred answer holds the first load open, so both events arrive before there is any
    // message they could apply to.
    const first = deferred<ReturnType<typeof page>>();
    const state = await openGroup({ chat: { groupMessages: () => first.promise } });
    await act(async () => {
      state.handleIncomingChatMessageDeleted({
        conversationId: null,
        groupId: 'g1',
        messageId: 'm3',
      });
      state.handleIncomingGroupUpdated({
        groupId: 'g1',
        group: aGroupHeader('g1'),
        bannedUserIds: new Set(['bia']),
      });
    });
    // The page still carries m3, and a bia without a ban, as if it had been read before the
    // events. Showing it untouched would bring the deleted message back and lose the ban.
    await act(async () => first.resolve(page(newest)));
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2']);
    // One badge and not two: m3 is gone, and of the two messages left only m1 is from bia.
    expect(screen.getAllByText('banido(a)')).toHaveLength(1);
  });

  it('keeps the thread in order when messages came before the newest page', async () => {
    const first = deferred<ReturnType<typeof page>>();
    // An older request would be answered with m1 and m2. If the scroll below sent one too early,
    // m1 would appear in the thread and the call count would rise.
    const groupMessages = jest.fn(
      (_id: string, _limit: number, options?: { before?: string | null }) =>
        options?.before
          ? Promise.resolve(page([groupMessage('m1', 1), groupMessage('m2', 2)]))
          : first.promise,
    );
    const state = await openGroup({
      chat: {
        groupMessages,
        sendGroupMessage: async () => groupMessage('m5', 5, { mine: true, content: 'oi' }),
      },
    });
    // m4 arrives as an event and m5 as the answer to a send, so both are in the thread before the
    // newest page is.
    await act(async () => state.handleIncomingChatMessage(groupMessage('m4', 4)));
    await fireEvent.changeText(field(), 'oi');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();
    // Reaching the top here must ask for nothing: until the newest page is in, paging back from m4
    // would leave m3 out as a gap.
    await scrollThread(1400 - 10);
    await flushFrames();
    await act(async () =>
      first.resolve(page([groupMessage('m2', 2), groupMessage('m3', 3)], true)),
    );
    await flushFrames();

    // The late page goes in front of what arrived before it, so the order follows the messages'
    // times and not their arrival.
    expect(shownMessageIds()).toEqual(['m2', 'm3', 'm4', 'm5']);
    expect(groupMessages).toHaveBeenCalledTimes(1);
  });
});

describe('realtime', () => {
  // Four events, one new message: the second m4 is a repeat, m5 is the user's own, which the
  // thread takes from the answer to the send, and m6 belongs to another group.
  it('appends other members’ messages once and never the user’s own echo', async () => {
    const state = await openGroup();
    await act(async () => {
      state.handleIncomingChatMessage(groupMessage('m4', 4));
      state.handleIncomingChatMessage(groupMessage('m4', 4));
      state.handleIncomingChatMessage(groupMessage('m5', 5, { mine: true }));
      state.handleIncomingChatMessage(groupMessage('m6', 6, { groupId: 'g2' }));
    });
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  // The two cases reach the thread by different ways, the answer to a send and a realtime event.
  // The first page must drop neither when it replaces the empty thread.
  it.each([
    ['an own send', 's1'],
    ["another member's message", 'm4'],
  ])('keeps %s that came while the first page was loading', async (_case, arrivedId) => {
    const first = deferred<ReturnType<typeof page>>();
    const state = await openGroup({
      chat: {
        groupMessages: () => first.promise,
        sendGroupMessage: async () => groupMessage('s1', 6, { mine: true }),
      },
    });
    if (arrivedId === 's1') {
      await fireEvent.changeText(field(), 'olá');
      await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    } else {
      await act(async () => state.handleIncomingChatMessage(groupMessage('m4', 4)));
    }
    await flushFrames();
    first.resolve(page(newest));
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3', arrivedId]);
  });

  it('appends a new message while older ones are read, without a jump', async () => {
    const state = await openGroup();
    // 600 px above the end is well beyond the distance at which the thread follows new messages,
    // so the reader must stay where they are.
    await scrollThread(600);
    // The spy goes in after the scroll, so it records only the jumps that the new message causes.
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await act(async () => {
      state.handleIncomingChatMessage(groupMessage('m4', 4));
    });
    await flushFrames();
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(jumps).not.toHaveBeenCalled();
    // The spy sits on the prototype shared by every list, and this group of tests has no
    // `afterEach` to take it off.
    jumps.mockRestore();
  });

  // The nickname defaults to the user id, so `typing(null, true)` has neither and stands for an
  // anonymous typist.
  const typing = (userId: string | null, on: boolean, nickname: string | null = userId) => ({
    conversationId: null,
    groupId: 'g1',
    userId,
    nickname,
    typing: on,
  });

  // The singular text proves both halves: had the user's own signal been counted, the line would
  // speak of two users.
  it('names an anonymous typist "Alguém" and ignores the user’s own signals', async () => {
    const state = await openGroup();
    await act(async () => {
      state.handleIncomingChatTyping(typing(ME, true));
      state.handleIncomingChatTyping(typing(null, true));
    });
    expect(screen.getByText('Alguém está digitando')).toBeTruthy();
  });

  // Two typists are shown as a number and a single one by name, so when bia stops, the line must
  // return to naming caio.
  it('ends only the indicator of the member who stopped typing', async () => {
    const state = await openGroup();
    await act(async () => {
      state.handleIncomingChatTyping(typing('bia', true));
      state.handleIncomingChatTyping(typing('caio', true));
    });
    expect(screen.getByText('2 usuários estão digitando')).toBeTruthy();
    await act(async () => {
      state.handleIncomingChatTyping(typing('bia', false));
    });
    expect(screen.getByText('caio está digitando')).toBeTruthy();
  });

  // The reply under preparation points at m3. Once m3 is deleted, the preview has to go with it,
  // or the user would answer a message that is no longer there.
  it('clears the reply preview when the replied message is deleted', async () => {
    const state = await openGroup();
    await longPressBubble('m3');
    await fireEvent.press(await screen.findByText('Responder'));
    expect(screen.getByText('Respondendo a bia')).toBeTruthy();
    await act(async () => {
      state.handleIncomingChatMessageDeleted({
        conversationId: null,
        groupId: 'g1',
        messageId: 'm3',
      });
    });
    expect(screen.queryByTestId('reply-preview-bar')).toBeNull();
    expect(shownMessageIds()).toEqual(['m1', 'm2']);
  });
});

describe('leaving', () => {
  // Each kind of event comes with and without a group name, because the text quotes the name when
  // there is one and needs another wording when it is empty.
  it.each([
    ['banned', 'Trilhas', 'Você foi banido de "Trilhas".'],
    ['banned', '', 'Você foi banido deste grupo.'],
    ['deleted', 'Trilhas', '"Trilhas" já não está disponível.'],
    ['deleted', '', 'Você não faz mais parte deste grupo.'],
  ])('leaves with a word when the user is %s (name "%s")', async (kind, groupName, text) => {
    // The first event names g2, another group, and must leave this page open. Only the same event
    // for g1 closes it.
    const state = await openGroup();
    await act(async () => {
      if (kind === 'banned') state.handleIncomingGroupBanned({ groupId: 'g2', groupName });
      else state.handleIncomingGroupDeleted({ groupId: 'g2', groupName });
    });
    expect(screen.getByPlaceholderText('Mensagem no grupo')).toBeTruthy();
    await act(async () => {
      if (kind === 'banned') state.handleIncomingGroupBanned({ groupId: 'g1', groupName });
      else state.handleIncomingGroupDeleted({ groupId: 'g1', groupName });
    });
    await flushFrames();
    // The text has to outlive the page: it is still on screen once the message field is gone.
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mensagem no grupo')).toBeNull();
  });

  // Things that can lie above the conversation when the group is lost. Each entry returns its
  // promise, so the test can wait for it before playing the event.
  const onTop = {
    'other pages on top': async () => {
      await act(async () => pushRoute('/home/chat/group/profile'));
      // A second page over the group's profile, so leaving has to close three pages and not just
      // the topmost one.
      await act(async () => pushRoute('/home/profile', 'bia'));
    },
    'the sticker panel open': () => fireEvent.press(screen.getByLabelText('Figurinhas')),
  };
  // Pairs both kinds of event with both situations, which makes four cases.
  it.each(
    (['banned', 'deleted'] as const).flatMap((kind) =>
      (Object.keys(onTop) as (keyof typeof onTop)[]).map((above) => [kind, above] as const),
    ),
  )('closes every page of the group when the user is %s with %s', async (kind, above) => {
    const state = await openGroup();
    await onTop[above]();
    await act(async () => {
      const event = { groupId: 'g1', groupName: 'Trilhas' };
      if (kind === 'banned') state.handleIncomingGroupBanned(event);
      else state.handleIncomingGroupDeleted(event);
    });
    await flushFrames();
    // Exactly the chat list remains. A shorter stack would mean that leaving closed too much, a
    // longer one that a page of the lost group stayed.
    expect(routeStack().map(([name]) => name)).toEqual(['/home/chat']);
  });
});

describe('the composer', () => {
  // The field goes from filled to empty to filled. Each flip restarts the wait, so one signal goes
  // out, with the last state, and the two in between are never sent.
  it('sends the typing state once, 400 ms after the last flip', async () => {
    const setGroupTyping = jest.fn();
    await openGroup({ chat: { setGroupTyping } });
    await fireEvent.changeText(field(), 'a');
    await fireEvent.changeText(field(), '');
    await fireEvent.changeText(field(), 'a');
    expect(setGroupTyping).not.toHaveBeenCalled();
    await act(async () => {
      // 450 ms is just past the 400 ms delay.
      await new Promise((resolve) => setTimeout(resolve, 450));
    });
    expect(setGroupTyping.mock.calls).toEqual([['g1', true]]);
  });

  it('sends a picked mention trimmed, with its offsets, and clears the field', async () => {
    const sent = groupMessage('m9', 9, { mine: true, content: 'oi @alfa' });
    const sendGroupMessage = jest.fn(async () => sent);
    await openGroup({
      chat: {
        sendGroupMessage,
        groupInfo: async () => ({
          group: aGroupHeader('g1'),
          bannedMembers: [],
          members: [
            { id: ME, nickname: 'eu', avatarUrl: null, isOwner: false },
            { id: 'u-alfa', nickname: 'alfa', avatarUrl: null, isOwner: false },
          ],
        }),
      },
    });
    // The two leading spaces are there on purpose: they shift the mention in the field, which lets
    // the test see whether the offsets follow the trimming.
    await fireEvent.changeText(field(), '  oi @al');
    await flushFrames();
    expect(screen.queryByText('eu')).toBeNull();
    expect(screen.queryByText('@todos')).toBeNull();
    await fireEvent.press(screen.getByText('alfa'));
    // The field draws the picked mention in the extra-bold face.
    expect(screen.getByText('@alfa')).toHaveStyle({ fontFamily: fontFamilyFor('Inter', 800) });
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();

    expect(sendGroupMessage).toHaveBeenCalledWith(
      'g1',
      'oi @alfa',
      [{ userId: 'u-alfa', nickname: 'alfa', all: false, start: 3, end: 8 }],
      null,
    );
    expect(shownMessageIds()).toEqual(['m1', 'm2', 'm3', 'm9']);
    // The send button shows only while there is text to send, so its absence tells that the field
    // was cleared.
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
  });

  it('offers the owner "@todos", which goes as the whole group', async () => {
    const sendGroupMessage = jest.fn(async () => groupMessage('m9', 9, { mine: true }));
    await openGroup({
      groups: [aGroup('g1', { group: aGroupHeader('g1', { createdById: ME }) })],
      chat: {
        sendGroupMessage,
        groupInfo: async () => {
          throw new Error('offline');
        },
      },
    });
    await fireEvent.changeText(field(), '@');
    await flushFrames();
    expect(screen.queryByText('Nenhum membro encontrado')).toBeNull();
    await fireEvent.press(screen.getByText('@todos'));
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();
    expect(sendGroupMessage).toHaveBeenCalledWith(
      'g1',
      '@todos',
      [{ userId: '', nickname: 'todos', all: true, start: 0, end: 6 }],
      null,
    );
  });

  it('shows the server’s refusal of a send and keeps the text', async () => {
    await openGroup({
      chat: {
        sendGroupMessage: async () => {
          throw new ApiException(403, 'Você foi silenciado.');
        },
      },
    });
    await fireEvent.changeText(field(), 'oi');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();
    expect(screen.getByText('Você foi silenciado.')).toBeTruthy();
    // The button is still there, so the field still holds "oi" and the user can try again.
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
  });
});

describe('the composer row', () => {
  // The sent text is "oi". "oi, tudo bem?" begins with it, so that part is dropped and ", tudo
  // bem?" stays. "olá, tudo bem?" does not, so nothing can be cut from it and the whole field is
  // kept.
  it.each([
    ['typed after the sent text keeps only the new part', 'oi, tudo bem?', ', tudo bem?'],
    ['an edit of the sent text keeps the whole field', 'olá, tudo bem?', 'olá, tudo bem?'],
  ])('what was %s when the send answers', async (_case, typedMeanwhile, kept) => {
    // The first send stays open until the test answers it, which leaves time to type. The second
    // answers at once and serves to check what the field really held.
    const answer = deferred<ChatMessage>();
    const sendGroupMessage = jest
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValueOnce(groupMessage('m10', 10, { mine: true }));
    await openGroup({ chat: { sendGroupMessage } });
    await fireEvent.changeText(field(), 'oi');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await fireEvent.changeText(field(), typedMeanwhile);
    await act(async () => answer.resolve(groupMessage('m9', 9, { mine: true, content: 'oi' })));
    await flushFrames();

    expect(shownMessageIds()).toContain('m9');
    expect(field().props.value).toBe(kept);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();
    // Sending once more shows that the kept text is what goes out, trimmed like any other message.
    expect(sendGroupMessage).toHaveBeenLastCalledWith('g1', kept.trim(), [], null);
  });

  it('keeps a mention picked while the send was under way, moved with the kept text', async () => {
    const answer = deferred<ChatMessage>();
    const sendGroupMessage = jest
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValueOnce(groupMessage('m10', 10, { mine: true }));
    await openGroup({
      chat: {
        sendGroupMessage,
        groupInfo: async () => ({
          group: aGroupHeader('g1'),
          bannedMembers: [],
          members: [{ id: 'u-alfa', nickname: 'alfa', avatarUrl: null, isOwner: false }],
        }),
      },
    });
    await fireEvent.changeText(field(), 'oi');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await fireEvent.changeText(field(), 'oi @al');
    await flushFrames();
    await fireEvent.press(screen.getByText('alfa'));
    await act(async () => answer.resolve(groupMessage('m9', 9, { mine: true, content: 'oi' })));
    await flushFrames();

    // The bold face shows that the field still knows the mention after its text was cut, and has
    // not turned it into plain characters.
    expect(screen.getByText('@alfa')).toHaveStyle({ fontFamily: fontFamilyFor('Inter', 800) });
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();
    expect(sendGroupMessage).toHaveBeenLastCalledWith(
      'g1',
      '@alfa',
      [{ userId: 'u-alfa', nickname: 'alfa', all: false, start: 0, end: 5 }],
      null,
    );
  });

  // Both buttons share one place in the row: an empty field offers the microphone, and the first
  // typed character swaps it for the send button.
  it('shows the send button in place of the microphone, never both', async () => {
    await openGroup();
    expect(screen.getByRole('button', { name: 'Gravar áudio' })).toBeTruthy();
    await fireEvent.changeText(field(), 'oi');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
    expect(screen.queryByLabelText('Gravar áudio')).toBeNull();
  });

  it('draws the row as a rounded box off the edges, quoting an empty reply as audio', async () => {
    // A voice message has no text of its own, so the reply preview needs a label to quote instead
    // of an empty pair of quotation marks.
    const voice = groupMessage('m4', 4, { type: 'voice', content: '' });
    await openGroup({ chat: { groupMessages: async () => page([...newest, voice]) } });
    expect(screen.getByTestId('composer-row')).toHaveStyle({
      borderRadius: 16,
      marginHorizontal: 12,
      marginBottom: 12,
    });
    await longPressBubble('m4');
    await fireEvent.press(await screen.findByText('Responder'));
    const bar = screen.getByTestId('reply-preview-bar');
    expect(bar).toHaveStyle({ borderTopColor: AppColors.holographicBlue });
    expect(within(bar).getByText('“🎤 Áudio”')).toHaveStyle({ color: AppColors.techWhite });
  });

  // The panel is opened once and not reopened, so the packages and recents have to appear in the
  // opening that loads them.
  it('shows the installed packages and the recents at the first opening of the panel', async () => {
    await openGroup({
      stickers: {
        catalog: async () => [aPackage('pk1', [aSticker('s1')])],
        favorites: async () => [],
        recents: async () => [aSticker('r1')],
      },
    });
    await fireEvent.press(screen.getByLabelText('Figurinhas'));
    await flushFrames();

    expect(screen.getByTestId('sticker-package-pk1')).toBeTruthy();
    expect(screen.getByTestId('sticker-r1')).toBeTruthy();
  });
});

describe('moderation', () => {
  // The user owns this group because `createdById` is their id; no separate flag grants the
  // rights.
  const ownerGroup = [aGroup('g1', { group: aGroupHeader('g1', { createdById: ME }) })];

  // The last two columns say whether deleting for everyone and banning are offered. The owner may
  // delete any message, a member only their own, and nobody is offered a ban on themselves.
  // `undefined` lets `openGroup` fall back to its default group, which the user does not own.
  it.each([
    ['the owner, on another member’s message', ownerGroup, 'm1', true, true],
    ['the owner, on their own message', ownerGroup, 'm2', true, false],
    ['a member, on another member’s message', undefined, 'm1', false, false],
    ['a member, on their own message', undefined, 'm2', true, false],
  ])('offers %s the owner’s actions only as their rights say', async (_c, groups, id, all, ban) => {
    await openGroup({ groups });
    await longPressBubble(id);
    // Waits for an entry that each case offers. Without it, the checks for absent entries would
    // pass before the menu had opened.
    await screen.findByText('Responder');
    expect(screen.queryByText('Excluir para todos') !== null).toBe(all);
    expect(screen.queryByText('Banir usuário') !== null).toBe(ban);
    // The list of readers is offered for the user's own message alone, and m2 is the only one.
    expect(screen.queryByText('Visto/Enviado') !== null).toBe(id === 'm2');
  });

  it('deletes another member’s message for everyone when the owner confirms', async () => {
    const deleteGroupMessageForEveryone = jest.fn(async () => undefined);
    await openGroup({ groups: ownerGroup, chat: { deleteGroupMessageForEveryone } });
    await longPressBubble('m1');
    await fireEvent.press(await screen.findByText('Excluir para todos'));
    expect(await screen.findByText('A mensagem será removida para todos os membros.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Excluir'));
    await flushFrames();
    expect(deleteGroupMessageForEveryone).toHaveBeenCalledWith('g1', 'm1');
    // m1 leaves the thread through the owner's own action; no deletion event is played here.
    expect(shownMessageIds()).toEqual(['m2', 'm3']);
  });

  it('shows who read an own message and moves a new reader to "VISTO"', async () => {
    // One member on each side, so the read event for bia has someone to move and leaves the unread
    // side empty.
    const groupMessageReaders = jest.fn(async () => ({
      read: [member('ana')],
      unread: [member('bia')],
    }));
    const state = await openGroup({ chat: { groupMessageReaders } });
    await longPressBubble('m2');
    await fireEvent.press(await screen.findByText('Visto/Enviado'));
    await flushFrames();
    expect(groupMessageReaders).toHaveBeenCalledWith('g1', 'm2');
    expect(screen.getByText('VISTO (1)')).toBeTruthy();
    expect(screen.getByText('ENVIADO (1)')).toBeTruthy();
    // The event arrives with the list already open, and the list has to follow it without asking
    // the repository again.
    await act(async () => {
      state.handleIncomingChatRead({
        conversationId: null,
        groupId: 'g1',
        userId: 'bia',
        messageIds: ['m2'],
      });
    });
    expect(screen.getByText('VISTO (2)')).toBeTruthy();
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByText('Nenhum')).toBeTruthy();
  });

  it('bans the sender and marks their messages', async () => {
    const banGroupMember = jest.fn(async () => aGroup('g1'));
    await openGroup({ groups: ownerGroup, chat: { banGroupMember } });
    await longPressBubble('m1');
    await fireEvent.press(await screen.findByText('Banir usuário'));
    await fireEvent.press(await screen.findByText('Banir'));
    await flushFrames();
    expect(banGroupMember).toHaveBeenCalledWith('g1', 'bia');
    expect(screen.getByText('bia foi banido do grupo.')).toBeTruthy();
    // Both of bia's messages, m1 and m3, get the badge, not just the one from which the ban was
    // made.
    expect(screen.getAllByText('banido(a)')).toHaveLength(2);
  });

  // A deleted target is quoted with the audio label although its content is "oi", and its title
  // says that it was deleted. A target that exists but has no text gets the same label and keeps
  // its sender's nickname as the title.
  it.each([
    [
      'a deleted message',
      { senderNickname: 'bia', content: 'oi', exists: false },
      'Mensagem apagada',
    ],
    ['a message without text', { senderNickname: 'bia', content: '', exists: true }, 'bia'],
  ])('quotes %s as a voice message', async (_case, quoted, title) => {
    // The quoted m0 is not in the loaded page, so the quote can draw only on what the reply
    // carries in `replyTo`.
    const reply = groupMessage('m9', 9, {
      content: 'respondendo',
      replyTo: { id: 'm0', senderId: 'bia', ...quoted },
    });
    await openGroup({ chat: { groupMessages: async () => page([...newest, reply]) } });
    const quote = within(await screen.findByTestId('reply-quote-m9'));
    expect(quote.getByText(title)).toBeTruthy();
    expect(quote.getByText('🎤 Áudio')).toBeTruthy();
  });

  // The badge must wait for the server's answer: marking bia at the press would leave a ban on
  // screen that never took place.
  it("shows the server's refusal of a ban and marks nobody", async () => {
    const banGroupMember = jest.fn(() =>
      Promise.reject(new ApiException(403, 'Apenas o dono pode banir.')),
    );
    await openGroup({ groups: ownerGroup, chat: { banGroupMember } });
    await longPressBubble('m1');
    await fireEvent.press(await screen.findByText('Banir usuário'));
    await fireEvent.press(await screen.findByText('Banir'));
    await flushFrames();
    expect(screen.getByText('Apenas o dono pode banir.')).toBeTruthy();
    expect(screen.queryByText('banido(a)')).toBeNull();
  });

  // Each update carries the full set of banned ids, not a change to it. Therefore an empty set
  // lifts the ban from both of bia's messages.
  it('follows the group’s banned list on an update, both ways', async () => {
    const state = await openGroup();
    const update = (banned: string[]) =>
      act(async () => {
        state.handleIncomingGroupUpdated({
          groupId: 'g1',
          group: aGroupHeader('g1'),
          bannedUserIds: new Set(banned),
        });
      });
    await update(['bia']);
    expect(screen.getAllByText('banido(a)')).toHaveLength(2);
    await update([]);
    expect(screen.queryByText('banido(a)')).toBeNull();
  });
});

describe('voice messages', () => {
  /** A recorder whose clock the test moves; every recording leaves a file. */
  function fakeVoiceRecorder() {
    // The recorder gets a function that reads this object at each call, so a test can let time
    // pass by setting `clock.now` after the recording has begun.
    const clock = { now: 0 };
    const platform = fakeVoiceRecorderPlatform();
    return { clock, options: { platform, now: () => clock.now } };
  }

  // The length that is sent is held between one second and one minute: 300 ms goes up to 1000, and
  // 120,000 ms comes down to 60,000.
  it.each([
    [300, 1000],
    [120_000, 60_000],
  ])('a recording of %i ms goes with %i ms, tapped to start and to stop', async (length, sent) => {
    const recorder = fakeVoiceRecorder();
    const setGroupRecording = jest.fn();
    const sendGroupVoiceMessage = jest.fn(async () => groupMessage('v1', 9, { mine: true }));
    await openGroup({
      voiceRecorder: recorder.options,
      chat: { setGroupRecording, sendGroupVoiceMessage },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    await flushFrames();
    expect(setGroupRecording.mock.calls).toEqual([['g1', true]]);

    // The recording began at 0 on this clock, so its length is exactly the value set here, however
    // long the test itself takes.
    recorder.clock.now = length;
    await fireEvent.press(screen.getByRole('button', { name: 'Parar gravação' }));
    await flushFrames();
    // The other members see a recording signal, so the stop has to send false after the true;
    // without it they would go on seeing one.
    expect(setGroupRecording.mock.calls).toEqual([
      ['g1', true],
      ['g1', false],
    ]);
    expect(sendGroupVoiceMessage).toHaveBeenCalledWith('g1', expect.any(String), sent, null);
    expect(shownMessageIds()).toContain('v1');
  });

  it('ignores a second tap while the recording starts', async () => {
    // The permission stays unanswered, which keeps the recorder in its starting phase for both
    // taps.
    const answer = deferred<MicrophonePermission>();
    const platform = fakeVoiceRecorderPlatform({ permission: answer.promise });
    const setGroupRecording = jest.fn();
    await openGroup({ voiceRecorder: { platform }, chat: { setGroupRecording } });
    await fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gravar áudio' }));
    await act(async () => answer.resolve('granted'));
    await flushFrames();

    expect(screen.queryByText(RECORDING_START_FAILED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Parar gravação' })).toBeTruthy();
    // A second start would show up here as another signal, or above as the failure text. One
    // signal means that the second tap changed nothing.
    expect(setGroupRecording.mock.calls).toEqual([['g1', true]]);
  });
});

describe('the bubbles', () => {
  // Three messages in a row from bia and then one from the user, to tell a rule for each message
  // from one for each run of a sender.
  const run = [
    groupMessage('m1', 1),
    groupMessage('m2', 2),
    groupMessage('m3', 3),
    groupMessage('m4', 4, { mine: true }),
  ];

  it('show the sender’s avatar on every other member’s message, which opens the profile', async () => {
    await openGroup({ chat: { groupMessages: async () => page(run) } });
    const withAvatar = run.map(({ id }) => screen.queryByTestId(`peer-avatar-${id}`) !== null);
    // An avatar stands by each of bia's three messages, not only at the first or last of the run,
    // and by none of the user's own.
    expect(withAvatar).toEqual([true, true, true, false]);
    await fireEvent.press(screen.getByTestId('peer-avatar-m2'));
    expect(await screen.findByText('page /home/profile')).toBeTruthy();
  });

  it('draw the mentions in the extra-bold face, the user’s own highlighted', async () => {
    const mentions = [
      { userId: ME, nickname: 'eu', all: false, start: 3, end: 6 },
      { userId: 'ana', nickname: 'ana', all: false, start: 9, end: 13 },
    ];
    const mentioning = groupMessage('m5', 5, { content: 'oi @eu e @ana', mentions });
    await openGroup({ chat: { groupMessages: async () => page([mentioning]) } });
    const extraBold = { fontFamily: fontFamilyFor('Inter', 800) };
    expect(screen.getByTestId('mention-highlight')).toHaveStyle(extraBold);
    expect(screen.getByTestId('mention')).toHaveStyle(extraBold);
  });

  it('keep the sender’s avatar beside the swipe, so it stays put while the bubble moves', async () => {
    await openGroup({ chat: { groupMessages: async () => page(run) } });
    expect(screen.getByTestId('peer-avatar-m1')).toBeTruthy();
    // Only what lies inside the swipe area moves with the finger, so the bubble has to be found in
    // it and the avatar outside it.
    const swipe = within(screen.getByTestId('swipe-m1'));
    expect(swipe.getByTestId('bubble-m1')).toBeTruthy();
    expect(swipe.queryByTestId('peer-avatar-m1')).toBeNull();
  });

  it('show the time only under other members’ messages', async () => {
    await openGroup({ chat: { groupMessages: async () => page(run) } });
    // Looks inside one bubble at a time, since a search of the whole screen could not tell whose
    // time it had found.
    const clockIn = (message: ChatMessage) =>
      within(screen.getByTestId(`bubble-${message.id}`)).queryByText(chatClock(message.createdAt));
    expect(clockIn(run[2])).not.toBeNull();
    expect(clockIn(run[3])).toBeNull();
  });

  it.each([
    ['a text', groupMessage('m3', 3), 'texto m3'],
    ['a voice message', groupMessage('m3', 3, { type: 'voice', content: '' }), '🎤 Áudio'],
  ])('quote the reply target, %s, inside its own bubble', async (_case, target, text) => {
    // The target takes the place of m3 in the page, so the text and the voice case run with the
    // same neighbours.
    await openGroup({ chat: { groupMessages: async () => page([...newest.slice(0, 2), target]) } });
    expect(screen.queryByTestId('reply-target-quote-m3')).toBeNull();
    await longPressBubble('m3');
    await fireEvent.press(await screen.findByText('Responder'));
    const quote = within(screen.getByTestId('reply-target-quote-m3'));
    expect(quote.getByText(text)).toBeTruthy();
    // Choosing a reply changes the chosen bubble alone; the one before it must show no quote.
    expect(screen.queryByTestId('reply-target-quote-m2')).toBeNull();
  });
});

describe('the thread', () => {
  // These tests spy on prototypes shared by all lists and fields. Restoring after each test,
  // passed or failed, keeps one test's calls out of the next.
  afterEach(() => jest.restoreAllMocks());

  // A reader near the end is taken to the new message, one further up is left alone. The limit
  // lies between 120 and 150 px.
  it.each([
    [120, true],
    [150, false],
  ])('follows a new message from %i px above the end: %s', async (offset, follows) => {
    const state = await openGroup();
    await scrollThread(offset);
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await act(async () => {
      state.handleIncomingChatMessage(groupMessage('m4', 4));
    });
    await flushFrames();
    expect(jumps.mock.calls.length > 0).toBe(follows);
  });

  it.each([
    [100, true],
    [130, false],
  ])('asks for older messages %i px below the top: %s', async (fromTop, asks) => {
    // Each load answers that there is more, so whether a second call comes depends only on how
    // near the top the scroll stops.
    const groupMessages = jest.fn(async () => page(newest, true));
    await openGroup({ chat: { groupMessages } });
    await scrollThread(1400 - fromTop);
    await flushFrames();
    // The first load is one call. At 100 px from the top the request for older messages makes it
    // two; at 130 px it stays at one.
    expect(groupMessages).toHaveBeenCalledTimes(asks ? 2 : 1);
  });

  it('takes the focus from the field on a tap on the thread', async () => {
    // Spied on the prototype because the test holds no reference to the field that the page blurs.
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    await openGroup();
    await fireEvent.press(screen.getByTestId('message-thread'));
    expect(blur).toHaveBeenCalled();
  });
});
