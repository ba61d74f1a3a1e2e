// Realtime event records that the root view builds from push frames and the store streams on.

export type ChatTypingEvent = {
  /**
   * The type allows this and groupId to be both null or both set, so a subscriber must check each
   * one.
   */
  readonly conversationId: string | null;
  readonly groupId: string | null;
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly typing: boolean;
};

export type ChatRecordingEvent = {
  readonly conversationId: string | null;
  readonly groupId: string | null;
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly recording: boolean;
};

export type ChatReadEvent = {
  readonly conversationId: string | null;
  readonly groupId: string | null;
  /** The reader. */
  readonly userId: string | null;
  /**
   * One event can cover several messages, and the type also permits an empty list.
   */
  readonly messageIds: readonly string[];
};

export type ChatMessageDeletedEvent = {
  readonly conversationId: string | null;
  readonly groupId: string | null;
  /**
   * Required even when both chat ids are null.
   */
  readonly messageId: string;
};

export type GroupBannedEvent = { readonly groupId: string; readonly groupName: string };

/**
 * Structurally identical to GroupBannedEvent, so the compiler accepts either for the other; only
 * the stream tells them apart.
 */
export type GroupDeletedEvent = { readonly groupId: string; readonly groupName: string };

export type CommentDeletedEvent = { readonly postId: string; readonly commentId: string };
