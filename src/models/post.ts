import { isJsonObject, optionalString } from '@/data/json';

/** A user who reposted a post. */
export class ReposterUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;

  constructor(fields: ReposterUserFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
  }

  /**
   * Any JSON value: null when it is no object or lacks `id` or `nickname`. A present key that is
   * no text still fails the read.
   */
  static fromJson(value: unknown): ReposterUser | null {
    if (!isJsonObject(value)) return null;
    const id = optionalString(value, 'id');
    const nickname = optionalString(value, 'nickname');
    if (id === null || nickname === null) return null;
    return new ReposterUser({ id, nickname, avatarUrl: optionalString(value, 'avatarUrl') });
  }
}

export type ReposterUserFields = Pick<ReposterUser, 'id' | 'nickname' | 'avatarUrl'>;

/** A post. Its counters and flags change in place as likes, reposts and comments change. */
export class Post {
  readonly id: string;
  /** Shown on the card; lower-cased it keys the author's cached profile. */
  readonly authorNickname: string;
  /** Empty when the server sent none. */
  readonly authorId: string;
  readonly text: string;
  readonly createdAt: Date;
  /** Always equal to `authorNickname`. */
  readonly authorAvatarSeed: string;
  readonly authorAvatarUrl: string | null;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  /** Cover image of the video. */
  readonly thumbnailUrl: string | null;
  likeCount: number;
  liked: boolean;
  commentCount: number;
  repostCount: number;
  reposted: boolean;
  readonly reposters: readonly ReposterUser[];
  /** The user through whose repost the post is listed. */
  readonly repostedBy: ReposterUser | null;

  constructor(fields: PostFields) {
    this.id = fields.id;
    this.authorNickname = fields.authorNickname;
    this.authorId = fields.authorId;
    this.text = fields.text;
    this.createdAt = fields.createdAt;
    this.authorAvatarSeed = fields.authorAvatarSeed;
    this.authorAvatarUrl = fields.authorAvatarUrl;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.likeCount = fields.likeCount;
    this.liked = fields.liked;
    this.commentCount = fields.commentCount;
    this.repostCount = fields.repostCount;
    this.reposted = fields.reposted;
    this.reposters = fields.reposters;
    this.repostedBy = fields.repostedBy;
  }

  get isVideo(): boolean {
    return !!this.videoUrl;
  }
}

export type PostFields = Omit<Post, 'isVideo'>;
