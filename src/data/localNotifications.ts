// The notification side of the push channel: the one-time set-up with the two Android channels,
// chat and activity notifications, their de-duplication, and the tap on a notification.
import axios from 'axios';

import { isJsonObject, optionalString, type JsonObject } from '@/data/json';
import type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationStyle,
  Notifier,
} from '@/platform/notifierTypes';

export const ACTIVITY_CHANNEL: NotificationChannelSpec = {
  id: 'brivano_notifications',
  name: 'Brivano',
  description: 'Atividades do Brivano',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export const CHAT_CHANNEL: NotificationChannelSpec = {
  ...ACTIVITY_CHANNEL,
  id: 'brivano_chat_messages',
  name: 'Mensagens',
  description: 'Novas mensagens',
};

const ACCENT_COLOR = 0xff00b4ff;
const DEFAULT_TITLE = 'Brivano';
const VOICE_BODY = '🎤 Áudio';
/** How many activity notification ids are remembered against repeats. */
export const SEEN_IDS_LIMIT = 500;
export const AVATAR_MAX_BYTES = 200_000;
export const AVATAR_TIMEOUT_MS = 5_000;

/** A stable 31-bit non-negative number for an id text (FNV-1a over its UTF-16 code units). */
export function notificationNumber(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

const objectOrEmpty = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

/**
 * The conversation of a chat frame's data: its top-level `conversationId`, else the message's own;
 * null when neither is set or the id is empty. A non-text id fails with a format error.
 */
export function chatConversationId(data: JsonObject): string | null {
  const id =
    optionalString(data, 'conversationId') ??
    optionalString(objectOrEmpty(data.message), 'conversationId');
  return id ? id : null;
}

/** An absolute URL stays; any other value is a path at the root of the base URL's server. */
export function resolveAssetUrl(base: string, value: string): string {
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  const origin = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(base)?.[0] ?? base;
  const path = (value.startsWith('/') ? value : `/${value}`).replace(/[?# ]/g, (character) =>
    encodeURIComponent(character),
  );
  return `${origin}${path}`;
}

/**
 * GETs a picture with a fresh plain client (no bearer header), whatever the answer's status.
 * Null on any failure, after `timeoutMs`, or as soon as more than `maxBytes` have arrived.
 */
export async function downloadAvatar(
  url: string,
  { maxBytes = AVATAR_MAX_BYTES, timeoutMs = AVATAR_TIMEOUT_MS } = {},
): Promise<Uint8Array | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await axios.create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: controller.signal,
      validateStatus: () => true,
      maxContentLength: maxBytes,
      onDownloadProgress: (event) => {
        if (event.loaded > maxBytes) controller.abort();
      },
    });
    const bytes = new Uint8Array(response.data);
    return bytes.byteLength > maxBytes ? null : bytes;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface LocalNotificationsOptions {
  notifier: Notifier;
  /** The server's base URL, against which relative avatar paths resolve. */
  baseUrl: string;
  /** Receives the payload of a tapped notification. */
  onNavigate?: (payload: JsonObject) => void;
  downloadAvatar?: (url: string) => Promise<Uint8Array | null>;
}

export class LocalNotifications {
  private initialised = false;
  /** Activity notification ids already shown, oldest first. */
  private readonly seenIds = new Set<string>();

  constructor(private readonly options: LocalNotificationsOptions) {}

  /** The one-time set-up; later calls do nothing. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const { notifier } = this.options;
    await notifier.initialize((payload) => this.handleTap(payload));
    if (!notifier.usesChannels) return;
    await notifier.createChannel(ACTIVITY_CHANNEL);
    await notifier.createChannel(CHAT_CHANNEL);
    await notifier.requestPermission();
  }

  /**
   * Shows a chat frame's message as the conversation's notification, replacing the one before.
   * `conversationId` is the frame's resolved conversation (`chatConversationId`); once the
   * sender's picture has arrived, nothing is shown unless `stillWanted` agrees.
   */
  async showChatNotification(
    data: JsonObject,
    conversationId: string,
    stillWanted: () => boolean,
  ): Promise<void> {
    if (!conversationId) return;
    const message = objectOrEmpty(data.message);
    const peer = objectOrEmpty(data.peer);
    const title =
      optionalString(peer, 'nickname') ??
      optionalString(message, 'senderNickname') ??
      DEFAULT_TITLE;
    const avatarUrl = optionalString(peer, 'avatarUrl');
    const peerId = optionalString(peer, 'id', '');
    const kind = optionalString(message, 'type', 'text');
    const text = optionalString(message, 'content', '');

    const download = this.options.downloadAvatar ?? downloadAvatar;
    const picture = avatarUrl
      ? await download(resolveAssetUrl(this.options.baseUrl, avatarUrl))
      : null;
    if (!stillWanted()) return;
    const body = kind === 'voice' ? VOICE_BODY : text;
    const style: NotificationStyle = picture
      ? {
          kind: 'messaging',
          person: title,
          conversationTitle: title,
          message: body,
          sentAt: new Date(),
          largeIcon: picture,
        }
      : { kind: 'bigText', text: body, contentTitle: title, summary: 'Mensagens' };
    await this.show({
      id: notificationNumber(conversationId),
      channelId: CHAT_CHANNEL.id,
      title,
      body,
      payload: JSON.stringify({
        route: 'conversation',
        conversationId,
        otherNickname: title,
        otherAvatarUrl: avatarUrl,
        otherUserId: peerId,
      }),
      style,
    });
  }

  /** Shows a frame of kind "notification", once per `notificationId`. */
  async showActivityNotification(frame: JsonObject): Promise<void> {
    const data = objectOrEmpty(frame.data);
    const idText = optionalString(data, 'notificationId', '');
    if (idText) {
      if (this.seenIds.has(idText)) return;
      this.seenIds.add(idText);
      if (this.seenIds.size > SEEN_IDS_LIMIT) {
        this.seenIds.delete(this.seenIds.values().next().value as string);
      }
    }
    const title = optionalString(frame, 'title') ?? DEFAULT_TITLE;
    const body = optionalString(frame, 'body') ?? '';
    await this.show({
      id: idText ? notificationNumber(idText) : Math.floor(Date.now() / 1000),
      channelId: ACTIVITY_CHANNEL.id,
      title,
      body,
      payload: JSON.stringify(data),
    });
  }

  /** A tapped notification: its payload, when it is a JSON object, goes to `onNavigate`. */
  handleTap(payload: string | null | undefined): void {
    if (!payload) return;
    try {
      const value: unknown = JSON.parse(payload);
      if (isJsonObject(value)) this.options.onNavigate?.(value);
    } catch {
      // A payload of another shape, or a failing handler, is dropped.
    }
  }

  private show(
    notification: Omit<LocalNotification, 'priority' | 'color' | 'autoCancel'>,
  ): Promise<void> {
    return this.options.notifier.show({
      ...notification,
      priority: 'high',
      color: ACCENT_COLOR,
      autoCancel: true,
    });
  }
}
