// Entries of the chat list: one-to-one conversations and groups, with their shared preview.
import type { ChatUser } from './chatMessage';

/** Preview of the newest message of a conversation or group. */
export type ConversationLastMessage = {
  readonly content: string;
  readonly createdAt: Date;
  readonly senderNickname: string | null;
};

/** Changes of a chat list entry; absent or null keeps the current value, so a preview stays. */
type EntryChanges = {
  lastMessage?: ConversationLastMessage | null;
  lastMine?: boolean | null;
  unreadCount?: number | null;
  updatedAt?: Date | null;
};

/** What a one-to-one conversation and a group share as a chat list entry. */
type ChatListEntry = Pick<Conversation, 'lastMessage' | 'lastMine' | 'unreadCount' | 'updatedAt'>;

function withEntryChanges(entry: ChatListEntry, changes: EntryChanges): ChatListEntry {
  return {
    lastMessage: changes.lastMessage ?? entry.lastMessage,
    lastMine: changes.lastMine ?? entry.lastMine,
    unreadCount: changes.unreadCount ?? entry.unreadCount,
    updatedAt: changes.updatedAt ?? entry.updatedAt,
  };
}

export class Conversation {
  readonly id: string;
  /** The other participant, with its online flag. */
  readonly otherUser: ChatUser;
  readonly lastMessage: ConversationLastMessage | null;
  /** The newest message was sent by the signed-in user. */
  readonly lastMine: boolean;
  readonly unreadCount: number;
  /** Time of the latest activity. */
  readonly updatedAt: Date;

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.otherUser = fields.otherUser;
    this.lastMessage = fields.lastMessage;
    this.lastMine = fields.lastMine;
    this.unreadCount = fields.unreadCount;
    this.updatedAt = fields.updatedAt;
  }

  copyWith(changes: EntryChanges & { otherUser?: ChatUser | null }): Conversation {
    return new Conversation({
      id: this.id,
      otherUser: changes.otherUser ?? this.otherUser,
      ...withEntryChanges(this, changes),
    });
  }
}

export type ConversationFields = Omit<Conversation, 'copyWith'>;

export type GroupHeader = {
  readonly groupId: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  /** Empty when none. */
  readonly description: string;
  /** The creator's user id. */
  readonly createdById: string;
  readonly memberCount: number;
  /** Members online now. */
  readonly onlineCount: number;
};

export class GroupConversation {
  /** The group id. */
  readonly id: string;
  readonly group: GroupHeader;
  readonly lastMessage: ConversationLastMessage | null;
  readonly lastMine: boolean;
  readonly unreadCount: number;
  readonly updatedAt: Date;
  /** The server marks the group as mentioning the signed-in user. */
  readonly mentioned: boolean;

  constructor(fields: GroupConversationFields) {
    this.id = fields.id;
    this.group = fields.group;
    this.lastMessage = fields.lastMessage;
    this.lastMine = fields.lastMine;
    this.unreadCount = fields.unreadCount;
    this.updatedAt = fields.updatedAt;
    this.mentioned = fields.mentioned;
  }

  /** The mention mark is the server's alone, so it stays. */
  copyWith(changes: EntryChanges & { group?: GroupHeader | null }): GroupConversation {
    return new GroupConversation({
      id: this.id,
      group: changes.group ?? this.group,
      ...withEntryChanges(this, changes),
      mentioned: this.mentioned,
    });
  }
}

export type GroupConversationFields = Omit<GroupConversation, 'copyWith'>;

/** A member row of a group. */
export type GroupMemberInfoModel = {
  /** The user id. */
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly isOwner: boolean;
};

/** The details of a group: its header, its members and its banned members. */
export type GroupInfo = {
  readonly bannedMembers: readonly GroupMemberInfoModel[];
  readonly group: GroupHeader;
  readonly members: readonly GroupMemberInfoModel[];
};
