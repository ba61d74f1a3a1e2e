/** @jest-environment node */
import { ApiException } from '@/data/apiException';
import { FormatError, type JsonValue } from '@/data/json';
import { AlbumItem, type ChatMention } from '@/models/chatMessage';

import { createNodeFileSystem } from '../../../test/nodeFileSystem';
import { nodeMultipartFiles } from '../../../test/nodeMultipartFile';
import {
  CREATED_AT,
  expectRequest,
  onlyRequest,
  loopbackApiPerFile,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';

import { ChatRepository } from './chatRepository';

/**
 * The server and client are shared by the whole file. The tests count on the list of recorded
 * requests being empty when each begins, since the checks look at the whole list and not just at
 * what the latest call added.
 */
const loopback = loopbackApiPerFile();
const files = createNodeFileSystem();
/**
 * A function, so that `loopback.api` is read when a test runs and not while the file loads, when
 * the server may not have started yet.
 */
const repository = () => new ChatRepository(loopback.api, nodeMultipartFiles(files));
// The voice tests write real files below this root; deleting the root removes them together.
afterAll(() => files.delete(files.root));

/**
 * `extra` is spread last, so it can replace a default as well as add a key such as `type` or
 * `groupId`.
 */
const messageJson = (id: string, extra: Record<string, JsonValue> = {}) => ({
  id,
  senderId: 'u1',
  content: 'oi',
  createdAt: CREATED_AT,
  ...extra,
});
/**
 * The request tables compare only what was sent, but the repository reads the answer too. A send
 * answered with `{}` would reject before its request could be compared, so these rows need a
 * message the reader accepts.
 */
const sent = { message: messageJson('m1') };
const userJson = (id: string) => ({ id, nickname: `user-${id}` });
const headerJson = (id: string) => ({ id, name: `group-${id}`, createdById: 'u1' });
/**
 * Group answers come in two shapes. Creating a group and adding, banning or unbanning a member are
 * answered with this entry, which nests the header under its own `group` key; `groupInfo` and both
 * updates are answered with the bare header.
 */
const groupJson = (id: string) => ({ id, group: headerJson(id), updatedAt: CREATED_AT });
const conversationJson = (id: string) => ({ id, otherUser: userJson('u2'), updatedAt: CREATED_AT });

/**
 * A null `thumbUrl` stands for an item without a thumbnail, whose JSON is expected to lack the key
 * and not to hold null.
 */
const image = (url: string, thumbUrl: string | null = null) =>
  new AlbumItem({ kind: 'image', url, thumbUrl });
const video = (url: string, thumbUrl: string | null = null) =>
  new AlbumItem({ kind: 'video', url, thumbUrl });

/**
 * The empty `userId` is never sent: a mention of everybody goes out as `all: true` in its place.
 * The range is simply carried over into the body.
 */
const everyone: ChatMention = { userId: '', nickname: 'todos', all: true, start: 0, end: 5 };
const bia: ChatMention = { userId: 'u2', nickname: 'bia', all: false, start: 6, end: 10 };
/**
 * A mention whose place in the text is unknown. Its `start` and `end` are expected in the body as
 * explicit nulls, unlike optional fields such as the reply id, which disappear when they are null.
 */
const unplaced: ChatMention = {
  userId: 'u3',
  nickname: 'caio',
  all: false,
  start: null,
  end: null,
};

/**
 * The title, the call, the server's answer and the expected request. The call receives the
 * repository as a parameter because the table is built while the file loads, before any repository
 * exists.
 */
type Case = [string, (chat: ChatRepository) => Promise<unknown>, unknown, ExpectedRequest];

// Ids with "/", "?" and spaces must stay one path segment.
const odd = 'a/b ?c';
/**
 * Written out by hand so that the expectation does not depend on the encoding function it checks:
 * "/" becomes %2F, the space %20 and "?" %3F. Unencoded, the "/" would split the id into two
 * segments and the "?" would start the query.
 */
const oddPath = 'a%2Fb%20%3Fc';

// Message texts and captions are treated differently: the content ` oi ` keeps its spaces, while a
// caption is trimmed and then left out if nothing remains. The next-line character U+0085 counts
// as blank here although JavaScript's own `trim` keeps it, so replacing the caption's trimming
// with a plain `trim` would break that row.
describe('ChatRepository requests: one-to-one', () => {
  // Optional values leave no key behind when they say nothing: a null or empty reply id, a blank
  // caption, `viewOnce` false. `items` appears only for a real album. One image passed as
  // `albumItems` sends just `kind` and `url`, since the single item would repeat them, while three
  // items are all listed, the first one included even though it equals the outer `url`.
  it.each<Case>([
    [
      'conversations',
      (chat) => chat.conversations(),
      { conversations: [] },
      { method: 'GET', path: '/api/conversations' },
    ],
    [
      'unreadCount',
      (chat) => chat.unreadCount(),
      {},
      { method: 'GET', path: '/api/conversations/unread-count' },
    ],
    [
      'getOrCreate with an id that is one path segment',
      (chat) => chat.getOrCreate(odd),
      { conversation: conversationJson('c1') },
      { method: 'POST', path: `/api/conversations/${oddPath}` },
    ],
    [
      'hideConversation',
      (chat) => chat.hideConversation('c1'),
      {},
      { method: 'DELETE', path: '/api/conversations/c1' },
    ],
    [
      'messages without before sends only limit',
      (chat) => chat.messages('c1', 30),
      { messages: [] },
      { method: 'GET', path: '/api/conversations/c1/messages', query: { limit: '30' } },
    ],
    [
      'messages before a message, whose id goes as a query value',
      (chat) => chat.messages('c1', 1, { before: 'm&9=x' }),
      { messages: [] },
      {
        method: 'GET',
        path: '/api/conversations/c1/messages',
        query: { limit: '1', before: 'm&9=x' },
      },
    ],
    [
      'send with an empty reply id sends only content',
      (chat) => chat.send('c1', ' oi ', ''),
      sent,
      { method: 'POST', path: '/api/conversations/c1/messages', body: { content: ' oi ' } },
    ],
    [
      'send with a reply id sends content then replyToMessageId',
      (chat) => chat.send('c1', 'oi', 'm0'),
      sent,
      {
        method: 'POST',
        path: '/api/conversations/c1/messages',
        body: { content: 'oi', replyToMessageId: 'm0' },
      },
    ],
    [
      'sendSticker without reply',
      (chat) => chat.sendSticker('c1', 's1', null),
      sent,
      { method: 'POST', path: '/api/conversations/c1/sticker', body: { stickerId: 's1' } },
    ],
    [
      'sendSticker with reply',
      (chat) => chat.sendSticker('c1', 's1', 'm0'),
      sent,
      {
        method: 'POST',
        path: '/api/conversations/c1/sticker',
        body: { stickerId: 's1', replyToMessageId: 'm0' },
      },
    ],
    [
      'sendMedia of one image: trimmed caption, no view-once, no items',
      (chat) =>
        chat.sendMedia('c1', {
          kind: 'image',
          url: '/u/i.jpg',
          caption: '  praia  ',
          albumItems: [image('/u/i.jpg')],
        }),
      sent,
      {
        method: 'POST',
        path: '/api/conversations/c1/media',
        body: { kind: 'image', url: '/u/i.jpg', caption: 'praia' },
      },
    ],
    [
      'sendMedia with a blank caption, a reply and view-once',
      (chat) =>
        chat.sendMedia('c1', {
          kind: 'video',
          url: '/u/v.mp4',
          caption: '   ',
          replyToMessageId: 'm0',
          viewOnce: true,
        }),
      sent,
      {
        method: 'POST',
        path: '/api/conversations/c1/media',
        body: { kind: 'video', url: '/u/v.mp4', replyToMessageId: 'm0', viewOnce: true },
      },
    ],
    [
      'sendMedia with a caption of a next-line character only: no caption',
      (chat) => chat.sendMedia('c1', { kind: 'image', url: '/u/i.jpg', caption: '\u0085' }),
      sent,
      {
        method: 'POST',
        path: '/api/conversations/c1/media',
        body: { kind: 'image', url: '/u/i.jpg' },
      },
    ],
    [
      'sendMedia of an album of three: every item, thumbUrl only where present',
      (chat) =>
        chat.sendMedia('c1', {
          kind: 'image',
          url: '/u/1.jpg',
          viewOnce: false,
          albumItems: [image('/u/1.jpg'), video('/u/2.mp4', '/u/2.jpg'), image('/u/3.jpg')],
        }),
      sent,
      {
        method: 'POST',
        path: '/api/conversations/c1/media',
        body: {
          kind: 'image',
          url: '/u/1.jpg',
          items: [
            { kind: 'image', url: '/u/1.jpg' },
            { kind: 'video', url: '/u/2.mp4', thumbUrl: '/u/2.jpg' },
            { kind: 'image', url: '/u/3.jpg' },
          ],
        },
      },
    ],
    [
      'markRead',
      (chat) => chat.markRead('c1'),
      {},
      { method: 'POST', path: '/api/conversations/c1/read' },
    ],
    [
      'deleteMessageForMe',
      (chat) => chat.deleteMessageForMe('c1', odd),
      {},
      { method: 'DELETE', path: `/api/conversations/c1/messages/${oddPath}` },
    ],
    [
      'deleteMessageForEveryone',
      (chat) => chat.deleteMessageForEveryone('c1', 'm1'),
      {},
      { method: 'DELETE', path: '/api/conversations/c1/messages/m1/everyone' },
    ],
    [
      'markViewOnceOpened names the message alone',
      (chat) => chat.markViewOnceOpened(odd),
      {},
      { method: 'POST', path: `/api/messages/${oddPath}/viewed` },
    ],
    [
      'confirmDelivered wraps each id, in order',
      (chat) => chat.confirmDelivered(['a', 'b']),
      {},
      {
        method: 'POST',
        path: '/api/messages/delivered',
        body: { messageIds: [{ messageId: 'a' }, { messageId: 'b' }] },
      },
    ],
  ])('%s', async (_, call, answer, expected) => {
    // The fallback is not tied to a path, so a call to a wrong address still gets its answer and
    // the mistake shows up in the comparison of the requests.
    loopback.server.fallback({ json: answer });
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });

  // With nothing to confirm the call must finish without the server, which is why no answer is
  // prepared here.
  it('confirmDelivered with no ids sends nothing', async () => {
    await repository().confirmDelivered([]);
    expect(loopback.server.requests).toHaveLength(0);
  });
});

// Creating and updating treat an empty description differently. `createGroup` drops it, as a new
// group has none anyway; `updateGroup` sends it, because there an empty text is a new value and
// only an absent field means that nothing changes. Using one rule for both would make it
// impossible to remove a description.
describe('ChatRepository requests: groups', () => {
  // An empty mentions list leaves out the `mentions` key. Otherwise each mention names its target
  // in one way, by `all` or by `userId`, followed by its range: `bia` becomes `{ userId: 'u2',
  // start: 6, end: 10 }`. The nickname stays behind, as it already stands in the content.
  it.each<Case>([
    ['groups', (chat) => chat.groups(), { groups: [] }, { method: 'GET', path: '/api/groups' }],
    [
      'groupUnreadCount',
      (chat) => chat.groupUnreadCount(),
      { unreadCount: 2 },
      { method: 'GET', path: '/api/groups/unread-count' },
    ],
    [
      'createGroup with an empty description and no avatar: name and participantIds only',
      (chat) =>
        chat.createGroup({ name: 'Praia', description: '', avatarUrl: null, participantIds: [] }),
      { group: groupJson('g1') },
      { method: 'POST', path: '/api/groups', body: { name: 'Praia', participantIds: [] } },
    ],
    [
      'createGroup with every field, in order',
      (chat) =>
        chat.createGroup({
          avatarUrl: '/u/a.jpg',
          description: 'sol',
          name: 'Praia',
          participantIds: ['u2', 'u3'],
        }),
      { group: groupJson('g1') },
      {
        method: 'POST',
        path: '/api/groups',
        body: {
          name: 'Praia',
          description: 'sol',
          avatarUrl: '/u/a.jpg',
          participantIds: ['u2', 'u3'],
        },
      },
    ],
    [
      'groupInfo',
      (chat) => chat.groupInfo(odd),
      { group: headerJson('g1') },
      { method: 'GET', path: `/api/groups/${oddPath}` },
    ],
    [
      'updateGroup with only a name',
      (chat) => chat.updateGroup('g1', { name: 'Serra' }),
      { group: headerJson('g1') },
      { method: 'PATCH', path: '/api/groups/g1', body: { name: 'Serra' } },
    ],
    [
      'updateGroup with an empty description and no name',
      (chat) => chat.updateGroup('g1', { description: '' }),
      { group: headerJson('g1') },
      { method: 'PATCH', path: '/api/groups/g1', body: { description: '' } },
    ],
    [
      'updateGroupAvatar',
      (chat) => chat.updateGroupAvatar('g1', '/u/a.jpg'),
      { group: headerJson('g1') },
      { method: 'PATCH', path: '/api/groups/g1/avatar', body: { avatarUrl: '/u/a.jpg' } },
    ],
    [
      'addGroupMember',
      (chat) => chat.addGroupMember('g1', 'u2'),
      { group: groupJson('g1') },
      { method: 'POST', path: '/api/groups/g1/members', body: { userId: 'u2' } },
    ],
    [
      'banGroupMember',
      (chat) => chat.banGroupMember('g1', odd),
      { group: groupJson('g1') },
      { method: 'POST', path: `/api/groups/g1/members/${oddPath}/ban` },
    ],
    [
      'unbanGroupMember',
      (chat) => chat.unbanGroupMember('g1', 'u2'),
      { group: groupJson('g1') },
      { method: 'POST', path: '/api/groups/g1/members/u2/unban' },
    ],
    [
      'leaveGroup',
      (chat) => chat.leaveGroup('g1'),
      {},
      { method: 'POST', path: '/api/groups/g1/leave' },
    ],
    [
      'deleteGroup uses the permanent path',
      (chat) => chat.deleteGroup('g1'),
      {},
      { method: 'DELETE', path: '/api/groups/g1/permanent' },
    ],
    [
      'groupMessages without before',
      (chat) => chat.groupMessages('g1', 30),
      { messages: [] },
      { method: 'GET', path: '/api/groups/g1/messages', query: { limit: '30' } },
    ],
    [
      'groupMessages before a message',
      (chat) => chat.groupMessages('g1', 30, { before: 'm5' }),
      { messages: [] },
      { method: 'GET', path: '/api/groups/g1/messages', query: { limit: '30', before: 'm5' } },
    ],
    [
      'sendGroupMessage without mentions sends no mentions key',
      (chat) => chat.sendGroupMessage('g1', 'oi', [], null),
      sent,
      { method: 'POST', path: '/api/groups/g1/messages', body: { content: 'oi' } },
    ],
    [
      'sendGroupMessage with a reply and mentions: all or userId first, never the nickname',
      (chat) => chat.sendGroupMessage('g1', '@todos @bia @caio', [everyone, bia, unplaced], 'm0'),
      sent,
      {
        method: 'POST',
        path: '/api/groups/g1/messages',
        body: {
          content: '@todos @bia @caio',
          replyToMessageId: 'm0',
          mentions: [
            { all: true, start: 0, end: 5 },
            { userId: 'u2', start: 6, end: 10 },
            { userId: 'u3', start: null, end: null },
          ],
        },
      },
    ],
    [
      'sendGroupSticker',
      (chat) => chat.sendGroupSticker('g1', 's1', 'm0'),
      sent,
      {
        method: 'POST',
        path: '/api/groups/g1/sticker',
        body: { stickerId: 's1', replyToMessageId: 'm0' },
      },
    ],
    [
      'sendGroupMedia with an album of two',
      (chat) =>
        chat.sendGroupMedia('g1', {
          kind: 'video',
          url: '/u/1.mp4',
          caption: 'x',
          albumItems: [video('/u/1.mp4'), image('/u/2.jpg')],
        }),
      sent,
      {
        method: 'POST',
        path: '/api/groups/g1/media',
        body: {
          kind: 'video',
          url: '/u/1.mp4',
          caption: 'x',
          items: [
            { kind: 'video', url: '/u/1.mp4' },
            { kind: 'image', url: '/u/2.jpg' },
          ],
        },
      },
    ],
    [
      'markGroupRead',
      (chat) => chat.markGroupRead('g1'),
      {},
      { method: 'POST', path: '/api/groups/g1/read' },
    ],
    [
      'deleteGroupMessageForMe',
      (chat) => chat.deleteGroupMessageForMe('g1', 'm1'),
      {},
      { method: 'DELETE', path: '/api/groups/g1/messages/m1' },
    ],
    [
      'deleteGroupMessageForEveryone',
      (chat) => chat.deleteGroupMessageForEveryone('g1', 'm1'),
      {},
      { method: 'DELETE', path: '/api/groups/g1/messages/m1/everyone' },
    ],
    [
      'groupMessageReaders',
      (chat) => chat.groupMessageReaders('g1', odd),
      {},
      { method: 'GET', path: `/api/groups/g1/messages/${oddPath}/readers` },
    ],
  ])('%s', async (_, call, answer, expected) => {
    // Each row's answer fits what its call reads. `{}` is enough for calls that take no required
    // field from it, among them `groupMessageReaders`, where both lists may be missing.
    loopback.server.fallback({ json: answer });
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('ChatRepository voice messages', () => {
  // The content need not be playable: the test only looks for these bytes, unchanged, in the
  // request.
  const recording = new Uint8Array([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70]);

  // The upload takes a path and not bytes, so the recording has to exist as a file. The name
  // matters as well, because the part's filename and content type are derived from it.
  async function recordingFile(name: string): Promise<string> {
    const path = files.join(files.root, name);
    await files.writeBytes(path, recording);
    return path;
  }

  // The duration and the reply id travel in the query, since the multipart body holds the
  // recording alone. A duration of 4200.6 is sent as 4200: the fraction is cut off, where rounding
  // would give 4201. An empty reply id counts as none, and a "/" in the conversation id is
  // encoded.
  it.each<
    [
      string,
      (chat: ChatRepository, file: string) => Promise<unknown>,
      string,
      Record<string, string>,
    ]
  >([
    [
      'sendVoice without reply: only the duration',
      (chat, file) => chat.sendVoice('c1', file, 4200, null),
      '/api/conversations/c1/voice',
      { durationMs: '4200' },
    ],
    [
      'sendVoice with a reply id, which goes as a query value',
      (chat, file) => chat.sendVoice('c/1', file, 4200.6, 'm&0=x'),
      '/api/conversations/c%2F1/voice',
      { durationMs: '4200', replyToMessageId: 'm&0=x' },
    ],
    [
      'sendGroupVoiceMessage with an empty reply id',
      (chat, file) => chat.sendGroupVoiceMessage('g1', file, 800, ''),
      '/api/groups/g1/voice',
      { durationMs: '800' },
    ],
  ])('%s', async (_, call, path, query) => {
    loopback.server.fallback({ json: { message: messageJson('m1', { type: 'voice' }) } });
    const message = await call(repository(), await recordingFile('voice-1.m4a'));
    const request = onlyRequest(loopback.server);
    // The path is compared in its encoded form, the query in its decoded one. That `m&0=x` arrives
    // whole shows it was escaped; otherwise it would have been split into `replyToMessageId=m` and
    // a second parameter `0=x`.
    expect([request.method, request.path, Object.fromEntries(request.query)]).toEqual([
      'POST',
      path,
      query,
    ]);
    // `Object.fromEntries` merges repeated keys and `toEqual` ignores the order of an object's
    // keys, so the comparison above would miss both. The list of keys catches a duplicate or a
    // changed order.
    expect([...request.query.keys()]).toEqual(Object.keys(query));
    // One part only: the recording, named after the file, typed by its extension.
    expect(request.text.match(/Content-Disposition/gi)).toHaveLength(1);
    expect(request.text).toMatch(
      /name="file"; filename="voice-1\.m4a"\r\nContent-Type: audio\/mp4/i,
    );
    // Searched in the raw bytes and not in `text`, so that no character decoding stands between
    // the file and the comparison.
    expect(request.body.includes(Buffer.from(recording))).toBe(true);
    expect(message).toMatchObject({ id: 'm1', type: 'voice' });
  });

  // The answer is no error and the file has been sent, yet the call must reject: without a
  // `message` there is nothing it could return.
  it('fails without a message in the answer', async () => {
    loopback.server.fallback({ json: { ok: true } });
    const file = await recordingFile('voice-2.m4a');
    await expect(repository().sendVoice('c1', file, 1000, null)).rejects.toThrow(FormatError);
  });
});

// These calls return nothing to await or catch, so a failure has to be dealt with inside the
// repository; the caller has no way to handle it.
describe('ChatRepository signals', () => {
  it.each<[string, (chat: ChatRepository) => void, string, Record<string, boolean>]>([
    [
      'setTyping',
      (chat) => chat.setTyping('c1', true),
      '/api/conversations/c1/typing',
      { typing: true },
    ],
    [
      'setRecording',
      (chat) => chat.setRecording('c1', false),
      '/api/conversations/c1/recording',
      { recording: false },
    ],
    [
      'setGroupTyping',
      (chat) => chat.setGroupTyping('g1', false),
      '/api/groups/g1/typing',
      { typing: false },
    ],
    [
      'setGroupRecording',
      (chat) => chat.setGroupRecording('g1', true),
      '/api/groups/g1/recording',
      { recording: true },
    ],
  ])(
    '%s returns before the server answers and swallows its failure',
    async (_, call, path, body) => {
      // Resolves once the request has reached the server. As the call itself gives no promise, the
      // test would otherwise have no sign that anything was sent.
      const received = new Promise<void>((resolve) => {
        loopback.server.on('POST', path, () => {
          resolve();
          // The delay keeps the failure from arriving until well after the call has returned.
          return { status: 500, json: { message: 'falhou' }, delayMs: 50 };
        });
      });
      const failures: unknown[] = [];
      // Node raises this event for a rejected promise that nobody handles. The listener is added
      // before the call, so a failure that the repository lets slip is recorded in `failures`.
      const onRejection = (reason: unknown) => failures.push(reason);
      process.on('unhandledRejection', onRejection);
      try {
        // Checked before anything is awaited: a method turned into an async one would return a
        // promise here and fail.
        expect(call(repository())).toBeUndefined();
        await received;
        // The answer leaves 50 ms after the request came in, so 120 ms leave about 70 ms for the
        // client to read the 500 and for an unhandled rejection to surface. With a wait shorter
        // than the delay the test would pass without having seen the failure.
        await new Promise((resolve) => setTimeout(resolve, 120));
      } finally {
        // Removed even when an expectation above fails, so that the listener does not outlive its
        // test.
        process.off('unhandledRejection', onRejection);
      }
      expectRequest(onlyRequest(loopback.server), { method: 'POST', path, body });
      expect(failures).toEqual([]);
    },
  );
});

describe('ChatRepository answers', () => {
  // Conversations keep the server's order, here `c2` before `c1`, and are not sorted by id. One
  // entry that is no object fails the whole list, so a caller does not take a shortened list for a
  // complete one.
  it('reads conversations in order and fails the whole list on a wrong entry', async () => {
    loopback.server.on('GET', '/api/conversations', {
      json: { conversations: [conversationJson('c2'), conversationJson('c1')] },
    });
    expect((await repository().conversations()).map((c) => c.id)).toEqual(['c2', 'c1']);

    // The same path gets a different answer next, so the first one is cleared.
    loopback.server.reset();
    loopback.server.on('GET', '/api/conversations', {
      json: { conversations: [conversationJson('c1'), 'c2'] },
    });
    await expect(repository().conversations()).rejects.toThrow(FormatError);
  });

  // No row sets an error status, so the failures come from reading the answer: a missing key, an
  // entry of the wrong type, or an object without a required field. The last row shows that even a
  // call with no result wants an object: `markViewOnceOpened` accepts `{}` in the request table
  // but not a list. The calls are wrapped in functions so that they run only after their answer is
  // set.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['conversations without the list', () => repository().conversations(), {}],
    [
      'groups with an entry lacking its header',
      () => repository().groups(),
      { groups: [{ id: 'g1', updatedAt: CREATED_AT }] },
    ],
    ['getOrCreate without conversation', () => repository().getOrCreate('u2'), {}],
    ['send without message', () => repository().send('c1', 'oi'), {}],
    [
      'send with a message the reader rejects',
      () => repository().send('c1', 'oi'),
      { message: { id: 'm1' } },
    ],
    [
      'a page whose messages hold a number',
      () => repository().messages('c1', 30),
      { messages: [3] },
    ],
    [
      'createGroup without group',
      () =>
        repository().createGroup({
          name: 'x',
          description: '',
          avatarUrl: null,
          participantIds: [],
        }),
      {},
    ],
    [
      'updateGroup with a header lacking createdById',
      () => repository().updateGroup('g1', { name: 'x' }),
      { group: { id: 'g1', name: 'x' } },
    ],
    [
      'groupInfo with a members list holding a number',
      () => repository().groupInfo('g1'),
      { group: headerJson('g1'), members: [1] },
    ],
    [
      'a readers entry without id',
      () => repository().groupMessageReaders('g1', 'm1'),
      { read: [{ nickname: 'x' }] },
    ],
    ['markViewOnceOpened answered with a list', () => repository().markViewOnceOpened('m1'), []],
  ])('fails with a format error on %s', async (_, call, answer) => {
    loopback.server.fallback({ json: answer });
    await expect(call()).rejects.toThrow(FormatError);
  });

  // Neither call needs a field from its answer, but the answer must still be a JSON object. A
  // server that replied with 200 and no content would make both reject, although the same calls
  // pass with `{}`.
  it.each<[string, () => Promise<unknown>]>([
    ['markViewOnceOpened', () => repository().markViewOnceOpened('m1')],
    ['confirmDelivered', () => repository().confirmDelivered(['m1'])],
  ])('%s fails with a format error on an empty body', async (_, call) => {
    loopback.server.fallback({ status: 200, body: '' });
    await expect(call()).rejects.toThrow(FormatError);
  });

  // A missing count is read as 0 and not as a format error, unlike a missing list of
  // conversations. 4.8 becomes 4, where rounding would give 5.
  it('reads the unread counts, truncated, 0 when missing', async () => {
    loopback.server.on('GET', '/api/conversations/unread-count', { json: {} });
    loopback.server.on('GET', '/api/groups/unread-count', { json: { unreadCount: 4.8 } });
    await expect(repository().unreadCount()).resolves.toBe(0);
    await expect(repository().groupUnreadCount()).resolves.toBe(4);
  });

  // Only `m2` carries a `groupId`, and both are read, so a message of a group page may lack it.
  it('reads a message page and the sent message', async () => {
    loopback.server.on('GET', '/api/groups/g1/messages', {
      json: { messages: [messageJson('m1'), messageJson('m2', { groupId: 'g1' })], hasMore: true },
    });
    loopback.server.on('POST', '/api/conversations/c1/sticker', {
      json: { message: messageJson('m3', { type: 'sticker', stickerId: 's1' }) },
    });
    const page = await repository().groupMessages('g1', 30);
    expect([page.hasMore, page.messages.map((m) => m.id)]).toEqual([true, ['m1', 'm2']]);
    // The reply id is left out here and null in the request table; both mean a sticker that
    // answers no message.
    const sticker = await repository().sendSticker('c1', 's1');
    expect([sticker.id, sticker.type, sticker.stickerId]).toEqual(['m3', 'sticker', 's1']);
  });

  // The three answers are read differently. An entry keeps `id` and `mentioned` beside its nested
  // header, a bare header's `id` becomes `groupId` in the model, and the details take the members
  // and the banned members from lists that stand beside `group`, not inside it.
  it('reads group answers as entries, headers and details', async () => {
    loopback.server.on('POST', '/api/groups/g1/members', {
      json: { group: { ...groupJson('g1'), mentioned: true } },
    });
    loopback.server.on('PATCH', '/api/groups/g1/avatar', {
      json: { group: { ...headerJson('g1'), avatarUrl: '/a.jpg' } },
    });
    loopback.server.on('GET', '/api/groups/g1', {
      json: { group: headerJson('g1'), members: [userJson('u1')], bannedMembers: [userJson('u9')] },
    });
    const entry = await repository().addGroupMember('g1', 'u2');
    expect([entry.id, entry.mentioned, entry.group.name]).toEqual(['g1', true, 'group-g1']);
    const header = await repository().updateGroupAvatar('g1', '/a.jpg');
    expect([header.groupId, header.avatarUrl]).toEqual(['g1', '/a.jpg']);
    const info = await repository().groupInfo('g1');
    // Different ids in the two lists reveal a mix-up. Either list may also be missing, as in the
    // request table, but a members list holding a number is a format error.
    expect([info.members.map((m) => m.id), info.bannedMembers.map((m) => m.id)]).toEqual([
      ['u1'],
      ['u9'],
    ]);
  });

  // `read` is a text and gives an empty list; the 7 in `unread` is skipped and `u2` kept. The
  // leniency covers only values of the wrong type: an entry that is an object but has no `id`
  // still fails the call, as the format error table shows.
  it('reads readers leniently: a list that is no list is nobody, wrong entries are skipped', async () => {
    loopback.server.on('GET', '/api/groups/g1/messages/m1/readers', {
      json: { read: 'u1', unread: [userJson('u2'), 7] },
    });
    const readers = await repository().groupMessageReaders('g1', 'm1');
    expect(readers.read).toEqual([]);
    expect(readers.unread.map((user) => user.id)).toEqual(['u2']);
  });

  it('passes server failures on as ApiException', async () => {
    loopback.server.on('POST', '/api/conversations/c1/messages', {
      status: 403,
      json: { message: 'Bloqueado.' },
    });
    // Each expectation uses up the promise of its own call, so the message is sent twice and the
    // prepared answer serves both. The first checks the exception's class, the second that its
    // text is the one the server gave.
    await expect(repository().send('c1', 'oi')).rejects.toEqual(expect.any(ApiException));
    await expect(repository().send('c1', 'oi')).rejects.toMatchObject({ message: 'Bloqueado.' });
  });
});
