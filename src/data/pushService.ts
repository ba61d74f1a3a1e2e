// The realtime channel of the signed-in user: device registration, one WebSocket to the server's
// push stream with reconnection, lifecycle frames, and the hand-over of every frame's data.
import type { ApiClient, SessionRequestConfig } from '@/data/apiClient';
import { isJsonObject, type JsonObject } from '@/data/json';
import { chatConversationId, LocalNotifications } from '@/data/localNotifications';
import type { TokenStore } from '@/data/tokenStore';
import { notifier as platformNotifier, type Notifier } from '@/platform/notifier';
import { secureRandomBytes, type RandomBytes } from '@/platform/randomBytes';
import { openWebSocket, type OpenWebSocket, type WebSocketConnection } from '@/platform/webSocket';

/** Receives the data object of one kind of frame. */
export type PushCallback = (data: JsonObject) => void;

export type PushServiceOptions = {
  /** The platform's local notifications by default. */
  readonly notifier?: Notifier;
  /** The platform's WebSocket by default. */
  readonly openSocket?: OpenWebSocket;
  /** The platform's secure random generator by default. */
  readonly randomBytes?: RandomBytes;
};

type LifecycleKind = 'active' | 'away';

type CallbackField =
  | 'onChatTyping'
  | 'onChatRecording'
  | 'onChatRead'
  | 'onChatMessageDeleted'
  | 'onChatGroupUpdated'
  | 'onChatGroupBanned'
  | 'onChatGroupDeleted'
  | 'onPresence'
  | 'onCommentDeleted';

// The kinds whose data only goes to their callback; "chat_message" and "notification" also notify.
const CALLBACK_OF_KIND = new Map<string, CallbackField>([
  ['chat_typing', 'onChatTyping'],
  ['chat_recording', 'onChatRecording'],
  ['chat_read', 'onChatRead'],
  ['chat_message_deleted', 'onChatMessageDeleted'],
  ['chat_group_updated', 'onChatGroupUpdated'],
  ['chat_group_banned', 'onChatGroupBanned'],
  ['chat_group_deleted', 'onChatGroupDeleted'],
  ['presence', 'onPresence'],
  ['comment_deleted', 'onCommentDeleted'],
]);

const DEVICE_TOKEN_BYTES = 16;
const PUSH_STREAM_PATH = '/api/push/stream';

/**
 * The wait before the next connection: 2 s after `attempts` 0, doubling per attempt, at most
 * 60 s. Creating a channel resets the attempts, so only failures to create one lengthen it.
 */
export function reconnectDelayMs(attempts: number): number {
  return Math.min(60, 2 << Math.min(attempts, 5)) * 1000;
}

/** 16 random bytes as 32 lower-case hexadecimal digits. */
export function generateDeviceToken(randomBytes: RandomBytes = secureRandomBytes): string {
  return Array.from(randomBytes(DEVICE_TOKEN_BYTES), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * The push stream's address on the base URL's server: "wss" for an "https" base URL, else "ws";
 * the port only when it is not the scheme's default; the base URL's own path is not used.
 * Parsed as text, since React Native's URL class does not parse.
 */
export function pushStreamUrl(baseUrl: string, accessToken: string): string {
  const parts = /^([a-z][a-z\d+\-.]*):\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?/i.exec(
    baseUrl,
  );
  if (!parts?.[2]) throw new Error('The base URL names no server.');
  const secure = parts[1].toLowerCase() === 'https';
  const port = parts[3] ? Number(parts[3]) : null;
  const authority =
    port === null || port === (secure ? 443 : 80) ? parts[2] : `${parts[2]}:${port}`;
  const query = `token=${encodeURIComponent(accessToken)}`;
  return `${secure ? 'wss' : 'ws'}://${authority}${PUSH_STREAM_PATH}?${query}`;
}

type ChannelEvents = { onFrame(data: unknown): void; onDone(): void };

/** One connection; frames sent before it is open go out once it is. */
class PushChannel {
  private open = false;
  private readonly pending: string[] = [];
  private readonly connection: WebSocketConnection;

  constructor(openSocket: OpenWebSocket, url: string, events: ChannelEvents) {
    this.connection = openSocket(url, {
      onOpen: () => {
        this.open = true;
        for (const text of this.pending.splice(0)) this.transmit(text);
      },
      onMessage: (data) => events.onFrame(data),
      onError: () => events.onDone(),
      onClose: () => {
        this.open = false;
        events.onDone();
      },
    });
  }

  send(text: string): void {
    if (this.open) this.transmit(text);
    else this.pending.push(text);
  }

  close(): void {
    this.pending.length = 0;
    try {
      this.connection.close();
    } catch {
      // Already closed or never connected: nothing is left to release.
    }
  }

  private transmit(text: string): void {
    try {
      this.connection.send(text);
    } catch {
      // A lifecycle frame that cannot go out is not worth an error; the next connection repeats it.
    }
  }
}

/**
 * Keeps the signed-in user connected to the server's realtime stream, between `sync` and `stop`.
 * The callbacks and `activeConversationId` are plain fields that the application assigns.
 */
export class PushService {
  onNavigate: ((payload: JsonObject) => void) | null = null;
  onChatMessage: PushCallback | null = null;
  onChatTyping: PushCallback | null = null;
  onChatRecording: PushCallback | null = null;
  onChatMessageDeleted: PushCallback | null = null;
  onChatGroupUpdated: PushCallback | null = null;
  onChatGroupBanned: PushCallback | null = null;
  onChatGroupDeleted: PushCallback | null = null;
  onCommentDeleted: PushCallback | null = null;
  onChatRead: PushCallback | null = null;
  onPresence: PushCallback | null = null;
  /**
   * The one-to-one conversation its page shows: its messages raise no notification while the
   * application is in the foreground. In the background no conversation is on screen.
   */
  activeConversationId: string | null = null;

  private readonly notifications: LocalNotifications;
  private readonly openSocket: OpenWebSocket;
  private readonly randomBytes: RandomBytes;
  private currentDeviceToken: string | null = null;
  private channel: PushChannel | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  // Counts starts and stops: work of a start goes on only while no stop or newer start came.
  private runs = 0;
  private registration: Promise<void> = Promise.resolve();
  // The application's own lifecycle state, kept while stopped so a new start announces it.
  private foreground = true;
  private attempts = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
    options: PushServiceOptions = {},
  ) {
    this.notifications = new LocalNotifications({
      notifier: options.notifier ?? platformNotifier,
      baseUrl: api.config.baseUrl,
      onNavigate: (payload) => this.onNavigate?.(payload),
    });
    this.openSocket = options.openSocket ?? openWebSocket;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
  }

  /** The device token of this run, held in memory only; null while stopped. */
  get deviceToken(): string | null {
    return this.currentDeviceToken;
  }

  /** The one-time local-notification set-up; later calls do nothing. */
  init(): Promise<void> {
    return this.notifications.init();
  }

  /** Registers the device and connects; done once the first connection attempt was made. */
  async sync(): Promise<void> {
    this.running = true;
    const run = ++this.runs;
    try {
      await this.init();
    } catch {
      // Without notifications the realtime events still matter: the channel starts regardless.
    }
    if (!this.isCurrentRun(run)) return;
    this.currentDeviceToken ??= generateDeviceToken(this.randomBytes);
    this.registration = this.api
      .post('/api/devices/register', { token: this.currentDeviceToken, platform: 'android' })
      .then(
        () => undefined,
        () => {
          // Registration only helps the server; the stream works without it.
        },
      );
    await this.registration;
    await this.connect(run);
  }

  /** Closes the channel, cancels any reconnection and removes the device at the server. */
  async stop(): Promise<void> {
    this.running = false;
    this.runs += 1;
    const deviceToken = this.currentDeviceToken;
    this.currentDeviceToken = null;
    // Read before anything waits: a sign-out clears the tokens right after starting this, and the
    // removal must still go out authenticated, as the session it belongs to.
    const session = this.tokens.generation;
    const accessToken = deviceToken ? this.tokens.accessToken().catch(() => null) : null;
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.closeChannel();
    if (!deviceToken) return;
    const token = await accessToken;
    // A registration still on its way would otherwise land after its removal.
    await this.registration;
    const removal: SessionRequestConfig = {
      session,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    };
    try {
      await this.api.http.delete(`/api/devices/${deviceToken}`, removal);
    } catch {
      // As for registration.
    }
  }

  /**
   * The application came to the foreground or left it: the server hears of each change while
   * running, and every new connection, of a later start too, begins with the state it is in.
   */
  setForeground(active: boolean): void {
    if (active === this.foreground) return;
    this.foreground = active;
    if (this.running) this.sendLifecycle(active ? 'active' : 'away');
  }

  private isCurrentRun(run: number): boolean {
    return this.running && run === this.runs;
  }

  private async connect(run: number): Promise<void> {
    if (!this.isCurrentRun(run)) return;
    let accessToken: string | null;
    try {
      accessToken = await this.tokens.accessToken();
    } catch {
      // A stopped or replaced start leaves the reconnection to the one running now.
      if (this.isCurrentRun(run)) this.scheduleReconnect();
      return;
    }
    // A stop while the token was read leaves no channel behind, nor one of the previous account.
    if (!this.isCurrentRun(run) || !accessToken) return;
    // A channel still held (a failed one, or one of an earlier sync) goes first, so that at most
    // one socket is ever live.
    this.closeChannel();
    try {
      const url = pushStreamUrl(this.api.config.baseUrl, accessToken);
      const channel: PushChannel = new PushChannel(this.openSocket, url, {
        // Events of a channel that was replaced or stopped are ignored.
        onFrame: (data) => {
          if (this.channel === channel) this.readFrame(data);
        },
        onDone: () => {
          if (this.channel === channel) this.scheduleReconnect();
        },
      });
      this.channel = channel;
      this.attempts = 0;
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.sendLifecycle(this.foreground ? 'active' : 'away');
  }

  private closeChannel(): void {
    const channel = this.channel;
    this.channel = null;
    channel?.close();
  }

  private scheduleReconnect(): void {
    // An error followed by the end of the stream schedules one reconnection.
    if (!this.running || this.reconnectTimer !== null) return;
    const delay = reconnectDelayMs(this.attempts);
    const run = this.runs;
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect(run);
    }, delay);
  }

  private sendLifecycle(kind: LifecycleKind): void {
    this.channel?.send(JSON.stringify({ kind }));
  }

  private readFrame(frame: unknown): void {
    this.handleFrame(frame).catch(() => {
      // A frame whose data or notification fails is dropped; the next one is read as usual.
    });
  }

  // The callbacks run synchronously, in frame order; only the notifications are awaited.
  private async handleFrame(frame: unknown): Promise<void> {
    if (typeof frame !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    const data = message.data ?? {};
    if (!isJsonObject(data)) return;
    const kind = message.kind;
    if (kind === 'chat_message') {
      this.onChatMessage?.(data);
      // One id decides both whether the conversation is on screen and what the notification names.
      const conversationId = chatConversationId(data);
      const onScreen = this.foreground ? this.activeConversationId : null;
      if (conversationId !== null && conversationId !== onScreen) {
        const run = this.runs;
        // The sender's picture takes a while: a sign-out meanwhile leaves the tray empty.
        await this.notifications.showChatNotification(data, conversationId, () =>
          this.isCurrentRun(run),
        );
      }
    } else if (kind === 'notification') {
      await this.notifications.showActivityNotification(message);
    } else if (typeof kind === 'string') {
      const field = CALLBACK_OF_KIND.get(kind);
      if (field) this[field]?.(data);
    }
  }
}
