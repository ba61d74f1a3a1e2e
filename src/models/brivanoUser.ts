import type { ProfileMusic } from './profileMusic';

/** A user as the whole application sees it. */
export class BrivanoUser {
  readonly id: string;
  readonly nickname: string;
  /** Empty when none. */
  readonly bio: string;
  /** Seed of the generated avatar; only users rebuilt from the search history carry one. */
  readonly avatarSeed: string | null;
  /** Path or URL as the server gives it. */
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly publicId: number | null;
  /** Ready-made label of the public id, when the server sends one. */
  readonly publicIdLabel: string | null;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly likesCount: number;
  readonly repostsCount: number;
  /** Theme chosen for the profile page; never blank. */
  readonly profileThemeId: string | null;
  readonly postsCount: number;
  readonly music: ProfileMusic | null;

  constructor(fields: BrivanoUserFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.bio = fields.bio;
    this.avatarSeed = fields.avatarSeed;
    this.avatarUrl = fields.avatarUrl;
    this.bannerUrl = fields.bannerUrl;
    this.publicId = fields.publicId;
    this.publicIdLabel = fields.publicIdLabel;
    this.followersCount = fields.followersCount;
    this.followingCount = fields.followingCount;
    this.likesCount = fields.likesCount;
    this.repostsCount = fields.repostsCount;
    this.profileThemeId = fields.profileThemeId;
    this.postsCount = fields.postsCount;
    this.music = fields.music;
  }

  /** A user known by a few fields only: no bio, counters, banner, public id, theme or song. */
  static basic(fields: BasicUserFields): BrivanoUser {
    return new BrivanoUser({
      bio: '',
      avatarSeed: null,
      avatarUrl: null,
      bannerUrl: null,
      publicId: null,
      publicIdLabel: null,
      followersCount: 0,
      followingCount: 0,
      likesCount: 0,
      repostsCount: 0,
      profileThemeId: null,
      postsCount: 0,
      music: null,
      ...fields,
    });
  }

  /**
   * Plain arguments keep the current value when absent or null. The function arguments replace
   * the value with their result, null included: that is how a banner, public id or song is removed.
   */
  copyWith(changes: BrivanoUserChanges): BrivanoUser {
    return new BrivanoUser({
      ...this,
      nickname: changes.nickname ?? this.nickname,
      bio: changes.bio ?? this.bio,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      followersCount: changes.followersCount ?? this.followersCount,
      followingCount: changes.followingCount ?? this.followingCount,
      postsCount: changes.postsCount ?? this.postsCount,
      bannerUrl: changes.bannerUrl ? changes.bannerUrl() : this.bannerUrl,
      publicId: changes.publicId ? changes.publicId() : this.publicId,
      publicIdLabel: changes.publicIdLabel ? changes.publicIdLabel() : this.publicIdLabel,
      music: changes.music ? changes.music() : this.music,
    });
  }

  /** The label when the server sent one, else "#" and the public id filled to eight digits. */
  get publicIdText(): string | null {
    if (this.publicIdLabel !== null) return this.publicIdLabel;
    if (this.publicId === null) return null;
    return `#${String(this.publicId).padStart(8, '0')}`;
  }
}

export type BrivanoUserFields = Omit<BrivanoUser, 'copyWith' | 'publicIdText'>;

/** What `BrivanoUser.basic` needs: the id and nickname, and whichever other fields are known. */
export type BasicUserFields = Pick<BrivanoUserFields, 'id' | 'nickname'> &
  Partial<BrivanoUserFields>;

export type BrivanoUserChanges = {
  nickname?: string | null;
  bio?: string | null;
  avatarUrl?: string | null;
  followersCount?: number | null;
  followingCount?: number | null;
  postsCount?: number | null;
  bannerUrl?: () => string | null;
  publicId?: () => number | null;
  publicIdLabel?: () => string | null;
  music?: () => ProfileMusic | null;
};
