/*
 * Reads a user's public profile and turns it into the user model. `fromJson` merges the identity
 * keys from `readUserIdentity` with counts, theme and music, and `toModel` spreads them out again.
 * Notifications and profile views embed this profile, so a stricter key here makes their reads
 * fail too.
 */
import { BrivanoUser } from '@/models/brivanoUser';
import { ProfileMusic } from '@/models/profileMusic';

import { optionalInt, optionalTrimmedString, type JsonObject } from '@/data/json';

import { readUserIdentity } from './userIdentity';

/** A user's public profile. */
export class PublicUserDto {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly publicId: number | null;
  readonly publicIdLabel: string | null;
  readonly bio: string;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly likesCount: number;
  readonly postsCount: number;
  readonly repostsCount: number;
  /** Trimmed; null when missing or blank. */
  readonly profileThemeId: string | null;
  /**
   * Already a model object, so `toModel` needs no conversion for it.
   */
  readonly music: ProfileMusic | null;

  constructor(fields: PublicUserDtoFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.bannerUrl = fields.bannerUrl;
    this.publicId = fields.publicId;
    this.publicIdLabel = fields.publicIdLabel;
    this.bio = fields.bio;
    this.followersCount = fields.followersCount;
    this.followingCount = fields.followingCount;
    this.likesCount = fields.likesCount;
    this.postsCount = fields.postsCount;
    this.repostsCount = fields.repostsCount;
    this.profileThemeId = fields.profileThemeId;
    this.music = fields.music;
  }

  /**
   * A count falls back to 0 when absent but throws when given as a text. Keys written after the
   * spread win over the same names coming from it.
   */
  static fromJson(json: JsonObject): PublicUserDto {
    return new PublicUserDto({
      ...readUserIdentity(json),
      followersCount: optionalInt(json, 'followersCount', 0),
      followingCount: optionalInt(json, 'followingCount', 0),
      likesCount: optionalInt(json, 'likesCount', 0),
      postsCount: optionalInt(json, 'postsCount', 0),
      repostsCount: optionalInt(json, 'repostsCount', 0),
      profileThemeId: optionalTrimmedString(json, 'profileThemeId'),
      music: ProfileMusic.fromJson(json.music),
    });
  }

  toModel(): BrivanoUser {
    // Spreading copies the instance's own fields and not its methods. The profile holds no avatar
    // seed, so null is passed for it.
    return new BrivanoUser({ ...this, avatarSeed: null });
  }
}

export type PublicUserDtoFields = Omit<PublicUserDto, 'toModel'>;
