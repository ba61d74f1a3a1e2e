// Realtime event records that the data layer reads from push frames.
import { isJsonObject, optionalInt, optionalString, type JsonObject } from '@/data/json';
import type { GroupHeader } from '@/models/conversation';

import { GroupHeaderDto } from './dtos/conversationDto';

/** A user came online or went away; `groups` holds each listed group's online count after it. */
export type PresenceEvent = {
  readonly userId: string;
  readonly online: boolean;
  readonly groups: readonly { readonly groupId: string; readonly onlineCount: number }[];
};

export class GroupUpdatedEvent {
  constructor(
    readonly groupId: string,
    /** The group's new header. */
    readonly group: GroupHeader,
    readonly bannedUserIds: ReadonlySet<string>,
  ) {}

  /** Reads the data object of a `chat_group_updated` frame. */
  static fromMap(map: JsonObject): GroupUpdatedEvent {
    const banned = map.bannedUserIds;
    const bannedUserIds = new Set(
      Array.isArray(banned) ? banned.filter((id): id is string => typeof id === 'string') : [],
    );
    return new GroupUpdatedEvent(
      optionalString(map, 'groupId', ''),
      isJsonObject(map.group) ? GroupHeaderDto.fromJson(map.group).toModel() : flatHeader(map),
      bannedUserIds,
    );
  }
}

/** Without a `group` object the header comes from the payload's own keys, which carry no online count. */
function flatHeader(map: JsonObject): GroupHeader {
  return {
    groupId: optionalString(map, 'groupId', ''),
    name: optionalString(map, 'name', ''),
    avatarUrl: optionalString(map, 'avatarUrl'),
    description: optionalString(map, 'description', ''),
    createdById: optionalString(map, 'createdById', ''),
    memberCount: optionalInt(map, 'memberCount', 0),
    onlineCount: 0,
  };
}
