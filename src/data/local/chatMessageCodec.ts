// The JSON record of a message kept in the local chat store: everything a conversation screen needs
// to draw the message, so that a stored message looks like the one the server sent.
import {
  AlbumItem,
  ChatMessage,
  ChatUser,
  StoryReference,
  toChatMessageType,
  type ChatMention,
  type ReplyInfo,
} from '@/models/chatMessage';
import {
  asList,
  asObject,
  decodeJson,
  optionalBool,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  parseIsoDateTime,
  readObjectListSkipping,
  requireString,
  type JsonObject,
  type JsonValue,
} from '@/data/json';
import { AlbumItemDto, ChatMentionDto, readStoryReference } from '@/data/dtos/chatMessageDto';

/** Adds the member only when the value is set. */
function putWhenSet(record: JsonObject, key: string, value: JsonValue | undefined): void {
  if (value !== null && value !== undefined) record[key] = value;
}

/** Adds the member, as true, only when the flag is set. */
function putWhenTrue(record: JsonObject, key: string, flag: boolean): void {
  if (flag) record[key] = true;
}

const timeText = (time: Date) => time.toISOString();

// The form `timeText` writes, which the engine's own parser reads exactly and much faster.
const WRITTEN_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A time member: any ISO-8601 text; null when absent or unparsable, a format error when no text. */
function readTime(json: JsonObject, key: string): Date | null {
  const text = optionalString(json, key);
  if (text === null) return null;
  if (!WRITTEN_TIME.test(text)) return parseIsoDateTime(text);
  // The shape alone admits a month 13 or a minute 60, which the engine reads as an invalid date.
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

function encodeSender(sender: ChatUser): JsonObject {
  const record: JsonObject = { id: sender.id, nickname: sender.nickname };
  putWhenSet(record, 'avatarUrl', sender.avatarUrl);
  return record;
}

function decodeSender(json: JsonObject): ChatUser {
  return new ChatUser({
    id: optionalString(json, 'id', ''),
    nickname: optionalString(json, 'nickname', ''),
    avatarUrl: optionalString(json, 'avatarUrl'),
    banned: false,
    online: false,
  });
}

function encodeReply(reply: ReplyInfo): JsonObject {
  return {
    id: reply.id,
    senderId: reply.senderId,
    senderNickname: reply.senderNickname,
    content: reply.content,
    exists: reply.exists,
  };
}

function decodeReply(json: JsonObject): ReplyInfo {
  return {
    id: optionalString(json, 'id', ''),
    senderId: optionalString(json, 'senderId', ''),
    senderNickname: optionalString(json, 'senderNickname', ''),
    content: optionalString(json, 'content', ''),
    exists: optionalBool(json, 'exists', true),
  };
}

function encodeStory(story: StoryReference): JsonObject {
  const record: JsonObject = { storyId: story.storyId, type: story.type };
  putWhenSet(record, 'thumbnailUrl', story.thumbnailUrl);
  record.preview = story.preview;
  return record;
}

function encodeMention(mention: ChatMention): JsonObject {
  const record: JsonObject = { userId: mention.userId, nickname: mention.nickname };
  putWhenTrue(record, 'all', mention.all);
  putWhenSet(record, 'start', mention.start);
  putWhenSet(record, 'end', mention.end);
  return record;
}

function encodeAlbumItem(item: AlbumItem): JsonObject {
  const record: JsonObject = { kind: item.kind, url: item.url };
  putWhenSet(record, 'thumbUrl', item.thumbUrl);
  return record;
}

/** A list member: absent or null gives null, a value that is no list fails the read. */
function optionalListOrNull(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  return value === undefined || value === null ? null : asList(value, key);
}

export const ChatMessageCodec = {
  /** The compact JSON text of the message's record. */
  encode(message: ChatMessage): string {
    const record: JsonObject = {
      id: message.id,
      conversationId: message.conversationId,
      groupId: message.groupId,
      senderId: message.senderId,
      content: message.content,
      createdAt: timeText(message.createdAt),
      mine: message.mine,
    };
    putWhenSet(record, 'readAt', message.readAt && timeText(message.readAt));
    record.type = message.type;
    putWhenSet(record, 'audioUrl', message.audioUrl);
    putWhenSet(record, 'durationMs', message.durationMs);
    putWhenSet(record, 'imageUrl', message.imageUrl);
    putWhenSet(record, 'videoUrl', message.videoUrl);
    putWhenSet(record, 'stickerUrl', message.stickerUrl);
    putWhenSet(record, 'stickerId', message.stickerId);
    putWhenSet(record, 'stickerPackageId', message.stickerPackageId);
    putWhenSet(record, 'sender', message.sender && encodeSender(message.sender));
    putWhenSet(record, 'replyTo', message.replyTo && encodeReply(message.replyTo));
    putWhenSet(record, 'story', message.story && encodeStory(message.story));
    if (message.mentions.length > 0) record.mentions = message.mentions.map(encodeMention);
    putWhenTrue(record, 'mentionAll', message.mentionAll);
    putWhenTrue(record, 'mentioned', message.mentioned);
    putWhenSet(record, 'caption', message.caption);
    putWhenTrue(record, 'viewOnce', message.viewOnce);
    putWhenSet(record, 'viewedAt', message.viewedAt && timeText(message.viewedAt));
    putWhenTrue(record, 'mediaWithheld', message.mediaWithheld);
    if (message.album && message.album.length > 0) {
      record.album = message.album.map(encodeAlbumItem);
    }
    return JSON.stringify(record);
  },

  /** Reads a record back; a text that is no such record fails with a format error. */
  decode(text: string): ChatMessage {
    const json = asObject(decodeJson(text), 'record');
    const sender = optionalObject(json, 'sender');
    const replyTo = optionalObject(json, 'replyTo');
    const story = optionalObject(json, 'story');
    const album = optionalListOrNull(json, 'album');
    return new ChatMessage({
      id: requireString(json, 'id'),
      conversationId: optionalString(json, 'conversationId'),
      groupId: optionalString(json, 'groupId'),
      sender: sender && decodeSender(sender),
      senderId: optionalString(json, 'senderId', ''),
      content: optionalString(json, 'content', ''),
      createdAt: readTime(json, 'createdAt') ?? new Date(),
      mine: optionalBool(json, 'mine'),
      readAt: readTime(json, 'readAt'),
      replyTo: replyTo && decodeReply(replyTo),
      type: toChatMessageType(optionalString(json, 'type', 'text')),
      audioUrl: optionalString(json, 'audioUrl'),
      durationMs: optionalInt(json, 'durationMs'),
      imageUrl: optionalString(json, 'imageUrl'),
      videoUrl: optionalString(json, 'videoUrl'),
      stickerUrl: optionalString(json, 'stickerUrl'),
      stickerId: optionalString(json, 'stickerId'),
      stickerPackageId: optionalString(json, 'stickerPackageId'),
      story: story && readStoryReference(story),
      caption: optionalString(json, 'caption'),
      viewOnce: optionalBool(json, 'viewOnce'),
      viewedAt: readTime(json, 'viewedAt'),
      mediaWithheld: optionalBool(json, 'mediaWithheld'),
      album:
        album && readObjectListSkipping(album, (item) => AlbumItemDto.fromJson(item).toModel()),
      mentions: readObjectListSkipping(optionalList(json, 'mentions'), (mention) =>
        ChatMentionDto.fromJson(mention).toModel(),
      ),
      mentionAll: optionalBool(json, 'mentionAll'),
      mentioned: optionalBool(json, 'mentioned'),
    });
  },
};
