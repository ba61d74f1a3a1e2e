import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { AuthUserDto } from '@/data/dtos/authDto';
import { PublicUserDto } from '@/data/dtos/publicUserDto';
import { asObject, readObjectList, requireList, requireObject, type JsonObject } from '@/data/json';
import type { BrivanoUser } from '@/models/brivanoUser';
import { followStateFromJson, type FollowState } from '@/models/followState';
import type { Post } from '@/models/post';

import { readPostList } from './postRepository';

/** A public profile with its posts and the signed-in user's relation to it. */
export type UserProfile = {
  /** Null when the server sent no state; counts as `none`. */
  readonly follow: FollowState | null;
  readonly posts: readonly Post[];
  readonly user: BrivanoUser;
};

/**
 * The own profile's changes. A value is sent when given (an empty text too: that withdraws the
 * profile theme); `clearBanner` sends `bannerUrl` as null and wins over a given banner URL.
 */
export type ProfileChanges = {
  readonly nickname?: string | null;
  readonly bio?: string | null;
  readonly publicId?: string | null;
  readonly profileThemeId?: string | null;
  readonly avatarUrl?: string | null;
  readonly bannerUrl?: string | null;
  readonly clearBanner?: boolean;
};

/** A required list of public users. */
export function readUserList(json: JsonObject, key: string): BrivanoUser[] {
  return readObjectList(requireList(json, key), (entry) => PublicUserDto.fromJson(entry).toModel());
}

export class UserRepository {
  constructor(readonly api: ApiClient) {}

  /** The query goes as the caller gives it. */
  async search(query: string): Promise<BrivanoUser[]> {
    const json = asObject(await this.api.get('/api/users/search', { q: query }));
    return readUserList(json, 'users');
  }

  /** The nickname is one path segment, whatever it holds. */
  async profile(nickname: string): Promise<UserProfile> {
    const json = asObject(await this.api.get(apiPath('/api/users', nickname)));
    return {
      user: PublicUserDto.fromJson(requireObject(json, 'user')).toModel(),
      posts: readPostList(json, 'posts'),
      follow: followStateFromJson(json.follow),
    };
  }

  /** The answer carries the own-user fields only: no counters, music or profile theme. */
  async updateProfile(changes: ProfileChanges = {}): Promise<BrivanoUser> {
    const body: JsonObject = {};
    if (changes.nickname != null) body.nickname = changes.nickname;
    if (changes.bio != null) body.bio = changes.bio;
    if (changes.publicId != null) body.publicId = changes.publicId;
    if (changes.profileThemeId != null) body.profileThemeId = changes.profileThemeId;
    if (changes.avatarUrl != null) body.avatarUrl = changes.avatarUrl;
    if (changes.clearBanner) body.bannerUrl = null;
    else if (changes.bannerUrl != null) body.bannerUrl = changes.bannerUrl;
    const json = asObject(await this.api.patch('/api/users/me', body));
    return AuthUserDto.fromJson(requireObject(json, 'user')).toModel();
  }
}
