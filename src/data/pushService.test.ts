/** @jest-environment node */
import type { WebSocket as ServerSocket } from 'ws';

import { ApiClient } from '@/data/apiClient';
import { ApiConfig } from '@/data/apiConfig';
import type { JsonObject } from '@/data/json';
import { notificationNumber } from '@/data/localNotifications';
import { TokenStore } from '@/data/tokenStore';
import { createMemorySecureStorage, type SecureStorage } from '@/platform/secureStorage';
import type { OpenWebSocket, WebSocketEvents } from '@/platform/webSocket';

import { createFakeNotifier, type FakeNotifier } from '../../test/fakeNotifier';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { openNodeWebSocket } from '../../test/nodeWebSocket';
import { generateDeviceToken, PushService, pushStreamUrl } from './pushService';

/**
 * Seeded into the default storage of `createPush`; the tests look for it both in the bearer header
 * of API requests and in the `token` query value of the stream address.
 */
const ACCESS_TOKEN = 'access-1';

/** Polls between turns of the event loop, which fake timers leave running. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The limit is measured with `performance.now()`, which `useFakeTimeouts` leaves real, so a
  // condition that never holds still ends in an error after 3 s while timers are faked.
  const deadline = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    // `setImmediate` gives pending socket and HTTP events a turn between checks. A `setTimeout`
    // here would never fire under fake timers, and the loop would hang.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Puts `setTimeout` under the test's control, so reconnection delays can be stepped through and
 * counted with `jest.getTimerCount()`. The functions listed stay real because real network traffic
 * and `until` need them to make progress.
 */
function useFakeTimeouts(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
}

type Harness = {
  push: PushService;
  tokens: TokenStore;
  notifier: FakeNotifier;
  /** Addresses the service opened, in order. */
  opened: string[];
};

/**
 * Wires a real `TokenStore` and `ApiClient` to the service, with a fake notifier. By default the
 * storage holds an access token but no refresh token, and sockets are real ones; a test replaces
 * the storage to delay token reads, or the opener to drive sockets by hand.
 */
function createPush(
  baseUrl: string,
  {
    storage = createMemorySecureStorage({ 'brivano.access_token': ACCESS_TOKEN }) as SecureStorage,
    openSocket = openNodeWebSocket,
  } = {},
): Harness {
  const tokens = new TokenStore(storage);
  const api = new ApiClient(tokens, { config: ApiConfig.forBaseUrl(baseUrl) });
  const notifier = createFakeNotifier();
  const opened: string[] = [];
  const push = new PushService(api, tokens, {
    notifier,
    openSocket: (url, events) => {
      // Recorded before the opener runs, so an attempt whose opener throws counts as well. The
      // backoff test relies on this to see its failed attempts.
      opened.push(url);
      return openSocket(url, events);
    },
  });
  return { push, tokens, notifier, opened };
}

/** A socket the test drives by hand, to order events as a network could. */
type FakeSocket = { url: string; events: WebSocketEvents; sent: string[]; closed: boolean };

/**
 * The first `failures` calls throw at once and leave no entry in `sockets`; later calls succeed.
 * With 6, the seventh call yields `sockets[0]`.
 */
function fakeSocketOpener({ failures = 0 } = {}) {
  const sockets: FakeSocket[] = [];
  let remainingFailures = failures;
  const open: OpenWebSocket = (url, events) => {
    if (remainingFailures > 0) {
      remainingFailures -= 1;
      throw new Error('refused');
    }
    // The listed object is the one the returned handle writes to, so a test sees sent texts and
    // the closed flag without asking the service.
    const socket: FakeSocket = { url, events, sent: [], closed: false };
    sockets.push(socket);
    return {
      send: (text) => {
        socket.sent.push(text);
      },
      close: () => {
        // Closing only sets the flag and raises no `onClose`: the test decides when, or whether,
        // that event arrives.
        socket.closed = true;
      },
    };
  };
  return { open, sockets };
}

describe('pushStreamUrl', () => {
  it.each([
    ['https://api.brivano.app', 'wss://api.brivano.app/api/push/stream?token=t'],
    ['https://api.brivano.app:443/base/path', 'wss://api.brivano.app/api/push/stream?token=t'],
    ['https://api.brivano.app:8443/base', 'wss://api.brivano.app:8443/api/push/stream?token=t'],
    ['http://10.0.2.2:80', 'ws://10.0.2.2/api/push/stream?token=t'],
    ['http://10.0.2.2:8080/', 'ws://10.0.2.2:8080/api/push/stream?token=t'],
    ['http://host:443', 'ws://host:443/api/push/stream?token=t'],
    ['HTTPS://user@host.example', 'wss://host.example/api/push/stream?token=t'],
    ['http://[::1]:3000/x', 'ws://[::1]:3000/api/push/stream?token=t'],
  ])('%s → %s', (baseUrl, expected) => {
    expect(pushStreamUrl(baseUrl, 't')).toBe(expected);
  });

  it('encodes the token as a query value', () => {
    // A space becomes `%20` rather than `+`, and `é` becomes its two UTF-8 bytes, `%C3%A9`. The
    // separators `&`, `=` and `/` must be escaped so that they stay part of the value.
    expect(pushStreamUrl('https://h', 'a b&c=d/é')).toBe(
      'wss://h/api/push/stream?token=a%20b%26c%3Dd%2F%C3%A9',
    );
  });
});

describe('generateDeviceToken', () => {
  it('writes 16 bytes as 32 lower-case hexadecimal digits', () => {
    const bytes = Uint8Array.from([0, 1, 15, 16, 171, 255, 9, 10, 11, 12, 13, 14, 200, 7, 8, 99]);
    // Small bytes show the padding: 1 must give `01` and 15 `0f`, or the text would be shorter
    // than 32 digits. Larger ones show the letters: 171 gives `ab` and 200 gives `c8`.
    expect(generateDeviceToken(() => bytes)).toBe('00010f10abff090a0b0c0d0ec8070863');
    expect(generateDeviceToken()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('PushService over a real server', () => {
  let server: LoopbackServer;
  let harness: Harness;
  /** Text frames each accepted socket received, by socket. */
  let received: string[][];

  beforeEach(async () => {
    server = await startLoopbackServer();
    server.on('POST', '/api/devices/register', { json: { ok: true } });
    server.on('DELETE', /^\/api\/devices\/[^/]+$/, { json: { ok: true } });
    received = [];
    // A list is added when a socket is accepted, before any frame arrives, so `received[0]`
    // belongs to the first connection and `received[1]` to the one after it, even if a connection
    // stays silent.
    server.onSocket((socket) => {
      const frames: string[] = [];
      received.push(frames);
      socket.on('message', (data: Buffer) => frames.push(data.toString('utf8')));
    });
    harness = createPush(server.baseUrl);
  });

  afterEach(async () => {
    // The service stops while the server can still answer the removal of the device. Tests that
    // stopped it themselves come through here too, so a second `stop` has to settle as well.
    await harness.push.stop();
    await server.close();
    jest.useRealTimers();
  });

  // Looked up anew on each call, so after a reconnection it returns the newest socket rather than
  // the one a test began with.
  const lastSocket = (): ServerSocket => {
    const last = server.sockets.at(-1);
    if (!last) throw new Error('no socket');
    return last.socket;
  };
  const kinds = (frames: string[] | undefined) =>
    (frames ?? []).map((text) => (JSON.parse(text) as { kind: string }).kind);

  // The end of `sync` does not mean the server has seen the socket, hence the wait for a frame. It
  // watches the first connection only: after a reconnection `received[0]` is already filled, and
  // tests wait on `received[1]` themselves.
  async function connected(): Promise<void> {
    await harness.push.sync();
    await until(() => (received[0]?.length ?? 0) > 0, 'the first lifecycle frame');
  }

  describe('sync', () => {
    it('registers a fresh device token, then opens the stream with the access token', async () => {
      await connected();

      const [registration] = server.requestsTo('POST', '/api/devices/register');
      const body = registration?.json as { token: string; platform: string };
      expect(body).toEqual({ token: harness.push.deviceToken, platform: 'android' });
      expect(body.token).toMatch(/^[0-9a-f]{32}$/);
      expect(registration?.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);

      expect(server.sockets).toHaveLength(1);
      const { url } = server.sockets[0]!;
      expect(url.pathname).toBe('/api/push/stream');
      expect(url.searchParams.get('token')).toBe(ACCESS_TOKEN);
      // Sent while the socket was still connecting, delivered once it was up.
      expect(kinds(received[0])).toEqual(['active']);
    });

    it('connects although the registration fails', async () => {
      server.reset();
      server.on('POST', '/api/devices/register', { status: 500, json: { message: 'down' } });
      await connected();
      expect(server.sockets).toHaveLength(1);
    });

    it('neither connects nor schedules anything without a stored access token', async () => {
      useFakeTimeouts();
      // With the token gone, registration is still attempted, as the last assertion shows, but the
      // connection ends before an address is opened. Faked timers make a retry visible in the
      // timer count.
      await harness.tokens.clear();
      await harness.push.sync();
      expect(harness.opened).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
      expect(server.requestsTo('POST', '/api/devices/register')).toHaveLength(1);
    });

    it('opens no channel when stop comes while the access token is read', async () => {
      const inner = createMemorySecureStorage({ 'brivano.access_token': ACCESS_TOKEN });
      let reads = 0;
      let release: () => void = () => undefined;
      // Parks the second read until the test calls `release`. The promise's executor runs
      // synchronously after the counter rises, so `release` is already the real resolver when
      // `until` sees a count of 2.
      const storage: SecureStorage = {
        ...inner,
        async getItem(key) {
          reads += 1;
          // The first read is the registration's bearer header; the second is the connection's.
          if (reads === 2) await new Promise<void>((resolve) => (release = resolve));
          return inner.getItem(key);
        },
      };
      harness = createPush(server.baseUrl, { storage });
      const syncing = harness.push.sync();
      await until(() => reads === 2, 'the connection to read the token');
      // The stop falls between the start of the connection's token read and its result. The
      // connection must notice on resuming that it was stopped, although it then holds a valid
      // token.
      await harness.push.stop();
      release();
      await syncing;
      expect(harness.opened).toEqual([]);
    });

    it('a second sync while running leaves one live socket', async () => {
      await connected();
      await harness.push.sync();
      await until(() => server.sockets.length === 2, 'the second socket');
      const [first, second] = server.sockets;
      // The server sees the old socket close only after the closing handshake, so its state is
      // polled rather than read once.
      await until(() => first!.socket.readyState === first!.socket.CLOSED, 'the first to close');
      expect(second!.socket.readyState).toBe(second!.socket.OPEN);

      const presences: JsonObject[] = [];
      harness.push.onPresence = (data) => presences.push(data);
      second!.socket.send(JSON.stringify({ kind: 'presence', data: { n: 1 } }));
      await until(() => presences.length > 0, 'the presence');
      // Leaves time for a second delivery: if the first socket were still being read or a frame
      // handled twice, the list would hold more than one entry by now.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(presences).toEqual([{ n: 1 }]);
    });
  });

  describe('frames', () => {
    const calls: [string, JsonObject][] = [];

    beforeEach(async () => {
      // Emptied in place because the recording callbacks and the assertions share this one array.
      // It is declared outside the hook and would otherwise carry entries over from the previous
      // test.
      calls.length = 0;
      const record = (name: string) => (data: JsonObject) => calls.push([name, data]);
      const { push } = harness;
      push.onChatMessage = record('onChatMessage');
      push.onChatTyping = record('onChatTyping');
      push.onChatRecording = record('onChatRecording');
      push.onChatRead = record('onChatRead');
      push.onChatMessageDeleted = record('onChatMessageDeleted');
      push.onChatGroupUpdated = record('onChatGroupUpdated');
      push.onChatGroupBanned = record('onChatGroupBanned');
      push.onChatGroupDeleted = record('onChatGroupDeleted');
      push.onPresence = record('onPresence');
      push.onCommentDeleted = record('onCommentDeleted');
      await connected();
    });

    // Sends whatever it is given as JSON text, valid frame or not; texts that are no JSON and
    // binary frames go directly to the socket instead.
    const send = (frame: unknown) => lastSocket().send(JSON.stringify(frame));
    /** A presence frame as a marker: every frame sent before it has been read once it arrives. */
    async function settle(): Promise<void> {
      send({ kind: 'presence', data: { marker: true } });
      await until(
        () => calls.some(([name, data]) => name === 'onPresence' && data.marker === true),
        'the marker frame',
      );
      // Frames arrive in the order sent, so the marker is the last entry; removing it leaves just
      // the calls under test.
      calls.pop();
    }

    it('hands each kind its data, unchanged, to its one callback', async () => {
      const expected: [string, string][] = [
        ['chat_typing', 'onChatTyping'],
        ['chat_recording', 'onChatRecording'],
        ['chat_read', 'onChatRead'],
        ['chat_message_deleted', 'onChatMessageDeleted'],
        ['chat_group_updated', 'onChatGroupUpdated'],
        ['chat_group_banned', 'onChatGroupBanned'],
        ['chat_group_deleted', 'onChatGroupDeleted'],
        ['presence', 'onPresence'],
        ['comment_deleted', 'onCommentDeleted'],
        ['chat_message', 'onChatMessage'],
      ];
      // Each frame carries its position and its own kind in the data, so a callback wired to the
      // wrong kind, a changed order or altered data would show in the comparison. The plain
      // presence frame has no `marker` and does not end `settle` early.
      expected.forEach(([kind], index) => send({ kind, data: { index, nested: { kind } } }));
      await settle();
      expect(calls).toEqual(
        expected.map(([kind, name], index) => [name, { index, nested: { kind } }]),
      );
    });

    it('gives an empty object for missing or null data', async () => {
      send({ kind: 'presence' });
      send({ kind: 'chat_typing', data: null });
      await settle();
      expect(calls).toEqual([
        ['onPresence', {}],
        ['onChatTyping', {}],
      ]);
    });

    it('ignores malformed frames, data that is no object and unknown kinds', async () => {
      const socket = lastSocket();
      socket.send('not json');
      socket.send('[{"kind":"presence"}]');
      socket.send('"presence"');
      // The bytes are a valid presence frame, so it is being binary that rules it out.
      socket.send(Buffer.from(JSON.stringify({ kind: 'presence', data: {} })), { binary: true });
      send({ kind: 'presence', data: 5 });
      send({ kind: 'presence', data: ['a'] });
      send({ kind: 'Presence', data: {} });
      // Would find an inherited function if kinds were looked up in a plain object without an
      // own-property check.
      send({ kind: 'toString', data: {} });
      // As a property key, this array would turn into the string `presence`, so a lookup has to
      // require that the kind is a string.
      send({ kind: ['presence'], data: {} });
      send({ kind: 'chat_message', data: 'c1' });
      send({ data: {} });
      await settle();
      expect(calls).toEqual([]);
      expect(harness.notifier.shown).toEqual([]);
    });

    // `active` is the conversation on screen and `notified` the one expected in the notification,
    // or null for none. The id may stand at the top of the data or inside the message; a `groupId`
    // alone does not stand in for it.
    it.each([
      {
        name: 'a conversation not on screen is notified',
        data: { conversationId: 'c1', message: { content: 'oi' }, peer: { nickname: 'ana' } },
        active: 'c9',
        notified: 'c1',
      },
      {
        name: 'the conversation on screen is not',
        data: { conversationId: 'c1', message: { content: 'oi' } },
        active: 'c1',
        notified: null,
      },
      {
        name: 'a frame without any conversation id is not, with none on screen',
        data: { message: { content: 'oi', groupId: 'g1' } },
        active: null,
        notified: null,
      },
      {
        name: "the message's own id counts as the conversation on screen",
        data: { message: { conversationId: 'c2', content: 'oi' } },
        active: 'c2',
        notified: null,
      },
      {
        name: "the message's own id names the notification otherwise",
        data: { message: { conversationId: 'c2', content: 'oi' } },
        active: null,
        notified: 'c2',
      },
    ])('chat message: $name', async ({ data, active, notified }) => {
      harness.push.activeConversationId = active;
      send({ kind: 'chat_message', data });
      await settle();
      // The callback receives the data in each of these cases; the conversation on screen only
      // decides about the notification.
      expect(calls).toEqual([['onChatMessage', data]]);
      if (notified === null) {
        expect(harness.notifier.shown).toEqual([]);
      } else {
        const [shown] = harness.notifier.shown;
        expect(harness.notifier.shown).toHaveLength(1);
        // The number is derived from the conversation id, so a later message of the same
        // conversation carries the same notification id.
        expect(shown?.id).toBe(notificationNumber(notified));
        expect(JSON.parse(shown?.payload ?? '{}')).toMatchObject({ conversationId: notified });
      }
    });

    it('notifies the conversation on screen while the application is in the background', async () => {
      harness.push.activeConversationId = 'c1';
      // The conversation stays set as active, which shows that being on screen suppresses a
      // notification only while the application is in the foreground.
      harness.push.setForeground(false);
      send({ kind: 'chat_message', data: { conversationId: 'c1', message: { content: 'oi' } } });
      await settle();
      expect(harness.notifier.shown.map((shown) => shown.id)).toEqual([notificationNumber('c1')]);
    });

    it("shows no message of a channel stopped while the sender's picture was on its way", async () => {
      server.on('GET', '/avatars/ana.png', { body: Buffer.from([1, 2, 3]), delayMs: 100 });
      send({
        kind: 'chat_message',
        data: { conversationId: 'c1', peer: { nickname: 'ana', avatarUrl: '/avatars/ana.png' } },
      });
      // Stopping only after the picture has been requested places the stop inside the preparation
      // of the notification, not before it.
      await until(() => server.requestsTo('GET', '/avatars/ana.png').length > 0, 'the picture');
      await harness.push.stop();
      // Twice the 100 ms the picture takes, so a notification that still followed it would have
      // been shown by now.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(harness.notifier.shown).toEqual([]);
    });

    it('shows an activity frame once per notification id, with its own title and body', async () => {
      const frame = {
        kind: 'notification',
        title: 'Curtida',
        body: 'ana curtiu seu post',
        data: { notificationId: 'n1', type: 'LIKE', postId: 'p1' },
      };
      send(frame);
      // The same `notificationId` again: the second copy must be dropped, although it reaches the
      // service as a frame of its own.
      send(frame);
      await settle();
      // Activity frames go to the notifier alone; none of the recorded callbacks is called for
      // them.
      expect(calls).toEqual([]);
      expect(harness.notifier.shown).toHaveLength(1);
      expect(harness.notifier.shown[0]).toMatchObject({
        channelId: 'brivano_notifications',
        title: 'Curtida',
        body: 'ana curtiu seu post',
        payload: JSON.stringify(frame.data),
      });
    });

    it('reads on after a frame whose notification fails', async () => {
      // Makes the notification for `c1` fail. The second frame has a number as its id and gets no
      // notification, so only `c3` is shown, while all three frames still reach the callback.
      harness.notifier.failNextShow(new Error('no permission'));
      send({ kind: 'chat_message', data: { conversationId: 'c1' } });
      send({ kind: 'chat_message', data: { conversationId: 7 } });
      send({ kind: 'chat_message', data: { conversationId: 'c3' } });
      await settle();
      expect(calls.map(([name]) => name)).toEqual([
        'onChatMessage',
        'onChatMessage',
        'onChatMessage',
      ]);
      expect(harness.notifier.shown.map((shown) => shown.id)).toEqual([notificationNumber('c3')]);
    });

    it('hands the payload of a tapped notification to onNavigate', () => {
      const payloads: JsonObject[] = [];
      harness.push.onNavigate = (payload) => payloads.push(payload);
      harness.notifier.tap('{"route":"conversation","conversationId":"c1"}');
      // A payload that cannot be parsed is dropped without an error, and `onNavigate` is not
      // called for it.
      harness.notifier.tap('not json');
      expect(payloads).toEqual([{ route: 'conversation', conversationId: 'c1' }]);
    });
  });

  describe('lifecycle frames', () => {
    it('are sent on each change while running and repeated by every new connection', async () => {
      // Switched on before connecting, so that the reconnection timer is created as a fake one and
      // can be counted and advanced.
      useFakeTimeouts();
      const { push } = harness;
      await connected();
      expect(kinds(received[0])).toEqual(['active']);

      // The service already announced `active`, so two more calls with true send nothing. The
      // three real changes add `away`, `active` and `away`, which makes four frames in all.
      push.setForeground(true);
      push.setForeground(true);
      push.setForeground(false);
      push.setForeground(true);
      push.setForeground(false);
      await until(() => received[0]!.length === 4, 'the lifecycle frames');
      expect(kinds(received[0])).toEqual(['active', 'away', 'active', 'away']);

      // Terminated rather than closed: a close handshake would start ws's own (fake) timers.
      lastSocket().terminate();
      await until(() => jest.getTimerCount() === 1, 'the reconnection to be scheduled');
      await jest.advanceTimersByTimeAsync(2000);
      await until(() => (received[1]?.length ?? 0) > 0, 'the frame of the new connection');
      // A new connection opens with the current state only, not with a replay of the earlier
      // changes.
      expect(kinds(received[1])).toEqual(['away']);
    });

    it('after stop, a new sync announces the state the application is in', async () => {
      await connected();
      await harness.push.stop();
      await harness.push.sync();
      await until(() => (received[1]?.length ?? 0) > 0, 'the frame of the new connection');
      expect(kinds(received[1])).toEqual(['active']);
    });
  });

  describe('reconnection', () => {
    it('follows a closed connection after 2 s, with one timer at a time', async () => {
      useFakeTimeouts();
      await connected();
      for (let round = 1; round <= 3; round += 1) {
        lastSocket().terminate();
        await until(() => jest.getTimerCount() === 1, 'the reconnection to be scheduled');
        // One millisecond short of the delay there must be no new attempt; the next millisecond
        // starts it. In round 1 that means one address opened at 1999 ms and a second at 2000 ms.
        await jest.advanceTimersByTimeAsync(1999);
        expect(harness.opened).toHaveLength(round);
        await jest.advanceTimersByTimeAsync(1);
        // Besides checking the connection, this ensures that `lastSocket` returns the new socket
        // when the next round terminates it.
        await until(() => server.sockets.length === round + 1, 'the new connection');
        expect(jest.getTimerCount()).toBe(0);
      }
    });

    it('retries an unreachable server every 2 s until stopped', async () => {
      useFakeTimeouts();
      // The port of a server that is then closed refuses connections. The second server takes no
      // part in the retries; it gives `afterEach` a running server to close.
      const closedPort = server.port;
      await server.close();
      server = await startLoopbackServer();
      harness = createPush(`http://127.0.0.1:${closedPort}`);

      await harness.push.sync();
      // A refused connection is reported by the socket after it was created, so the delay stays at
      // 2 s. It grows only when creating the socket throws, as the backoff test below shows.
      for (let attempt = 1; attempt <= 4; attempt += 1) {
        await until(() => jest.getTimerCount() === 1, 'the reconnection to be scheduled');
        expect(harness.opened).toHaveLength(attempt);
        await jest.advanceTimersByTimeAsync(1999);
        expect(harness.opened).toHaveLength(attempt);
        await jest.advanceTimersByTimeAsync(1);
      }
      await until(() => jest.getTimerCount() === 1, 'the reconnection to be scheduled');
      await harness.push.stop();
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(120_000);
      // The first attempt plus four retries make five, and two more minutes add none once the
      // pending timer is gone.
      expect(harness.opened).toHaveLength(5);
    });
  });

  describe('stop', () => {
    it('closes the socket and removes the device, authenticated', async () => {
      await connected();
      // Read before stopping because `stop` sets it to null, and the path of the removal request
      // contains it.
      const deviceToken = harness.push.deviceToken;
      await harness.push.stop();

      await until(() => lastSocket().readyState === lastSocket().CLOSED, 'the socket to close');
      const [removal] = server.requestsTo('DELETE', `/api/devices/${deviceToken}`);
      expect(removal?.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
      expect(harness.push.deviceToken).toBeNull();
    });

    it('still authenticates the removal when a sign-out clears the tokens right after', async () => {
      await connected();
      const deviceToken = harness.push.deviceToken;
      // Deliberately not awaited: the tokens are cleared while the stop is under way. To send the
      // old bearer token, `stop` has to begin reading it before it hands control back.
      const stopping = harness.push.stop();
      await harness.tokens.clear();
      await stopping;
      const [removal] = server.requestsTo('DELETE', `/api/devices/${deviceToken}`);
      expect(removal?.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    });

    it('removes the device only after a registration still on its way has landed', async () => {
      // Stands for the server's list of devices. Registration enters the token after 80 ms, so a
      // removal that overtook it would delete nothing and leave the token listed afterwards, a
      // size of 1.
      const registered = new Set<string>();
      server.reset();
      server.on('POST', '/api/devices/register', async (request) => {
        await new Promise((resolve) => setTimeout(resolve, 80));
        registered.add((request.json as { token: string }).token);
        return { json: { ok: true } };
      });
      server.on('DELETE', /^\/api\/devices\/[^/]+$/, (request) => {
        registered.delete(request.path.split('/').at(-1) ?? '');
        return { json: { ok: true } };
      });
      const syncing = harness.push.sync();
      await until(() => server.requestsTo('POST', '/api/devices/register').length > 0, 'register');
      // The stop comes while the registration is still unanswered. The interrupted `sync` must
      // then open no socket either, which the last assertion checks.
      await harness.push.stop();
      await syncing;
      expect(server.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
      expect(registered.size).toBe(0);
      expect(harness.opened).toEqual([]);
    });

    it("sends the removal as the stopped session's, also once the next account has signed in", async () => {
      server.reset();
      server.on('POST', '/api/devices/register', { json: { ok: true } });
      // A 401 is the answer that could prompt a token refresh and a second try. Here that would
      // use the next account's session, so the test expects a single removal with the old token
      // and no refresh request.
      server.on('DELETE', /^\/api\/devices\/[^/]+$/, { status: 401 });
      server.on('POST', '/api/auth/refresh', { json: { accessToken: 'x', refreshToken: 'y' } });
      await connected();
      const stopping = harness.push.stop();
      await harness.tokens.clear();
      await harness.tokens.saveNew('access-2', 'refresh-2');
      await stopping;
      const removals = server.requests.filter((request) => request.method === 'DELETE');
      expect(removals.map((request) => request.headers.authorization)).toEqual([
        `Bearer ${ACCESS_TOKEN}`,
      ]);
      expect(server.requestsTo('POST', '/api/auth/refresh')).toEqual([]);
    });

    it('sends no removal without a device token, and a new sync draws a new one', async () => {
      // Nothing has been synced yet, so there is no device token and nothing to remove from the
      // server.
      await harness.push.stop();
      expect(server.requests.filter((request) => request.method === 'DELETE')).toEqual([]);

      await harness.push.sync();
      const first = harness.push.deviceToken;
      await harness.push.stop();
      await harness.push.sync();
      const tokens = server
        .requestsTo('POST', '/api/devices/register')
        .map((request) => (request.json as { token: string }).token);
      // The order matters: the first registration carried the token read before the stop, and the
      // second carries the one the service holds now.
      expect(tokens).toEqual([first, harness.push.deviceToken]);
      expect(tokens[0]).not.toBe(tokens[1]);
    });

    it('while stopped, setForeground sends nothing, and the next sync begins with that state', async () => {
      await connected();
      await harness.push.stop();
      // Of these three changes only the last state, `away`, survives to the next connection. The
      // first connection's list must still hold just its opening `active`.
      harness.push.setForeground(false);
      harness.push.setForeground(true);
      harness.push.setForeground(false);
      await harness.push.sync();
      await until(() => (received[1]?.length ?? 0) > 0, 'the frame of the new connection');
      expect(kinds(received[0])).toEqual(['active']);
      expect(kinds(received[1])).toEqual(['away']);
    });

    it('a stop while the first sync waits for the notification permission is not undone', async () => {
      let grant: () => void = () => undefined;
      // Holds the set-up at the permission request until `grant` is called, so the stop can be
      // placed before the answer.
      harness.notifier.requestPermission = () => new Promise<void>((resolve) => (grant = resolve));
      const syncing = harness.push.sync();
      await until(() => harness.notifier.calls.includes('channel brivano_chat_messages'), 'set-up');
      await harness.push.stop();
      grant();
      await syncing;
      // Gives a start that wrongly resumed after the permission time to register or connect before
      // the assertions check that it did neither.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(server.requestsTo('POST', '/api/devices/register')).toEqual([]);
      expect(harness.opened).toEqual([]);
      expect(harness.push.deviceToken).toBeNull();
    });

    it("a token read failing for a stopped start schedules no reconnection for the next start's channel", async () => {
      useFakeTimeouts();
      const inner = createMemorySecureStorage({ 'brivano.access_token': ACCESS_TOKEN });
      let reads = 0;
      let fail: (error: Error) => void = () => undefined;
      const storage: SecureStorage = {
        ...inner,
        async getItem(key) {
          reads += 1;
          // The second read is the first connection's.
          if (reads === 2) await new Promise<void>((_, reject) => (fail = reject));
          return inner.getItem(key);
        },
      };
      harness = createPush(server.baseUrl, { storage });
      const first = harness.push.sync();
      await until(() => reads === 2, 'the connection to read the token');
      await harness.push.stop();
      await harness.push.sync();
      // The failure arrives when the second start already has its channel. A retry scheduled for
      // it would replace a working connection, so the count of timers has to stay at zero.
      fail(new Error('keystore locked'));
      await first;

      expect(harness.opened).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    });

    it("a stop and the next account's sync while the connection reads the token open only the next account's socket", async () => {
      const inner = createMemorySecureStorage({ 'brivano.access_token': ACCESS_TOKEN });
      let reads = 0;
      let release: () => void = () => undefined;
      const storage: SecureStorage = {
        ...inner,
        async getItem(key) {
          reads += 1;
          // Read before the pause, unlike in the tests above: the first connection resumes with
          // the old account's token although the storage holds `access-2` by then.
          const value = await inner.getItem(key);
          // The second read is the first connection's: it holds the previous account's token.
          if (reads === 2) await new Promise<void>((resolve) => (release = resolve));
          return value;
        },
      };
      harness = createPush(server.baseUrl, { storage });
      const first = harness.push.sync();
      await until(() => reads === 2, 'the connection to read the token');
      await harness.push.stop();
      await harness.tokens.clear();
      await harness.tokens.saveNew('access-2', 'refresh-2');
      await harness.push.sync();
      release();
      await first;
      // Being running again is not enough for the old connection to go on; it has to recognise
      // that the start it belongs to has ended.
      expect(harness.opened.map((url) => new URL(url).searchParams.get('token'))).toEqual([
        'access-2',
      ]);
    });
  });
});

describe('PushService channel handling', () => {
  let harness: Harness;

  beforeEach(() => useFakeTimeouts());
  afterEach(async () => {
    await harness.push.stop();
    jest.useRealTimers();
  });

  // Nothing listens there: registration and removal fail, which the service ignores.
  const UNUSED_BASE_URL = 'http://127.0.0.1:9';

  it('waits 4, 8, 16, 32, then 60 s after failures to create the channel, 2 s once one was', async () => {
    const sockets = fakeSocketOpener({ failures: 6 });
    harness = createPush(UNUSED_BASE_URL, { openSocket: sockets.open });
    await harness.push.sync();
    // Six attempts throw: the one made by `sync` and those after the first five delays. The wait
    // doubles from 2 s up to 32 s; the sixth is held at 60 s instead of 64 s.
    for (const delay of [2000, 4000, 8000, 16000, 32000, 60000]) {
      expect(jest.getTimerCount()).toBe(1);
      const attempts = harness.opened.length;
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(harness.opened).toHaveLength(attempts);
      await jest.advanceTimersByTimeAsync(1);
      expect(harness.opened).toHaveLength(attempts + 1);
    }
    // The seventh attempt created a channel; its failure is retried after 2 s.
    expect(sockets.sockets).toHaveLength(1);
    // One failure can raise both events. The second must not add a timer, and the delay is back at
    // 2 s because a channel was created.
    sockets.sockets[0]!.events.onError();
    sockets.sockets[0]!.events.onClose();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('holds frames until the socket is open', async () => {
    const sockets = fakeSocketOpener();
    harness = createPush(UNUSED_BASE_URL, { openSocket: sockets.open });
    await harness.push.sync();
    const [socket] = sockets.sockets;
    harness.push.setForeground(false);
    expect(socket!.sent).toEqual([]);
    socket!.events.onOpen();
    // `active` was queued by the connection and `away` by `setForeground`; both wait for `onOpen`
    // and leave in that order.
    expect(socket!.sent).toEqual(['{"kind":"active"}', '{"kind":"away"}']);
  });

  it('closes the previous channel before connecting again and ignores its late events', async () => {
    const sockets = fakeSocketOpener();
    harness = createPush(UNUSED_BASE_URL, { openSocket: sockets.open });
    const presences: JsonObject[] = [];
    harness.push.onPresence = (data) => presences.push(data);
    await harness.push.sync();
    const [old] = sockets.sockets;
    old!.events.onOpen();

    // The error alone schedules the reconnection; no `onClose` has been raised yet, so the old
    // channel must be closed by the service itself.
    old!.events.onError();
    await jest.advanceTimersByTimeAsync(2000);
    expect(sockets.sockets).toHaveLength(2);
    expect(old!.closed).toBe(true);
    const current = sockets.sockets[1]!;
    current.events.onOpen();

    // The old socket's close arrives only now: it must not start a second live channel.
    old!.events.onClose();
    old!.events.onMessage('{"kind":"presence","data":{"from":"old"}}');
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sockets.sockets).toHaveLength(2);

    current.events.onMessage('{"kind":"presence","data":{"from":"current"}}');
    // The message from the old socket was dropped, while the current one is still read after the
    // late events.
    expect(presences).toEqual([{ from: 'current' }]);
  });

  it('ignores the events of a stopped channel', async () => {
    const sockets = fakeSocketOpener();
    harness = createPush(UNUSED_BASE_URL, { openSocket: sockets.open });
    const presences: JsonObject[] = [];
    harness.push.onPresence = (data) => presences.push(data);
    await harness.push.sync();
    const [socket] = sockets.sockets;
    await harness.push.stop();
    expect(socket!.closed).toBe(true);

    socket!.events.onMessage('{"kind":"presence"}');
    // A close following `stop` must not be taken for a lost connection, or the service would
    // schedule a reconnection after being told to end.
    socket!.events.onClose();
    expect(presences).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
