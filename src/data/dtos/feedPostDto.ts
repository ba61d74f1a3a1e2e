/*
 * Turns one post from the server's JSON into a `Post` in two steps: `fromJson` checks the keys and
 * fills in defaults, and `toModel` renames the result for the app. The nested author is flattened
 * into `authorId`, `nickname` and `avatarUrl` on the way. Reposters already become model objects
 * during reading, so `toModel` hands them on unconverted.
 */
import {
  optionalBool,
  optionalInt,
  optionalList,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  type JsonObject,
} from '@/data/json';
import { Post, ReposterUser } from '@/models/post';

/** A post as the server sends it anywhere: feed, single post, profile, reposts. */
export class FeedPostDto {
  readonly id: string;
  readonly text: string;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly createdAt: Date;
  readonly authorId: string;
  /**
   * The author's nickname, which `toModel` also uses as the avatar seed.
   */
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly likeCount: number;
  readonly liked: boolean;
  readonly commentCount: number;
  readonly repostCount: number;
  readonly reposted: boolean;
  readonly reposters: readonly ReposterUser[];
  /**
   * Null when `repostedBy` is absent or lacks an id or nickname.
   */
  readonly repostedBy: ReposterUser | null;

  constructor(fields: FeedPostDtoFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.createdAt = fields.createdAt;
    this.authorId = fields.authorId;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.likeCount = fields.likeCount;
    this.liked = fields.liked;
    this.commentCount = fields.commentCount;
    this.repostCount = fields.repostCount;
    this.reposted = fields.reposted;
    this.reposters = fields.reposters;
    this.repostedBy = fields.repostedBy;
  }

  /**
   * An absent author or nickname throws, but an absent author id becomes an empty text, so callers
   * can't count on `authorId` being filled. The reposters keep their order while null results are
   * filtered out; an entry with a wrongly typed nickname throws and fails the whole post.
   */
  static fromJson(json: JsonObject): FeedPostDto {
    const author = requireObject(json, 'author');
    return new FeedPostDto({
      id: requireString(json, 'id'),
      text: optionalString(json, 'text', ''),
      imageUrl: optionalString(json, 'imageUrl'),
      videoUrl: optionalString(json, 'videoUrl'),
      thumbnailUrl: optionalString(json, 'thumbnailUrl'),
      createdAt: requireDate(json, 'createdAt'),
      authorId: optionalString(author, 'id', ''),
      nickname: requireString(author, 'nickname'),
      avatarUrl: optionalString(author, 'avatarUrl'),
      likeCount: optionalInt(json, 'likeCount', 0),
      liked: optionalBool(json, 'liked'),
      commentCount: optionalInt(json, 'commentCount', 0),
      repostCount: optionalInt(json, 'repostCount', 0),
      reposted: optionalBool(json, 'reposted'),
      reposters: optionalList(json, 'reposters')
        .map((entry) => ReposterUser.fromJson(entry))
        .filter((user): user is ReposterUser => user !== null),
      repostedBy: ReposterUser.fromJson(json.repostedBy),
    });
  }

  /**
   * The nickname goes into two model fields: 'kai' becomes both `authorNickname` and
   * `authorAvatarSeed`.
   */
  toModel(): Post {
    return new Post({
      id: this.id,
      authorNickname: this.nickname,
      authorId: this.authorId,
      text: this.text,
      createdAt: this.createdAt,
      authorAvatarSeed: this.nickname,
      authorAvatarUrl: this.avatarUrl,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      thumbnailUrl: this.thumbnailUrl,
      likeCount: this.likeCount,
      liked: this.liked,
      commentCount: this.commentCount,
      repostCount: this.repostCount,
      reposted: this.reposted,
      reposters: this.reposters,
      repostedBy: this.repostedBy,
    });
  }
}

/**
 * What an instance holds apart from its method, so a field added to the class becomes a required
 * key for `fromJson` too.
 */
export type FeedPostDtoFields = Omit<FeedPostDto, 'toModel'>;
