/*
 * Turns chat actions into HTTP calls on the shared `ApiClient` and the answers into model objects.
 * A sending method builds its path with `apiPath`, takes its body from a small builder function,
 * awaits the call and hands the answer to a reader that unwraps the JSON, parses it with a DTO and
 * calls `toModel`. One-to-one chats sit under `/api/conversations` and groups under `/api/groups`,
 * and both go through the same builders and the private `page`, `voice` and `signal` steps.
 * Nothing is cached between calls. Failures reach the caller as rejected promises, except for
 * typing and recording signals, whose rejections are dropped.
 */
import type { ApiClient, QueryParams } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { contentTypeForFileName, lastPathSegment } from '@/data/contentTypes';
import {
  ChatMessageDto,
  ChatUserDto,
  MessagePageDto,
  type MessagePage,
} from '@/data/dtos/chatMessageDto';
import {
  ConversationDto,
  GroupConversationDto,
  GroupHeaderDto,
  GroupInfoDto,
} from '@/data/dtos/conversationDto';
import {
  asObject,
  optionalInt,
  readObjectList,
  readObjectListSkipping,
  requireList,
  requireObject,
  type JsonObject,
  type JsonValue,
} from '@/data/json';
import { trimmed } from '@/data/whiteSpace';
import type {
  AlbumItem,
  AlbumItemKind,
  ChatMention,
  ChatMessage,
  ChatUser,
} from '@/models/chatMessage';
import type {
  Conversation,
  GroupConversation,
  GroupHeader,
  GroupInfo,
} from '@/models/conversation';
import { multipartFileFromUri } from '@/platform/multipartFile';

import type { MultipartFileSource } from './uploadRepository';

/** A media message: one medium in `kind` and `url`, or an album of at least two `albumItems`. */
export type MediaMessage = {
  /**
   * `kind` and `url` go into the body for an album too, so they must be filled in either case.
   */
  readonly kind: AlbumItemKind;
  readonly url: string;
  /** Sent trimmed, when not blank. */
  readonly caption?: string | null;
  /**
   * Null, undefined and an empty text all mean that the message is no reply.
   */
  readonly replyToMessageId?: string | null;
  /**
   * Sent only when true; false and absent give the same body.
   */
  readonly viewOnce?: boolean;
  /** Every medium of an album, the first included; sent only with two or more. */
  readonly albumItems?: readonly AlbumItem[] | null;
};

/** Who read a group message and who did not yet. */
export type GroupMessageReaders = {
  readonly read: readonly ChatUser[];
  readonly unread: readonly ChatUser[];
};

/** The new name and description of a group; each is sent when given, an empty text included. */
export type GroupChanges = {
  readonly name?: string | null;
  readonly description?: string | null;
};

/** The new group's fields; the description and avatar are sent only when not empty. */
export type NewGroup = {
  readonly name: string;
  readonly description: string;
  readonly avatarUrl: string | null;
  readonly participantIds: readonly string[];
};

/**
 * Being a type guard, it lets callers use the value as a plain string after the check. Blank text
 * such as ' ' still counts as given.
 */
function isGiven(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/**
 * Changes the object it receives and returns that same object, so callers pass a fresh literal and
 * never a body they share.
 */
function withReplyTo(body: JsonObject, replyToMessageId: string | null | undefined): JsonObject {
  if (isGiven(replyToMessageId)) body.replyToMessageId = replyToMessageId;
  return body;
}

/**
 * Shared by `sendMedia` and `sendGroupMedia`. For example, an image with caption ' hi ' and no
 * reply, view-once mark or album gives just `kind`, `url` and the caption 'hi'.
 */
function mediaBody(media: MediaMessage): JsonObject {
  const body: JsonObject = withReplyTo(
    { kind: media.kind, url: media.url },
    media.replyToMessageId,
  );
  const caption = trimmed(media.caption);
  if (caption) body.caption = caption;
  if (media.viewOnce) body.viewOnce = true;
  const items = media.albumItems;
  // A list of one item is dropped without an error and the message goes out as the single medium
  // in `kind` and `url`; two items or more are sent in their given order.
  if (items && items.length > 1) {
    body.items = items.map((item) => {
      const entry: JsonObject = { kind: item.kind, url: item.url };
      // Only null and undefined leave the thumbnail out; an empty text is sent as it stands.
      if (item.thumbUrl != null) entry.thumbUrl = item.thumbUrl;
      return entry;
    });
  }
  return body;
}

function groupTextBody(
  content: string,
  mentions: readonly ChatMention[],
  replyToMessageId: string | null | undefined,
): JsonObject {
  const body = withReplyTo({ content }, replyToMessageId);
  // Without mentions the key is left out instead of sent as an empty list. A mention with `all`
  // set goes without its `userId`, even if it carries one, and `start` and `end` pass through
  // unchanged, so they must fit the exact `content` being sent.
  if (mentions.length > 0) {
    // A mention goes as its target and place; its nickname is never sent.
    body.mentions = mentions.map((mention) => ({
      ...(mention.all ? { all: true } : { userId: mention.userId }),
      start: mention.start,
      end: mention.end,
    }));
  }
  return body;
}

/**
 * Wraps each id in its own object: ['a', 'b'] becomes { messageIds: [{ messageId: 'a' }, {
 * messageId: 'b' }] }.
 */
function deliveryBody(messageIds: readonly string[]): JsonObject {
  return { messageIds: messageIds.map((messageId) => ({ messageId })) };
}

/**
 * Fractions of a millisecond are cut off, not rounded: 1534.7 becomes 1534. Unlike in the JSON
 * bodies, the reply key stays here with null when there is no reply.
 */
function voiceQuery(durationMs: number, replyToMessageId: string | null | undefined): QueryParams {
  return {
    durationMs: Math.trunc(durationMs),
    replyToMessageId: isGiven(replyToMessageId) ? replyToMessageId : null,
  };
}

/**
 * Expects the message wrapped under `message`; the sending methods for text, stickers, media and
 * voice all end here.
 */
function readMessage(answer: unknown): ChatMessage {
  return ChatMessageDto.fromJson(requireObject(asObject(answer), 'message')).toModel();
}

/**
 * For answers that carry a full group entry: creating a group and adding, banning or unbanning a
 * member.
 */
function readGroupEntry(answer: unknown): GroupConversation {
  return GroupConversationDto.fromJson(requireObject(asObject(answer), 'group')).toModel();
}

/**
 * Reads the same `group` key as `readGroupEntry` but into the header DTO, because the two group
 * updates return a `GroupHeader`. Swapping the two readers would change the model the caller gets.
 */
function readGroupHeader(answer: unknown): GroupHeader {
  return GroupHeaderDto.fromJson(requireObject(asObject(answer), 'group')).toModel();
}

/**
 * Passes 0 as the fallback count; used for the conversation and the group totals.
 */
function readUnreadCount(answer: unknown): number {
  return optionalInt(asObject(answer), 'unreadCount', 0);
}

/** Readers lists skip entries of the wrong shape; a value that is no list is nobody. */
function readUsersSkipping(value: JsonValue | undefined): ChatUser[] {
  if (!Array.isArray(value)) return [];
  return readObjectListSkipping(value, (entry) => ChatUserDto.fromJson(entry).toModel());
}

/** The messenger: one-to-one conversations, groups and their messages. */
export class ChatRepository {
  /**
   * A different `toMultipartFile` can be passed in to change how a voice file is turned into an
   * upload part; without one the platform's own version is used.
   */
  constructor(
    readonly api: ApiClient,
    private readonly toMultipartFile: MultipartFileSource = multipartFileFromUri,
  ) {}

  // Signals are started and left: a lost typing or recording mark is not worth an error.
  private signal(path: string, body: JsonObject): void {
    // The promise is not awaited, so the empty `catch` is what keeps a failed request from
    // surfacing as an unhandled rejection. Two signals in quick succession are separate requests,
    // and the second does not wait for the first.
    this.api.post(path, body).catch(() => undefined);
  }

  // One-to-one conversations

  async conversations(): Promise<Conversation[]> {
    const json = asObject(await this.api.get('/api/conversations'));
    return readObjectList(requireList(json, 'conversations'), (entry) =>
      ConversationDto.fromJson(entry).toModel(),
    );
  }

  async unreadCount(): Promise<number> {
    return readUnreadCount(await this.api.get('/api/conversations/unread-count'));
  }

  /**
   * Takes the other user's id, whereas the methods below it put a conversation id in the same
   * place of the path.
   */
  async getOrCreate(userId: string): Promise<Conversation> {
    const json = asObject(await this.api.post(apiPath('/api/conversations', userId)));
    return ConversationDto.fromJson(requireObject(json, 'conversation')).toModel();
  }

  async hideConversation(conversationId: string): Promise<void> {
    await this.api.delete(apiPath('/api/conversations', conversationId));
  }

  async messages(
    conversationId: string,
    limit: number,
    options: { before?: string | null } = {},
  ): Promise<MessagePage> {
    return this.page(
      apiPath('/api/conversations', conversationId, 'messages'),
      limit,
      options.before,
    );
  }

  /**
   * The content is sent exactly as given; unlike a media caption it is not trimmed.
   */
  async send(
    conversationId: string,
    content: string,
    replyToMessageId?: string | null,
  ): Promise<ChatMessage> {
    const path = apiPath('/api/conversations', conversationId, 'messages');
    return readMessage(await this.api.post(path, withReplyTo({ content }, replyToMessageId)));
  }

  async sendSticker(
    conversationId: string,
    stickerId: string,
    replyToMessageId?: string | null,
  ): Promise<ChatMessage> {
    const path = apiPath('/api/conversations', conversationId, 'sticker');
    return readMessage(await this.api.post(path, withReplyTo({ stickerId }, replyToMessageId)));
  }

  async sendVoice(
    conversationId: string,
    filePath: string,
    durationMs: number,
    replyToMessageId?: string | null,
  ): Promise<ChatMessage> {
    const path = apiPath('/api/conversations', conversationId, 'voice');
    return this.voice(path, filePath, durationMs, replyToMessageId);
  }

  async sendMedia(conversationId: string, media: MediaMessage): Promise<ChatMessage> {
    const path = apiPath('/api/conversations', conversationId, 'media');
    return readMessage(await this.api.post(path, mediaBody(media)));
  }

  async markRead(conversationId: string): Promise<void> {
    await this.api.post(apiPath('/api/conversations', conversationId, 'read'));
  }

  /**
   * Returns at once and gives the caller no way to learn whether the signal arrived.
   */
  setTyping(conversationId: string, typing: boolean): void {
    this.signal(apiPath('/api/conversations', conversationId, 'typing'), { typing });
  }

  setRecording(conversationId: string, recording: boolean): void {
    this.signal(apiPath('/api/conversations', conversationId, 'recording'), { recording });
  }

  /**
   * Differs from `deleteMessageForEveryone` only by the missing `everyone` segment at the end of
   * the path, so that segment alone decides the scope.
   */
  async deleteMessageForMe(conversationId: string, messageId: string): Promise<void> {
    await this.api.delete(apiPath('/api/conversations', conversationId, 'messages', messageId));
  }

  async deleteMessageForEveryone(conversationId: string, messageId: string): Promise<void> {
    await this.api.delete(
      apiPath('/api/conversations', conversationId, 'messages', messageId, 'everyone'),
    );
  }

  /** Serves one-to-one and group messages alike. */
  async markViewOnceOpened(messageId: string): Promise<void> {
    // The parsed object is not used; `asObject` is called only for what it does with the answer's
    // shape.
    asObject(await this.api.post(apiPath('/api/messages', messageId, 'viewed')));
  }

  /** Serves one-to-one and group messages alike; the caller keeps chunks to 200 ids. */
  async confirmDelivered(messageIds: readonly string[]): Promise<void> {
    // An empty list ends here without a request. Nothing is split below, so a caller with 450 ids
    // makes three calls, of 200, 200 and 50.
    if (messageIds.length === 0) return;
    asObject(await this.api.post('/api/messages/delivered', deliveryBody(messageIds)));
  }

  // Groups

  async groups(): Promise<GroupConversation[]> {
    const json = asObject(await this.api.get('/api/groups'));
    return readObjectList(requireList(json, 'groups'), (entry) =>
      GroupConversationDto.fromJson(entry).toModel(),
    );
  }

  async groupUnreadCount(): Promise<number> {
    return readUnreadCount(await this.api.get('/api/groups/unread-count'));
  }

  async createGroup(group: NewGroup): Promise<GroupConversation> {
    const body: JsonObject = { name: group.name };
    if (group.description !== '') body.description = group.description;
    if (isGiven(group.avatarUrl)) body.avatarUrl = group.avatarUrl;
    // The spread copies the readonly list into a plain array for the body. It is sent even when
    // empty, unlike the description and avatar.
    body.participantIds = [...group.participantIds];
    return readGroupEntry(await this.api.post('/api/groups', body));
  }

  /**
   * Here the whole answer is the group info, with no `group` wrapper to unwrap.
   */
  async groupInfo(groupId: string): Promise<GroupInfo> {
    return GroupInfoDto.fromJson(
      asObject(await this.api.get(apiPath('/api/groups', groupId))),
    ).toModel();
  }

  /**
   * Only null and undefined leave a field out: { name: 'A' } patches the name alone, while {
   * description: '' } sends the empty text. `createGroup` differs, as it skips an empty
   * description.
   */
  async updateGroup(groupId: string, changes: GroupChanges = {}): Promise<GroupHeader> {
    const body: JsonObject = {};
    if (changes.name != null) body.name = changes.name;
    if (changes.description != null) body.description = changes.description;
    return readGroupHeader(await this.api.patch(apiPath('/api/groups', groupId), body));
  }

  /**
   * The avatar has its own route and cannot be changed through `updateGroup`.
   */
  async updateGroupAvatar(groupId: string, avatarUrl: string): Promise<GroupHeader> {
    const path = apiPath('/api/groups', groupId, 'avatar');
    return readGroupHeader(await this.api.patch(path, { avatarUrl }));
  }

  /**
   * The new member's id travels in the body, while banning and unbanning put it in the path.
   */
  async addGroupMember(groupId: string, userId: string): Promise<GroupConversation> {
    return readGroupEntry(
      await this.api.post(apiPath('/api/groups', groupId, 'members'), { userId }),
    );
  }

  async banGroupMember(groupId: string, userId: string): Promise<GroupConversation> {
    const path = apiPath('/api/groups', groupId, 'members', userId, 'ban');
    return readGroupEntry(await this.api.post(path));
  }

  async unbanGroupMember(groupId: string, userId: string): Promise<GroupConversation> {
    const path = apiPath('/api/groups', groupId, 'members', userId, 'unban');
    return readGroupEntry(await this.api.post(path));
  }

  async leaveGroup(groupId: string): Promise<void> {
    await this.api.post(apiPath('/api/groups', groupId, 'leave'));
  }

  /**
   * The `permanent` segment sets this apart from `leaveGroup`, which posts to its own route.
   */
  async deleteGroup(groupId: string): Promise<void> {
    await this.api.delete(apiPath('/api/groups', groupId, 'permanent'));
  }

  // Group messages

  async groupMessages(
    groupId: string,
    limit: number,
    options: { before?: string | null } = {},
  ): Promise<MessagePage> {
    return this.page(apiPath('/api/groups', groupId, 'messages'), limit, options.before);
  }

  /**
   * The reply id comes fourth here, after the mentions, but third in `send`; a reply without
   * mentions must pass an empty list or undefined in between.
   */
  async sendGroupMessage(
    groupId: string,
    content: string,
    mentions: readonly ChatMention[] = [],
    replyToMessageId?: string | null,
  ): Promise<ChatMessage> {
    const path = apiPath('/api/groups', groupId, 'messages');
    return readMessage(
      await this.api.post(path, groupTextBody(content, mentions, replyToMessageId)),
    );
  }

  async sendGroupSticker(
    groupId: string,
    stickerId: string,
    replyToMessageId?: string | null,
  ): Promise<ChatMessage> {
    const path = apiPath('/api/groups', groupId, 'sticker');
    return readMessage(await this.api.post(path, withReplyTo({ stickerId }, replyToMessageId)));
  }

  async sendGroupVoiceMessage(
    groupId: string,
    filePath: string,
    durationMs: number,
    replyToMessageId?: string | null,
  ): Promise<ChatMessage> {
    return this.voice(
      apiPath('/api/groups', groupId, 'voice'),
      filePath,
      durationMs,
      replyToMessageId,
    );
  }

  async sendGroupMedia(groupId: string, media: MediaMessage): Promise<ChatMessage> {
    return readMessage(
      await this.api.post(apiPath('/api/groups', groupId, 'media'), mediaBody(media)),
    );
  }

  async markGroupRead(groupId: string): Promise<void> {
    await this.api.post(apiPath('/api/groups', groupId, 'read'));
  }

  setGroupTyping(groupId: string, typing: boolean): void {
    this.signal(apiPath('/api/groups', groupId, 'typing'), { typing });
  }

  setGroupRecording(groupId: string, recording: boolean): void {
    this.signal(apiPath('/api/groups', groupId, 'recording'), { recording });
  }

  async deleteGroupMessageForMe(groupId: string, messageId: string): Promise<void> {
    await this.api.delete(apiPath('/api/groups', groupId, 'messages', messageId));
  }

  async deleteGroupMessageForEveryone(groupId: string, messageId: string): Promise<void> {
    await this.api.delete(apiPath('/api/groups', groupId, 'messages', messageId, 'everyone'));
  }

  /**
   * The two lists are read independently, so if one is missing it becomes empty and the other is
   * still returned.
   */
  async groupMessageReaders(groupId: string, messageId: string): Promise<GroupMessageReaders> {
    const path = apiPath('/api/groups', groupId, 'messages', messageId, 'readers');
    const json = asObject(await this.api.get(path));
    return { read: readUsersSkipping(json.read), unread: readUsersSkipping(json.unread) };
  }

  // Shared steps

  private async page(path: string, limit: number, before?: string | null): Promise<MessagePage> {
    // An absent `before` is left out of the query.
    return MessagePageDto.fromJson(asObject(await this.api.get(path, { limit, before })));
  }

  /**
   * Shared by both voice methods, which differ only in the path. The file is prepared first, so if
   * that fails nothing is sent.
   */
  private async voice(
    path: string,
    filePath: string,
    durationMs: number,
    replyToMessageId: string | null | undefined,
  ): Promise<ChatMessage> {
    // The last path segment serves twice, as the name of the uploaded part and as the source of
    // its content type: '/tmp/rec.m4a' gives 'rec.m4a', and the type is looked up from that name.
    const fileName = lastPathSegment(filePath);
    const recording = await this.toMultipartFile(
      filePath,
      fileName,
      contentTypeForFileName(fileName),
    );
    const query = voiceQuery(durationMs, replyToMessageId);
    // The upload carries the recording itself, so the duration and reply id go in the query and
    // the argument between them stays an empty object.
    return readMessage(await this.api.upload(path, recording, {}, query));
  }
}
