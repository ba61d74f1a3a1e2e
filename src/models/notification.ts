// Activity notifications and their folding into the rows of the notifications screen.

/** The kinds the app tells apart; any other word stays as the server sent it. */
export type NotificationType =
  | 'LIKE'
  | 'COMMENT'
  | 'FOLLOW'
  | 'REPOST'
  | 'STORY_REPOST'
  | 'PROFILE_VIEW'
  | (string & {});

export type BrivanoNotification = {
  readonly id: string;
  readonly type: NotificationType;
  readonly read: boolean;
  readonly createdAt: Date;
  readonly actorId: string;
  readonly actorNickname: string;
  readonly actorAvatarUrl: string | null;
  readonly postId: string | null;
  readonly commentId: string | null;
  readonly storyId: string | null;
};

function newestFirst(a: BrivanoNotification, b: BrivanoNotification): number {
  return b.createdAt.getTime() - a.createdAt.getTime();
}

/** All notifications of one kind about one target, newest first. */
export class NotificationGroup {
  readonly type: NotificationType;
  readonly items: readonly BrivanoNotification[];
  readonly latest: BrivanoNotification;

  /** `items` must be sorted newest first and not be empty. */
  private constructor(items: readonly BrivanoNotification[]) {
    this.latest = items[0];
    this.type = this.latest.type;
    this.items = items;
  }

  /** Folds the flat list into groups, newest group first; the input stays as it is. */
  static group(notifications: readonly BrivanoNotification[]): NotificationGroup[] {
    const buckets = new Map<string, BrivanoNotification[]>();
    for (const notification of notifications) {
      const target = notification.postId ?? notification.storyId ?? notification.commentId ?? '';
      const key = `${notification.type}|${target}`;
      const bucket = buckets.get(key);
      if (bucket) bucket.push(notification);
      else buckets.set(key, [notification]);
    }
    return [...buckets.values()]
      .map((bucket) => new NotificationGroup([...bucket].sort(newestFirst)))
      .sort((a, b) => newestFirst(a.latest, b.latest));
  }

  /** The distinct actor nicknames, most recent first. */
  get actorNames(): string[] {
    return [...new Set(this.items.map((item) => item.actorNickname))];
  }
}
