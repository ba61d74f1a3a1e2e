// Chat messages for tests: a plain one-to-one text message with any fields replaced.
import { ChatMessage, type ChatMessageFields } from '../src/models/chatMessage';

/**
 * Fields are independent of each other: `type: 'image'` alone leaves `imageUrl` null, and `mine:
 * true` alone keeps `senderId` at `u2`. Pass related fields together. The id is fixed, so a list
 * of messages needs its own ids.
 */
export function chatMessage(fields: Partial<ChatMessageFields> = {}): ChatMessage {
  return new ChatMessage({
    id: 'm1',
    conversationId: 'c1',
    groupId: null,
    sender: null,
    senderId: 'u2',
    content: 'oi',
    createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
    mine: false,
    readAt: null,
    replyTo: null,
    type: 'text',
    audioUrl: null,
    durationMs: null,
    imageUrl: null,
    videoUrl: null,
    stickerUrl: null,
    stickerId: null,
    stickerPackageId: null,
    story: null,
    caption: null,
    viewOnce: false,
    viewedAt: null,
    mediaWithheld: false,
    album: null,
    mentions: [],
    mentionAll: false,
    mentioned: false,
    ...fields,
  });
}
