// The server's JSON form of a chat message, its parts and a page of messages.
import {
  AlbumItem,
  ChatMessage,
  ChatUser,
  StoryReference,
  toAlbumItemKind,
  toChatMessageType,
  type ChatMention,
  type ChatMessageFields,
  type ReplyInfo,
} from '@/models/chatMessage';

import {
  isJsonObject,
  optionalBool,
  optionalDate,
  optionalInt,
  optionalString,
  optionalTrimmedString,
  parseIsoDateTime,
  readObjectList,
  readObjectListSkipping,
  requireDate,
  requireList,
  requireString,
  type JsonObject,
} from '@/data/json';

/**
 * The constructor is private, so an instance can only come from fromJson and has had its required
 * keys checked. The other DTO classes here follow the same pattern.
 */
export class ChatUserDto {
  private constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatarUrl: string | null,
    readonly banned: boolean,
    readonly online: boolean,
  ) {}

  /**
   * Once a sender object is present, its id and nickname are mandatory; a fault here throws and
   * fails the message around it.
   */
  static fromJson(json: JsonObject): ChatUserDto {
    return new ChatUserDto(
      requireString(json, 'id'),
      requireString(json, 'nickname'),
      optionalString(json, 'avatarUrl'),
      optionalBool(json, 'banned'),
      optionalBool(json, 'online'),
    );
  }

  toModel(): ChatUser {
    // Spreading copies the instance's own fields; the methods sit on the prototype and stay
    // behind. The field names therefore have to match what ChatUser takes.
    return new ChatUser({ ...this });
  }
}

/**
 * The quoted message inside a reply. It carries its own copy of the text and nickname, so it can
 * be shown without looking up the message it quotes.
 */
export class ReplyInfoDto {
  private constructor(
    readonly id: string,
    readonly senderId: string,
    readonly senderNickname: string,
    readonly content: string,
    readonly exists: boolean,
  ) {}

  /**
   * No key is required. An empty object gives empty texts and exists false, which is how a quote
   * of a message that is gone looks.
   */
  static fromJson(json: JsonObject): ReplyInfoDto {
    return new ReplyInfoDto(
      optionalString(json, 'id', ''),
      optionalString(json, 'senderId', ''),
      optionalString(json, 'senderNickname', ''),
      optionalString(json, 'content', ''),
      optionalBool(json, 'exists'),
    );
  }

  toModel(): ReplyInfo {
    // Gives a plain object holding the same fields, without the class's methods.
    return { ...this };
  }
}

/**
 * The kind stays the text the server sent until toModel narrows it, so an unknown kind does not
 * fail the read.
 */
export class AlbumItemDto {
  private constructor(
    readonly kind: string,
    readonly url: string,
    readonly thumbUrl: string | null,
  ) {}

  /**
   * Handed over as a bare function when the album is read, so it must not rely on this; naming the
   * class keeps it working.
   */
  static fromJson(json: JsonObject): AlbumItemDto {
    return new AlbumItemDto(
      optionalString(json, 'kind', 'image'),
      optionalString(json, 'url', ''),
      optionalString(json, 'thumbUrl'),
    );
  }

  /**
   * A kind such as 'gif' becomes 'image' through toAlbumItemKind.
   */
  toModel(): AlbumItem {
    return new AlbumItem({
      kind: toAlbumItemKind(this.kind),
      url: this.url,
      thumbUrl: this.thumbUrl,
    });
  }
}

/**
 * A mention of one user or, when all is set, of everyone; in the latter case the user id may be
 * empty.
 */
export class ChatMentionDto {
  private constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly all: boolean,
    readonly start: number | null,
    readonly end: number | null,
  ) {}

  /**
   * Absent positions stay null instead of 0, because 0 is a valid start: a mention can open the
   * text. Fractions are cut off, so 4.2 becomes 4.
   */
  static fromJson(json: JsonObject): ChatMentionDto {
    return new ChatMentionDto(
      optionalString(json, 'userId', ''),
      optionalString(json, 'nickname', ''),
      optionalBool(json, 'all'),
      optionalInt(json, 'start'),
      optionalInt(json, 'end'),
    );
  }

  toModel(): ChatMention {
    return { ...this };
  }
}

/** The story a story reply answers, as the server and the local store both write it. */
export function readStoryReference(json: JsonObject): StoryReference {
  // Builds the model directly, with no DTO in between. No key is required and the type is passed
  // on as it stands, so an empty object gives an image story with an empty id.
  return new StoryReference({
    storyId: optionalString(json, 'storyId', ''),
    type: optionalString(json, 'type', 'image'),
    thumbnailUrl: optionalString(json, 'thumbnailUrl'),
    preview: optionalString(json, 'preview', ''),
  });
}

/** A date-time when the value is a parsable text; anything else is no date. */
function lenientDate(value: unknown): Date | null {
  // Used for readAt, so a malformed read time costs the message its read mark and nothing more. A
  // strict reader would throw and lose the message.
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** The message's fields, with its parts still in their transfer form until `toModel`. */
type ChatMessageDtoFields = Omit<ChatMessageFields, 'sender' | 'replyTo' | 'type' | 'album'> &
  Readonly<{
    /**
     * These four replace the keys omitted above; toModel has to convert exactly them.
     */
    sender: ChatUserDto | null;
    replyTo: ReplyInfoDto | null;
    /** As the server sent it; normalised by `toModel`. */
    type: string;
    album: readonly AlbumItemDto[] | null;
  }>;

/**
 * Holds a message between reading and conversion. Story and mentions are already in model form,
 * because their readers produce it, while sender, replyTo, type and album wait for toModel.
 */
export class ChatMessageDto implements ChatMessageDtoFields {
  readonly id: string;
  readonly conversationId: string | null;
  readonly groupId: string | null;
  readonly sender: ChatUserDto | null;
  readonly senderId: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly mine: boolean;
  readonly readAt: Date | null;
  readonly replyTo: ReplyInfoDto | null;
  /**
   * May hold a text outside the known message types; code that branches on the type should use the
   * model's.
   */
  readonly type: string;
  readonly audioUrl: string | null;
  readonly durationMs: number | null;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly stickerUrl: string | null;
  readonly stickerId: string | null;
  readonly stickerPackageId: string | null;
  readonly story: StoryReference | null;
  readonly mentions: readonly ChatMention[];
  readonly mentionAll: boolean;
  readonly mentioned: boolean;
  readonly caption: string | null;
  readonly viewOnce: boolean;
  readonly viewedAt: Date | null;
  readonly mediaWithheld: boolean;
  /**
   * Null when the server sent no array, which differs from an array without usable entries.
   */
  readonly album: readonly AlbumItemDto[] | null;

  /**
   * Assigns field by field, so a new field needs its line here as well as in the class and in
   * fromJson.
   */
  private constructor(fields: ChatMessageDtoFields) {
    this.id = fields.id;
    this.conversationId = fields.conversationId;
    this.groupId = fields.groupId;
    this.sender = fields.sender;
    this.senderId = fields.senderId;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.mine = fields.mine;
    this.readAt = fields.readAt;
    this.replyTo = fields.replyTo;
    this.type = fields.type;
    this.audioUrl = fields.audioUrl;
    this.durationMs = fields.durationMs;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.stickerUrl = fields.stickerUrl;
    this.stickerId = fields.stickerId;
    this.stickerPackageId = fields.stickerPackageId;
    this.story = fields.story;
    this.mentions = fields.mentions;
    this.mentionAll = fields.mentionAll;
    this.mentioned = fields.mentioned;
    this.caption = fields.caption;
    this.viewOnce = fields.viewOnce;
    this.viewedAt = fields.viewedAt;
    this.mediaWithheld = fields.mediaWithheld;
    this.album = fields.album;
  }

  /**
   * Throws unless id, senderId, content and createdAt are present and well formed. Most other keys
   * may be missing, but a present value of the wrong type can still fail the read, as a numeric
   * caption or viewedAt does.
   */
  static fromJson(json: JsonObject): ChatMessageDto {
    // Taken out first because their outer type is tested below: a wrong one counts as absent. The
    // leniency ends there, since an object that passes the test goes to its own reader, which may
    // throw.
    const { sender, replyTo, story, mentions, album } = json;
    return new ChatMessageDto({
      id: requireString(json, 'id'),
      conversationId: optionalString(json, 'conversationId'),
      groupId: optionalString(json, 'groupId'),
      sender: isJsonObject(sender) ? ChatUserDto.fromJson(sender) : null,
      senderId: requireString(json, 'senderId'),
      content: requireString(json, 'content'),
      createdAt: requireDate(json, 'createdAt'),
      mine: optionalBool(json, 'mine'),
      readAt: lenientDate(json.readAt),
      replyTo: isJsonObject(replyTo) ? ReplyInfoDto.fromJson(replyTo) : null,
      type: optionalString(json, 'type', 'text'),
      audioUrl: optionalString(json, 'audioUrl'),
      durationMs: optionalInt(json, 'durationMs'),
      imageUrl: optionalString(json, 'imageUrl'),
      videoUrl: optionalString(json, 'videoUrl'),
      stickerUrl: optionalString(json, 'stickerUrl'),
      stickerId: optionalString(json, 'stickerId'),
      stickerPackageId: optionalString(json, 'stickerPackageId'),
      story: isJsonObject(story) ? readStoryReference(story) : null,
      mentions: Array.isArray(mentions)
        ? readObjectListSkipping(mentions, (entry) => ChatMentionDto.fromJson(entry).toModel())
        : [],
      mentionAll: optionalBool(json, 'mentionAll'),
      mentioned: optionalBool(json, 'mentioned'),
      caption: optionalTrimmedString(json, 'caption'),
      viewOnce: optionalBool(json, 'viewOnce'),
      viewedAt: optionalDate(json, 'viewedAt'),
      mediaWithheld: optionalBool(json, 'mediaWithheld'),
      album: Array.isArray(album) ? readObjectListSkipping(album, AlbumItemDto.fromJson) : null,
    });
  }

  /**
   * Null parts stay null: the optional calls give undefined for them, and the fallback turns that
   * back into null.
   */
  toModel(): ChatMessage {
    // Whatever is not named here flows into the model through rest, so a new field that needs no
    // conversion works without a change to this method. One that does need it must be pulled out
    // by name.
    const { sender, replyTo, type, album, ...rest } = this;
    return new ChatMessage({
      ...rest,
      sender: sender?.toModel() ?? null,
      replyTo: replyTo?.toModel() ?? null,
      type: toChatMessageType(type),
      album: album?.map((item) => item.toModel()) ?? null,
    });
  }
}

/** A page of messages, in the order the server sends them. */
export type MessagePage = {
  readonly messages: readonly ChatMessage[];
  /** Older messages exist. */
  readonly hasMore: boolean;
};

/**
 * Already holds finished models and satisfies MessagePage itself, so unlike the other DTOs it has
 * no toModel.
 */
export class MessagePageDto implements MessagePage {
  private constructor(
    readonly messages: readonly ChatMessage[],
    readonly hasMore: boolean,
  ) {}

  /**
   * The messages key must be a list, and one bad entry throws away the page. Skipping it instead
   * would leave an unnoticed gap in the conversation. An absent hasMore reads as false, that is,
   * nothing older to load.
   */
  static fromJson(json: JsonObject): MessagePageDto {
    return new MessagePageDto(
      readObjectList(requireList(json, 'messages'), (entry) =>
        ChatMessageDto.fromJson(entry).toModel(),
      ),
      optionalBool(json, 'hasMore'),
    );
  }
}
