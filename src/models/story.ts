/** A short-lived post: an image, a video or a text. */
export class Story {
  readonly id: string;
  /** Empty when the server sent none. */
  readonly authorId: string;
  readonly authorNickname: string;
  readonly authorAvatarUrl: string | null;
  /** "image", "video" or "text". */
  readonly type: string;
  readonly mediaUrl: string | null;
  /** Text of a text story; empty otherwise. */
  readonly text: string;
  /** "image" or "video". */
  readonly mediaType: string;
  readonly thumbnailUrl: string | null;
  readonly caption: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  readonly viewed: boolean;
  /** Published by the signed-in user; only these may be deleted. */
  readonly mine: boolean;
  readonly liked: boolean;
  readonly likeCount: number;
  /** Origin of a reposted story, shown in the viewer's header. */
  readonly repostedFrom: string | null;

  constructor(fields: StoryFields) {
    this.id = fields.id;
    this.authorId = fields.authorId;
    this.authorNickname = fields.authorNickname;
    this.authorAvatarUrl = fields.authorAvatarUrl;
    this.type = fields.type;
    this.mediaUrl = fields.mediaUrl;
    this.text = fields.text;
    this.mediaType = fields.mediaType;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.caption = fields.caption;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt;
    this.viewed = fields.viewed;
    this.mine = fields.mine;
    this.liked = fields.liked;
    this.likeCount = fields.likeCount;
    this.repostedFrom = fields.repostedFrom;
  }

  get isVideo(): boolean {
    return this.type === 'video' || this.mediaType === 'video';
  }

  get isText(): boolean {
    return this.type === 'text';
  }

  /** Absent or null arguments keep the current value. */
  copyWith(changes: {
    likeCount?: number | null;
    liked?: boolean | null;
    viewed?: boolean | null;
  }): Story {
    return new Story({
      ...this,
      likeCount: changes.likeCount ?? this.likeCount,
      liked: changes.liked ?? this.liked,
      viewed: changes.viewed ?? this.viewed,
    });
  }
}

export type StoryFields = Omit<Story, 'isVideo' | 'isText' | 'copyWith'>;

/** The active stories of one author, in the server's order. */
export type StoryGroup = {
  readonly authorId: string;
  readonly authorNickname: string;
  readonly authorAvatarUrl: string | null;
  /** Never empty. */
  readonly stories: readonly Story[];
  /** Every story of the group has been viewed. */
  readonly allViewed: boolean;
};
