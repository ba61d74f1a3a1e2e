import { optionalString, requireString, type JsonObject } from '@/data/json';

import { BrivanoUser } from './brivanoUser';

/** A profile the user opened from the search, kept to show a row and open it again. */
export class SearchHistoryEntry {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarSeed: string | null;
  readonly avatarUrl: string | null;

  constructor(fields: SearchHistoryEntryFields) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.avatarSeed = fields.avatarSeed;
    this.avatarUrl = fields.avatarUrl;
  }

  static fromJson(json: JsonObject): SearchHistoryEntry {
    return new SearchHistoryEntry({
      userId: requireString(json, 'userId'),
      nickname: requireString(json, 'nickname'),
      avatarSeed: optionalString(json, 'avatarSeed'),
      avatarUrl: optionalString(json, 'avatarUrl'),
    });
  }

  static fromUser(user: BrivanoUser): SearchHistoryEntry {
    return new SearchHistoryEntry({
      userId: user.id,
      nickname: user.nickname,
      avatarSeed: user.avatarSeed,
      avatarUrl: user.avatarUrl,
    });
  }

  /** The stored form: always the four keys, in this order, absent values as null. */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatarSeed: this.avatarSeed,
      avatarUrl: this.avatarUrl,
    };
  }

  /** Just enough of a user to open the profile; the profile load fills in the rest. */
  toUser(): BrivanoUser {
    return BrivanoUser.basic({
      id: this.userId,
      nickname: this.nickname,
      avatarSeed: this.avatarSeed,
      avatarUrl: this.avatarUrl,
    });
  }
}

export type SearchHistoryEntryFields = Omit<SearchHistoryEntry, 'toJson' | 'toUser'>;
