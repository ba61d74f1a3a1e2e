// The chat message shared by one-to-one conversations and groups, with its parts.

/** The kinds of chat message the app tells apart, as the server's words. */
export const chatMessageTypes = [
  'text',
  'voice',
  'image',
  'video',
  'sticker',
  'story_reply',
  'album',
] as const;
export type ChatMessageType = (typeof chatMessageTypes)[number];

/** A message kind word as the app knows it: any unknown word (the empty one included) is text. */
export function toChatMessageType(value: string): ChatMessageType {
  return chatMessageTypes.find((type) => type === value) ?? 'text';
}

export type AlbumItemKind = 'image' | 'video';

/** An album item kind: "video" stays video, every other word is an image. */
export function toAlbumItemKind(value: string): AlbumItemKind {
  return value === 'video' ? 'video' : 'image';
}

export class ChatUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /** Banned from the group. */
  readonly banned: boolean;
  readonly online: boolean;

  constructor(fields: ChatUserFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.banned = fields.banned;
    this.online = fields.online;
  }

  /** Absent or null keeps the current value. */
  copyWith(changes: { banned?: boolean | null; online?: boolean | null }): ChatUser {
    return new ChatUser({
      ...this,
      banned: changes.banned ?? this.banned,
      online: changes.online ?? this.online,
    });
  }
}

export type ChatUserFields = Omit<ChatUser, 'copyWith'>;

/** The message a reply quotes. */
export type ReplyInfo = {
  readonly id: string;
  readonly senderId: string;
  readonly senderNickname: string;
  readonly content: string;
  /** The quoted message still exists. */
  readonly exists: boolean;
};

/** The story a story reply answers. */
export class StoryReference {
  readonly storyId: string;
  /** The story's kind: "image", "video" or "text". */
  readonly type: string;
  readonly thumbnailUrl: string | null;
  readonly preview: string;

  constructor(fields: {
    storyId: string;
    type: string;
    thumbnailUrl: string | null;
    preview: string;
  }) {
    this.storyId = fields.storyId;
    this.type = fields.type;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.preview = fields.preview;
  }

  get isText(): boolean {
    return this.type === 'text';
  }
}

export class AlbumItem {
  readonly kind: AlbumItemKind;
  readonly url: string;
  /** Cover of a video. */
  readonly thumbUrl: string | null;

  constructor(fields: { kind: AlbumItemKind; url: string; thumbUrl: string | null }) {
    this.kind = fields.kind;
    this.url = fields.url;
    this.thumbUrl = fields.thumbUrl;
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }
}

/**
 * A mention inside a group message. `start` and `end` are its first and past-the-end positions in
 * the content in UTF-16 code units; the text between them is "@nickname", or "@todos" for everyone.
 */
export type ChatMention = {
  /** Empty for a mention of everyone. */
  readonly userId: string;
  readonly nickname: string;
  readonly all: boolean;
  readonly start: number | null;
  readonly end: number | null;
};

export class ChatMessage {
  readonly id: string;
  /** Null for a group message. */
  readonly conversationId: string | null;
  /** Null for a one-to-one message. */
  readonly groupId: string | null;
  readonly sender: ChatUser | null;
  readonly senderId: string;
  /** The text; for the other kinds whatever text the server sends with them. */
  readonly content: string;
  readonly createdAt: Date;
  readonly mine: boolean;
  readonly readAt: Date | null;
  readonly replyTo: ReplyInfo | null;
  readonly type: ChatMessageType;
  readonly audioUrl: string | null;
  readonly durationMs: number | null;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly stickerUrl: string | null;
  readonly stickerId: string | null;
  readonly stickerPackageId: string | null;
  readonly story: StoryReference | null;
  /** Never blank. */
  readonly caption: string | null;
  readonly viewOnce: boolean;
  readonly viewedAt: Date | null;
  /** The media is gone (view-once media that has been opened). */
  readonly mediaWithheld: boolean;
  readonly album: readonly AlbumItem[] | null;
  readonly mentions: readonly ChatMention[];
  readonly mentionAll: boolean;
  /** The message mentions the signed-in user. */
  readonly mentioned: boolean;

  constructor(fields: ChatMessageFields) {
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
    this.caption = fields.caption;
    this.viewOnce = fields.viewOnce;
    this.viewedAt = fields.viewedAt;
    this.mediaWithheld = fields.mediaWithheld;
    this.album = fields.album;
    this.mentions = fields.mentions;
    this.mentionAll = fields.mentionAll;
    this.mentioned = fields.mentioned;
  }

  get isImage(): boolean {
    return this.type === 'image';
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  get isMedia(): boolean {
    return this.isImage || this.isVideo;
  }

  /** One item alone is no album. */
  get isAlbum(): boolean {
    return this.type === 'album' || (this.album?.length ?? 0) >= 2;
  }

  /** Absent or null keeps the current value. */
  copyWith(changes: {
    sender?: ChatUser | null;
    readAt?: Date | null;
    viewedAt?: Date | null;
    mediaWithheld?: boolean | null;
  }): ChatMessage {
    return new ChatMessage({
      ...this,
      sender: changes.sender ?? this.sender,
      readAt: changes.readAt ?? this.readAt,
      viewedAt: changes.viewedAt ?? this.viewedAt,
      mediaWithheld: changes.mediaWithheld ?? this.mediaWithheld,
    });
  }

  /** The media withheld, dated by the first viewing when there was one. */
  copyWithViewOnceConsumed(at: Date): ChatMessage {
    return this.copyWith({ viewedAt: this.viewedAt ?? at, mediaWithheld: true });
  }
}

export type ChatMessageFields = Omit<
  ChatMessage,
  'isImage' | 'isVideo' | 'isMedia' | 'isAlbum' | 'copyWith' | 'copyWithViewOnceConsumed'
>;
