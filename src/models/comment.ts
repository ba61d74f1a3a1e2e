/** A comment or a reply to one. */
export class Comment {
  readonly id: string;
  readonly authorId: string;
  readonly authorNickname: string;
  readonly authorAvatarUrl: string | null;
  readonly text: string;
  readonly createdAt: Date;
  /** The comment this one answers; null for a top-level comment. */
  readonly parentCommentId: string | null;
  readonly likeCount: number;
  readonly liked: boolean;
  readonly replyCount: number;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.authorId = fields.authorId;
    this.authorNickname = fields.authorNickname;
    this.authorAvatarUrl = fields.authorAvatarUrl;
    this.text = fields.text;
    this.createdAt = fields.createdAt;
    this.parentCommentId = fields.parentCommentId;
    this.likeCount = fields.likeCount;
    this.liked = fields.liked;
    this.replyCount = fields.replyCount;
  }

  /** Absent or null arguments keep the current value. */
  copyWith(changes: {
    likeCount?: number | null;
    liked?: boolean | null;
    replyCount?: number | null;
  }): Comment {
    return new Comment({
      ...this,
      likeCount: changes.likeCount ?? this.likeCount,
      liked: changes.liked ?? this.liked,
      replyCount: changes.replyCount ?? this.replyCount,
    });
  }
}

export type CommentFields = Omit<Comment, 'copyWith'>;
