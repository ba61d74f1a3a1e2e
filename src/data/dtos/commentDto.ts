/*
 * Turns the server's JSON for a comment into a Comment in two steps. CommentDto.fromJson checks
 * the required keys and flattens the nested author into the comment's own fields, and toModel then
 * hands everything over under the model's names. The constructor only copies, so values given to
 * it directly are not checked.
 */
import {
  optionalBool,
  optionalInt,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  type JsonObject,
} from '@/data/json';
import { Comment } from '@/models/comment';

/** A comment or reply as the server sends it; unlike a post it needs its text and author id. */
export class CommentDto {
  readonly id: string;
  readonly text: string;
  readonly createdAt: Date;
  readonly authorId: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /**
   * Null for a comment on the post itself; an id makes this a reply to that comment.
   */
  readonly parentCommentId: string | null;
  readonly likeCount: number;
  readonly liked: boolean;
  readonly replyCount: number;

  constructor(fields: CommentDtoFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.createdAt = fields.createdAt;
    this.authorId = fields.authorId;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.parentCommentId = fields.parentCommentId;
    this.likeCount = fields.likeCount;
    this.liked = fields.liked;
    this.replyCount = fields.replyCount;
  }

  static fromJson(json: JsonObject): CommentDto {
    // Read first because three fields come from it; without an author object nothing else is
    // looked at.
    const author = requireObject(json, 'author');
    // Absent counters become 0, but a counter of another type, such as the text '2', throws.
    return new CommentDto({
      id: requireString(json, 'id'),
      text: requireString(json, 'text'),
      createdAt: requireDate(json, 'createdAt'),
      authorId: requireString(author, 'id'),
      nickname: requireString(author, 'nickname'),
      avatarUrl: optionalString(author, 'avatarUrl'),
      parentCommentId: optionalString(json, 'parentCommentId'),
      likeCount: optionalInt(json, 'likeCount', 0),
      liked: optionalBool(json, 'liked'),
      replyCount: optionalInt(json, 'replyCount', 0),
    });
  }

  /**
   * The author's nickname and avatarUrl get the prefix author here, as the model keeps them beside
   * the comment's own fields.
   */
  toModel(): Comment {
    return new Comment({
      id: this.id,
      authorId: this.authorId,
      authorNickname: this.nickname,
      authorAvatarUrl: this.avatarUrl,
      text: this.text,
      createdAt: this.createdAt,
      parentCommentId: this.parentCommentId,
      likeCount: this.likeCount,
      liked: this.liked,
      replyCount: this.replyCount,
    });
  }
}

/**
 * Follows the class, so a new field has to be supplied in fromJson before the code compiles.
 */
export type CommentDtoFields = Omit<CommentDto, 'toModel'>;
