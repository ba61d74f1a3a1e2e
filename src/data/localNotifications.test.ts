/** @jest-environment node */
import { FormatError, type JsonObject } from '@/data/json';

import { createFakeNotifier } from '../../test/fakeNotifier';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import {
  chatConversationId,
  downloadAvatar,
  LocalNotifications,
  notificationNumber,
  resolveAssetUrl,
} from './localNotifications';

/**
 * Builds the class under test around a fake notifier and hands back everything the tests observe:
 * the notifier's records, the payloads given to `onNavigate` and the avatar URLs asked for. With
 * `picture` left at null the download counts as failed, so a chat notification falls back to the
 * big-text style.
 */
function setUp({ usesChannels = true, picture = null as Uint8Array | null } = {}) {
  const notifier = createFakeNotifier({ usesChannels });
  const navigated: JsonObject[] = [];
  const downloads: string[] = [];
  const notifications = new LocalNotifications({
    notifier,
    baseUrl: 'https://api.brivano.test/base',
    onNavigate: (payload) => navigated.push(payload),
    // Replaces the real HTTP download; it receives the URL after `resolveAssetUrl`, so `downloads`
    // holds absolute addresses.
    downloadAvatar: async (url) => {
      downloads.push(url);
      return picture;
    },
  });
  return { notifier, notifications, navigated, downloads };
}

describe('LocalNotifications.init', () => {
  it('installs the tap handler, both channels and the permission request, once', async () => {
    const { notifier, notifications } = setUp();
    await notifications.init();
    // The second call must return at the `initialised` flag; otherwise the call list below would
    // hold each entry twice. The list also fixes the order: tap handler first, then the channels,
    // then the permission.
    await notifications.init();
    expect(notifier.calls).toEqual([
      'initialize',
      'channel brivano_notifications',
      'channel brivano_chat_messages',
      'permission',
    ]);
    expect(notifier.channels).toEqual([
      expect.objectContaining({ name: 'Brivano', description: 'Atividades do Brivano' }),
      expect.objectContaining({ name: 'Mensagens', description: 'Novas mensagens' }),
    ]);
    expect(notifier.channels[0]).toMatchObject({
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
    });
  });

  // `init` returns right after `initialize` when the notifier reports no channels, so the
  // permission request is skipped together with them.
  it('skips channels and permission on platforms without channels', async () => {
    const { notifier, notifications } = setUp({ usesChannels: false });
    await notifications.init();
    expect(notifier.calls).toEqual(['initialize']);
  });
});

describe('chat notifications', () => {
  // Returns its argument unchanged; it only gives the literal the `JsonObject` type.
  const frame = (data: JsonObject) => data;
  const wanted = () => true;

  // The relative avatar path is resolved for the download, where the base URL's `/base` path is
  // dropped, but the payload keeps it as the frame sent it. The payload is compared as text, so
  // the order of its keys counts too. The peer's nickname wins over the differing
  // `senderNickname`.
  it('shows the message with the peer as title and the chat payload', async () => {
    const { notifier, notifications, downloads } = setUp();
    await notifications.showChatNotification(
      frame({
        conversationId: 'c1',
        peer: { id: 'u2', nickname: 'bia', avatarUrl: 'uploads/b.png' },
        message: { content: 'oi', senderNickname: 'outra' },
      }),
      'c1',
      wanted,
    );
    expect(downloads).toEqual(['https://api.brivano.test/uploads/b.png']);
    expect(notifier.shown).toEqual([
      {
        id: notificationNumber('c1'),
        channelId: 'brivano_chat_messages',
        title: 'bia',
        body: 'oi',
        payload:
          '{"route":"conversation","conversationId":"c1","otherNickname":"bia",' +
          '"otherAvatarUrl":"uploads/b.png","otherUserId":"u2"}',
        priority: 'high',
        color: 0xff00b4ff,
        autoCancel: true,
        style: { kind: 'bigText', text: 'oi', contentTitle: 'bia', summary: 'Mensagens' },
      },
    ]);
  });

  it('uses a messaging style with the downloaded picture', async () => {
    const picture = new Uint8Array([1, 2, 3]);
    const { notifier, notifications } = setUp({ picture });
    await notifications.showChatNotification(
      { peer: { nickname: 'bia', avatarUrl: 'https://cdn.test/b.png' }, message: {} },
      'c1',
      wanted,
    );
    // A partial match, because the style also carries `sentAt`, the current time. The empty
    // `message` object gives an empty text.
    expect(notifier.shown[0].style).toMatchObject({
      kind: 'messaging',
      person: 'bia',
      conversationTitle: 'bia',
      message: '',
      largeIcon: picture,
    });
  });

  // Each row removes one more source of the title. The chosen title, even the default one, also
  // goes into the payload as `otherNickname`, and without an avatar URL no download is started.
  it.each([
    ['the peer nickname', { nickname: 'bia' }, { senderNickname: 'ana' }, 'bia'],
    ['the sender nickname', {}, { senderNickname: 'ana' }, 'ana'],
    ['"Brivano"', {}, {}, 'Brivano'],
  ])('takes %s as title', async (_, peer, message, title) => {
    const { notifier, notifications, downloads } = setUp();
    await notifications.showChatNotification({ peer, message }, 'c1', wanted);
    expect(notifier.shown[0].title).toBe(title);
    expect(JSON.parse(notifier.shown[0].payload)).toMatchObject({
      otherNickname: title,
      otherAvatarUrl: null,
      otherUserId: '',
    });
    expect(downloads).toEqual([]);
  });

  it('shows a voice message as audio, whatever its content', async () => {
    const { notifier, notifications } = setUp();
    await notifications.showChatNotification(
      { message: { type: 'voice', content: 'x' } },
      'c1',
      wanted,
    );
    expect(notifier.shown[0].body).toBe('🎤 Áudio');
  });

  // The notification id is computed from the conversation id alone, so the second message for `c1`
  // takes the place of the first, while `c2` gets its own entry.
  it('leaves one notification per conversation, showing the newer message', async () => {
    const { notifier, notifications } = setUp();
    await notifications.showChatNotification({ message: { content: 'um' } }, 'c1', wanted);
    await notifications.showChatNotification({ message: { content: 'dois' } }, 'c1', wanted);
    await notifications.showChatNotification({ message: { content: 'outra' } }, 'c2', wanted);
    expect([...notifier.onScreen.values()].map((shown) => shown.body)).toEqual(['dois', 'outra']);
  });

  // The text members are read before the download and before the notifier is called, so a wrong
  // type rejects with nothing shown.
  it('shows nothing for a member of the wrong type', async () => {
    const { notifier, notifications } = setUp();
    await expect(
      notifications.showChatNotification({ message: { content: 5 } }, 'c1', wanted),
    ).rejects.toThrow(FormatError);
    expect(notifier.shown).toEqual([]);
  });

  it('passes an error of the facility on', async () => {
    const { notifier, notifications } = setUp();
    notifier.failNextShow(new Error('denied'));
    await expect(notifications.showChatNotification({}, 'c1', wanted)).rejects.toThrow('denied');
  });

  // In the last row the empty top-level id still counts as present: `??` falls through only on
  // null or undefined, so the message's `inner` is not consulted and the empty text then becomes
  // null.
  it.each([
    ['the top-level id', { conversationId: 'top', message: { conversationId: 'inner' } }, 'top'],
    ['the message id', { message: { conversationId: 'inner' } }, 'inner'],
    ['none for a group message', { message: { groupId: 'g1' } }, null],
    ['none for an empty id', { conversationId: '', message: { conversationId: 'inner' } }, null],
  ])('resolves %s as the conversation', (_, data, expected) => {
    expect(chatConversationId(data as JsonObject)).toBe(expected);
  });

  it('fails on a conversation id that is no text', () => {
    expect(() => chatConversationId({ conversationId: 5 })).toThrow(FormatError);
  });
});

describe('activity notifications', () => {
  // Builds an activity frame. Without an id the `notificationId` key is left out altogether, and
  // `extra` is spread last, so a `data` given there replaces the whole default object.
  const frame = (notificationId?: string, extra: JsonObject = {}): JsonObject => ({
    kind: 'notification',
    title: 'Curtida',
    body: 'ana curtiu',
    data: notificationId === undefined ? { postId: 'p1' } : { notificationId, postId: 'p1' },
    ...extra,
  });

  // The `title` inside `data` must not reach the notification's title, yet it stays in the
  // payload, which is `data` serialised whole. No style is passed for activity notifications.
  it('shows the top-level title and body with the data as payload', async () => {
    const { notifier, notifications } = setUp();
    await notifications.showActivityNotification(
      frame('n1', { data: { notificationId: 'n1', title: 'no' } }),
    );
    expect(notifier.shown).toEqual([
      {
        id: notificationNumber('n1'),
        channelId: 'brivano_notifications',
        title: 'Curtida',
        body: 'ana curtiu',
        payload: '{"notificationId":"n1","title":"no"}',
        priority: 'high',
        color: 0xff00b4ff,
        autoCancel: true,
      },
    ]);
  });

  it('defaults the title to "Brivano" and the body to empty', async () => {
    const { notifier, notifications } = setUp();
    await notifications.showActivityNotification({ kind: 'notification' });
    expect([notifier.shown[0].title, notifier.shown[0].body, notifier.shown[0].payload]).toEqual([
      'Brivano',
      '',
      '{}',
    ]);
  });

  // `first` plus `n0` to `n498` makes exactly 500 remembered ids, which does not exceed the limit,
  // so nothing has been dropped yet.
  it('shows an id once, and again after 500 newer ids pushed it out', async () => {
    const { notifier, notifications } = setUp();
    await notifications.showActivityNotification(frame('first'));
    await notifications.showActivityNotification(frame('first'));
    expect(notifier.shown).toHaveLength(1);
    for (let index = 0; index < 499; index += 1) {
      await notifications.showActivityNotification(frame(`n${index}`));
    }
    // Still a repeat, so the count stays at 500. A repeat returns before the set is touched and
    // does not make the id newer: `first` remains the oldest entry.
    await notifications.showActivityNotification(frame('first'));
    expect(notifier.shown).toHaveLength(500);
    // The 501st id pushes out `first`, the oldest, so the next line shows it again: 500 + 1 + 1 =
    // 502.
    await notifications.showActivityNotification(frame('n499'));
    await notifications.showActivityNotification(frame('first'));
    expect(notifier.shown).toHaveLength(502);
  });

  it('never de-duplicates frames without id and numbers them by the second', async () => {
    // The clock stands still at 1714557600750 ms, so both frames get the same number: divided by
    // 1000 that is 1714557600.75, floored to 1714557600. `nextTick` stays real so that
    // asynchronous work relying on it still proceeds.
    jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00.750Z'), doNotFake: ['nextTick'] });
    try {
      const { notifier, notifications } = setUp();
      await notifications.showActivityNotification(frame());
      await notifications.showActivityNotification(frame());
      expect(notifier.shown.map((shown) => shown.id)).toEqual([1714557600, 1714557600]);
    } finally {
      // Restored even when an assertion fails, since the download tests further down depend on
      // real timers.
      jest.useRealTimers();
    }
  });
});

describe('tapping a notification', () => {
  // Only the first row gets through. Null and the empty text return at once, `{route` fails in
  // `JSON.parse` and is swallowed, and `[1]` parses but is not a JSON object.
  it.each([
    ['a JSON object', '{"route":"conversation","conversationId":"c1"}', 1],
    ['no JSON', '{route', 0],
    ['a JSON list', '[1]', 0],
    ['an empty payload', '', 0],
    ['no payload', null, 0],
  ])('navigates for %s only', async (_, payload, count) => {
    const { notifier, notifications, navigated } = setUp();
    // Needed before the tap, because `init` is what hands the notifier its tap callback.
    await notifications.init();
    notifier.tap(payload);
    expect(navigated).toHaveLength(count);
  });

  it('drops a failure of the navigation handler', () => {
    const notifications = new LocalNotifications({
      notifier: createFakeNotifier(),
      baseUrl: 'https://api.test',
      onNavigate: () => {
        throw new Error('no navigator');
      },
    });
    // `{}` is a valid payload, so the handler does run and throw; the `catch` in `handleTap`
    // covers the handler as well as the parsing. Calling `handleTap` directly needs no `init`.
    expect(() => notifications.handleTap('{}')).not.toThrow();
  });
});

// Scheme, host and port of the base are kept and its `/v1/` path is dropped, so a value with or
// without a leading slash gives the same URL.
describe('resolveAssetUrl', () => {
  it.each([
    ['/uploads/a.png', 'https://api.test:8443/uploads/a.png'],
    ['uploads/a.png', 'https://api.test:8443/uploads/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('resolves %s', (value, expected) => {
    expect(resolveAssetUrl('https://api.test:8443/v1/', value)).toBe(expected);
  });
});

// These tests run the real download over HTTP against one local server, shared by the group and
// reset before each test.
describe('downloadAvatar', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // Every status is accepted, so the body of the 404 comes back as bytes just like a picture.
  it('reads the picture without a bearer header, whatever the status', async () => {
    server.on('GET', '/a.png', { body: Buffer.from([9, 8, 7]) });
    server.on('GET', '/missing.png', { status: 404, body: 'no' });
    expect(await downloadAvatar(`${server.baseUrl}/a.png`)).toEqual(new Uint8Array([9, 8, 7]));
    expect(await downloadAvatar(`${server.baseUrl}/missing.png`)).toEqual(
      new Uint8Array(Buffer.from('no')),
    );
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // The limit is inclusive: 200000 bytes are returned, one more gives null.
  it('gives up on a picture of more than 200000 bytes', async () => {
    server.on('GET', '/exact.png', { body: Buffer.alloc(200_000) });
    server.on('GET', '/big.png', { body: Buffer.alloc(200_001) });
    expect((await downloadAvatar(`${server.baseUrl}/exact.png`))?.byteLength).toBe(200_000);
    expect(await downloadAvatar(`${server.baseUrl}/big.png`)).toBeNull();
  });

  // The answer takes 500 ms against a limit of 50 ms, so the abort rejects the request. The
  // dropped connection rejects too, and both end in the same `catch` as null.
  it('gives up after its time-out and on a dropped connection', async () => {
    server.on('GET', '/slow.png', { body: 'x', delayMs: 500 });
    server.on('GET', '/gone.png', { hangUp: true });
    expect(await downloadAvatar(`${server.baseUrl}/slow.png`, { timeoutMs: 50 })).toBeNull();
    expect(await downloadAvatar(`${server.baseUrl}/gone.png`)).toBeNull();
  });

  it('leaves a chat notification without picture when the download fails', async () => {
    server.on('GET', '/big.png', { body: Buffer.alloc(300_000) });
    const notifier = createFakeNotifier();
    // No `downloadAvatar` is passed, so the real one runs with its default limit of 200000 bytes.
    // The 300000-byte picture becomes null, and the notification is still shown, in the big-text
    // style, after a single request.
    const notifications = new LocalNotifications({ notifier, baseUrl: server.baseUrl });
    await notifications.showChatNotification({ peer: { avatarUrl: '/big.png' } }, 'c1', () => true);
    expect(server.requestsTo('GET', '/big.png')).toHaveLength(1);
    expect(notifier.shown[0].style?.kind).toBe('bigText');
  });
});
