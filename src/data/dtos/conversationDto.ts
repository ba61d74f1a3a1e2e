// The server's JSON forms of chat list entries, group headers and group details.
import {
  isJsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalString,
  readObjectList,
  requireDate,
  requireObject,
  requireString,
  type JsonObject,
  type JsonValue,
} from '@/data/json';
import {
  Conversation,
  GroupConversation,
  type ConversationLastMessage,
  type GroupHeader,
  type GroupInfo,
  type GroupMemberInfoModel,
} from '@/models/conversation';

import { ChatUserDto } from './chatMessageDto';

/**
 * The message preview shared by one-to-one and group conversations below. The constructor is
 * private, so other code gets an instance through `fromJson` and can count on the required keys
 * having been checked.
 */
export class ConversationLastMessageDto {
  private constructor(
    readonly id: string,
    readonly content: string,
    readonly senderId: string,
    readonly createdAt: Date,
    readonly senderNickname: string | null,
  ) {}

  /**
   * The first four keys are required, and a missing one throws. An absent `senderNickname` becomes
   * null instead.
   */
  static fromJson(json: JsonObject): ConversationLastMessageDto {
    return new ConversationLastMessageDto(
      requireString(json, 'id'),
      requireString(json, 'content'),
      requireString(json, 'senderId'),
      requireDate(json, 'createdAt'),
      optionalString(json, 'senderNickname'),
    );
  }

  /**
   * Leaves `id` and `senderId` behind. They are still required on reading, so a preview without
   * them fails although the model does not carry them.
   */
  toModel(): ConversationLastMessage {
    return {
      content: this.content,
      createdAt: this.createdAt,
      senderNickname: this.senderNickname,
    };
  }
}

/** A preview when the value is an object; any other value is none. */
function readLastMessage(value: JsonValue | undefined): ConversationLastMessageDto | null {
  // An object that lacks a required key, such as `content`, throws here instead of counting as no
  // preview, so one incomplete preview fails the conversation it belongs to.
  return isJsonObject(value) ? ConversationLastMessageDto.fromJson(value) : null;
}

export class ConversationDto {
  private constructor(
    readonly id: string,
    readonly otherUser: ChatUserDto,
    readonly lastMessage: ConversationLastMessageDto | null,
    readonly lastMine: boolean,
    readonly unreadCount: number,
    readonly updatedAt: Date,
  ) {}

  /**
   * `otherUser` has to be there as an object, while the preview may be absent. A missing
   * `unreadCount` reads as 0 and a missing `lastMine` as false.
   */
  static fromJson(json: JsonObject): ConversationDto {
    return new ConversationDto(
      requireString(json, 'id'),
      ChatUserDto.fromJson(requireObject(json, 'otherUser')),
      readLastMessage(json.lastMessage),
      optionalBool(json, 'lastMine'),
      optionalInt(json, 'unreadCount', 0),
      requireDate(json, 'updatedAt'),
    );
  }

  /**
   * Converts the nested user and preview as well. Without a preview `?.` gives undefined, which
   * `?? null` turns into the null the model gets.
   */
  toModel(): Conversation {
    return new Conversation({
      id: this.id,
      otherUser: this.otherUser.toModel(),
      lastMessage: this.lastMessage?.toModel() ?? null,
      lastMine: this.lastMine,
      unreadCount: this.unreadCount,
      updatedAt: this.updatedAt,
    });
  }
}

/**
 * Read both for group chat entries and for the group details, so a key made required here can fail
 * either of them.
 */
export class GroupHeaderDto {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly description: string,
    readonly createdById: string,
    readonly memberCount: number,
    readonly onlineCount: number,
  ) {}

  /**
   * An absent description becomes an empty text and absent counts become 0, but an absent
   * `avatarUrl` stays null so that it can be told from a real one.
   */
  static fromJson(json: JsonObject): GroupHeaderDto {
    return new GroupHeaderDto(
      requireString(json, 'id'),
      requireString(json, 'name'),
      optionalString(json, 'avatarUrl'),
      optionalString(json, 'description', ''),
      requireString(json, 'createdById'),
      optionalInt(json, 'memberCount', 0),
      optionalInt(json, 'onlineCount', 0),
    );
  }

  toModel(): GroupHeader {
    // Renames `id` to `groupId` and passes the other fields on under their own names. The rest
    // copy takes the instance's own fields and not its methods, so a field added to the
    // constructor reaches the model without a change here.
    const { id, ...rest } = this;
    return { groupId: id, ...rest };
  }
}

export class GroupConversationDto {
  private constructor(
    readonly id: string,
    readonly group: GroupHeaderDto,
    readonly lastMessage: ConversationLastMessageDto | null,
    readonly lastMine: boolean,
    readonly unreadCount: number,
    readonly updatedAt: Date,
    readonly mentioned: boolean,
  ) {}

  /**
   * Follows the one-to-one entry, with a required `group` in place of the user and a `mentioned`
   * flag that is false when absent.
   */
  static fromJson(json: JsonObject): GroupConversationDto {
    return new GroupConversationDto(
      requireString(json, 'id'),
      GroupHeaderDto.fromJson(requireObject(json, 'group')),
      readLastMessage(json.lastMessage),
      optionalBool(json, 'lastMine'),
      optionalInt(json, 'unreadCount', 0),
      requireDate(json, 'updatedAt'),
      optionalBool(json, 'mentioned'),
    );
  }

  toModel(): GroupConversation {
    return new GroupConversation({
      id: this.id,
      group: this.group.toModel(),
      lastMessage: this.lastMessage?.toModel() ?? null,
      lastMine: this.lastMine,
      unreadCount: this.unreadCount,
      updatedAt: this.updatedAt,
      mentioned: this.mentioned,
    });
  }
}

export class GroupMemberDto {
  private constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatarUrl: string | null,
    readonly isOwner: boolean,
  ) {}

  static fromJson(json: JsonObject): GroupMemberDto {
    return new GroupMemberDto(
      requireString(json, 'id'),
      requireString(json, 'nickname'),
      optionalString(json, 'avatarUrl'),
      optionalBool(json, 'isOwner'),
    );
  }

  toModel(): GroupMemberInfoModel {
    // Spreading copies the four constructor fields but not `toModel`, so their names have to match
    // those of `GroupMemberInfoModel`.
    return { ...this };
  }
}

export class GroupInfoDto {
  private constructor(
    readonly group: GroupHeaderDto,
    readonly members: readonly GroupMemberDto[],
    readonly bannedMembers: readonly GroupMemberDto[],
  ) {}

  /**
   * Absent member lists read as empty. `GroupMemberDto.fromJson` can be handed over without
   * binding because its body names the class and does not use `this`.
   */
  static fromJson(json: JsonObject): GroupInfoDto {
    return new GroupInfoDto(
      GroupHeaderDto.fromJson(requireObject(json, 'group')),
      readObjectList(optionalList(json, 'members'), GroupMemberDto.fromJson),
      readObjectList(optionalList(json, 'bannedMembers'), GroupMemberDto.fromJson),
    );
  }

  toModel(): GroupInfo {
    return {
      bannedMembers: this.bannedMembers.map((member) => member.toModel()),
      group: this.group.toModel(),
      members: this.members.map((member) => member.toModel()),
    };
  }
}
