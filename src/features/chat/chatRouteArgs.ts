/*
 * Defines the read-only records that the chat and group routes take as arguments. Each class is
 * built from a plain fields object and turns optional values that were left out into null, so a
 * reader has one absent case to handle. Static builders fill records from the models, and an empty
 * string marks an id that is not known. The conversation record can also rebuild its peer from the
 * fields it carries.
 */
import type { BrivanoUser } from '@/models/brivanoUser';
import { ChatUser } from '@/models/chatMessage';
import type { Conversation, GroupConversation } from '@/models/conversation';

export type ConversationRouteFields = Readonly<{
  /** Empty while the conversation is not known yet (opened from a profile or a search). */
  conversationId: string;
  /**
   * While this is empty, openConversation pushes nothing.
   */
  otherUserId: string;
  otherNickname: string;
  otherAvatarUrl?: string | null;
}>;

/** The argument of "/home/chat/conversation". */
export class ConversationRouteArgs {
  readonly conversationId: string;
  readonly otherUserId: string;
  readonly otherNickname: string;
  readonly otherAvatarUrl: string | null;

  constructor(fields: ConversationRouteFields) {
    this.conversationId = fields.conversationId;
    this.otherUserId = fields.otherUserId;
    this.otherNickname = fields.otherNickname;
    // Only null and undefined become null here; an empty string would stay as it is.
    this.otherAvatarUrl = fields.otherAvatarUrl ?? null;
  }

  /** What the route shows when it was opened without such a record. */
  static readonly empty = new ConversationRouteArgs({
    conversationId: '',
    otherUserId: '',
    otherNickname: '',
  });

  /**
   * Takes over the peer's id, name and picture only. Whether the peer is banned or online is
   * dropped, as the record has no field for it.
   */
  static fromConversation(conversation: Conversation): ConversationRouteArgs {
    return new ConversationRouteArgs({
      conversationId: conversation.id,
      otherUserId: conversation.otherUser.id,
      otherNickname: conversation.otherUser.nickname,
      otherAvatarUrl: conversation.otherUser.avatarUrl,
    });
  }

  /** The conversation is looked up or created by the page, so its id is left empty. */
  static fromUser(user: Pick<BrivanoUser, 'id' | 'nickname' | 'avatarUrl'>): ConversationRouteArgs {
    return new ConversationRouteArgs({
      conversationId: '',
      otherUserId: user.id,
      otherNickname: user.nickname,
      otherAvatarUrl: user.avatarUrl,
    });
  }

  /** The peer as the send calls take it, before the conversation itself is loaded. */
  get otherUser(): ChatUser {
    // Each read makes a new object, so two reads are never identical; compare by id. Both flags
    // are fixed at false because the record knows neither: a peer who is banned and online in the
    // list comes out as neither.
    return new ChatUser({
      id: this.otherUserId,
      nickname: this.otherNickname,
      avatarUrl: this.otherAvatarUrl,
      banned: false,
      online: false,
    });
  }
}

export type GroupConversationRouteFields = Readonly<{
  /**
   * When empty, both openGroupConversation and replaceWithGroupConversation return without
   * navigating.
   */
  groupId: string;
  name: string;
  avatarUrl?: string | null;
}>;

/** The argument of "/home/chat/group". */
export class GroupConversationRouteArgs {
  readonly groupId: string;
  readonly name: string;
  readonly avatarUrl: string | null;

  constructor(fields: GroupConversationRouteFields) {
    this.groupId = fields.groupId;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl ?? null;
  }

  /**
   * One shared instance whose picture is null; its empty id keeps the opening helpers from
   * navigating to it.
   */
  static readonly empty = new GroupConversationRouteArgs({ groupId: '', name: '' });

  /**
   * The id is that of the group conversation itself, while the name and the picture come from the
   * group nested in it.
   */
  static fromGroup(groupConversation: GroupConversation): GroupConversationRouteArgs {
    return new GroupConversationRouteArgs({
      groupId: groupConversation.id,
      name: groupConversation.group.name,
      avatarUrl: groupConversation.group.avatarUrl,
    });
  }
}

/**
 * Only the id and the name are required; the other fields may be left out and then read as null.
 */
export type GroupProfileRouteFields = Readonly<{
  groupId: string;
  name: string;
  avatarUrl?: string | null;
  description?: string | null;
  createdById?: string | null;
  memberCount?: number | null;
}>;

/** The argument of "/home/chat/group/profile". */
export class GroupProfileRouteArgs {
  readonly groupId: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly description: string | null;
  readonly createdById: string | null;
  readonly memberCount: number | null;

  constructor(fields: GroupProfileRouteFields) {
    this.groupId = fields.groupId;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.description = fields.description ?? null;
    this.createdById = fields.createdById ?? null;
    // A count of 0 stays 0, since ?? replaces only null and undefined. With || it would turn into
    // null and read as not given.
    this.memberCount = fields.memberCount ?? null;
  }

  static readonly empty = new GroupProfileRouteArgs({ groupId: '', name: '' });
}

export type GroupMembersRouteFields = Readonly<{
  groupId: string;
  name: string;
  createdById?: string | null;
}>;

/** The argument of "/home/chat/group/members". */
export class GroupMembersRouteArgs {
  readonly groupId: string;
  readonly name: string;
  /**
   * Null when the opener gave no creator, so check for null before comparing it with a user's id.
   */
  readonly createdById: string | null;

  constructor(fields: GroupMembersRouteFields) {
    this.groupId = fields.groupId;
    this.name = fields.name;
    this.createdById = fields.createdById ?? null;
  }

  static readonly empty = new GroupMembersRouteArgs({ groupId: '', name: '' });
}
