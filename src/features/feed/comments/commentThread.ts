// The comments sheet's own copy of a post's comments and the replies it has fetched. Every change
// gives a new thread; comments are replaced by copies, never changed in place.
import type { Comment } from '@/models/comment';

export type CommentThread = Readonly<{
  /** Top-level comments in the order received; null until the first load succeeds. */
  comments: readonly Comment[] | null;
  loading: boolean;
  /** Text of the failed top-level load. */
  error: string | null;
  /** Held replies per top-level comment id: present once loaded or once a reply was added. */
  replies: ReadonlyMap<string, readonly Comment[]>;
  /** Comments whose replies failed to load. */
  replyLoadFailed: ReadonlySet<string>;
  /** Comments whose reply list shows every reply. */
  expanded: ReadonlySet<string>;
  /** Comments and replies removed while the sheet is open: an older answer does not bring them back. */
  removed: ReadonlySet<string>;
}>;

export const EMPTY_THREAD: CommentThread = {
  comments: null,
  loading: true,
  error: null,
  replies: new Map(),
  replyLoadFailed: new Set(),
  expanded: new Set(),
  removed: new Set(),
};

/** Replies shown while a comment's list is collapsed. */
export const COLLAPSED_REPLIES = 5;

/** Who the row is for: the signed-in user's id ('' when signed out) and the post's author id. */
export type CommentRights = Readonly<{ viewerId: string; postAuthorId: string }>;

/** The signed-in user deletes what they wrote and, as the post's author, everything of the post. */
export function canDeleteComment({ viewerId, postAuthorId }: CommentRights, comment: Comment) {
  return viewerId !== '' && (viewerId === comment.authorId || viewerId === postAuthorId);
}

/** Written by the post's author: the row shows the "AUTOR" badge. */
export function isByPostAuthor({ postAuthorId }: CommentRights, comment: Comment): boolean {
  return comment.authorId !== '' && comment.authorId === postAuthorId;
}

function withReplies(
  thread: CommentThread,
  parentId: string,
  replies: readonly Comment[],
): CommentThread {
  const map = new Map(thread.replies);
  map.set(parentId, replies);
  return { ...thread, replies: map };
}

/** The entry with the comment's id becomes the comment; nothing when it is gone. */
export function replaceComment(thread: CommentThread, comment: Comment): CommentThread {
  if (!thread.comments?.some((entry) => entry.id === comment.id)) return thread;
  return {
    ...thread,
    comments: thread.comments.map((entry) => (entry.id === comment.id ? comment : entry)),
  };
}

export function replaceReply(
  thread: CommentThread,
  parentId: string,
  reply: Comment,
): CommentThread {
  const held = thread.replies.get(parentId);
  if (!held?.some((entry) => entry.id === reply.id)) return thread;
  return withReplies(
    thread,
    parentId,
    held.map((entry) => (entry.id === reply.id ? reply : entry)),
  );
}

/** The top-level comment, or a held reply, with that id. */
export function findComment(
  thread: CommentThread,
  id: string,
  parentId: string | null,
): Comment | null {
  const list = parentId === null ? thread.comments : thread.replies.get(parentId);
  return list?.find((entry) => entry.id === id) ?? null;
}

/** The parent's `replyCount` becomes the number of replies held for it. */
export function updateParentReplyCount(thread: CommentThread, parentId: string): CommentThread {
  const parent = findComment(thread, parentId, null);
  if (!parent) return thread;
  return replaceComment(
    thread,
    parent.copyWith({ replyCount: thread.replies.get(parentId)?.length ?? 0 }),
  );
}

export function appendComment(thread: CommentThread, comment: Comment): CommentThread {
  return { ...thread, comments: [...(thread.comments ?? []), comment] };
}

/** The replies held for the parent become `replies`, and the parent counts them. */
export function holdReplies(
  thread: CommentThread,
  parentId: string,
  replies: readonly Comment[],
): CommentThread {
  return updateParentReplyCount(withReplies(thread, parentId, replies), parentId);
}

/** A sent reply goes at the end, once: a replies answer may have brought it already. */
export function appendReply(
  thread: CommentThread,
  parentId: string,
  reply: Comment,
): CommentThread {
  const held = thread.replies.get(parentId) ?? [];
  const kept = held.some((entry) => entry.id === reply.id) ? held : [...held, reply];
  return holdReplies(thread, parentId, kept);
}

/**
 * A loaded list joined with what is held, one entry per id: what was removed while the sheet is
 * open stays out; a held copy is at least as new as the answer, which was asked for before it was
 * held; held entries the answer lacks (sent meanwhile) stay at the end.
 */
function joinLoaded(
  thread: CommentThread,
  loaded: readonly Comment[],
  held: readonly Comment[],
): Comment[] {
  const heldById = new Map(held.map((entry) => [entry.id, entry]));
  const loadedIds = new Set(loaded.map((entry) => entry.id));
  return [
    ...loaded
      .filter((entry) => !thread.removed.has(entry.id))
      .map((entry) => heldById.get(entry.id) ?? entry),
    ...held.filter((entry) => !loadedIds.has(entry.id)),
  ];
}

/** The top-level answer joins the comments sent or removed while it was on its way. */
export function mergeLoadedComments(
  thread: CommentThread,
  loaded: readonly Comment[],
): CommentThread {
  return { ...thread, comments: joinLoaded(thread, loaded, thread.comments ?? []) };
}

/** A replies answer joins what is held for the comment, as `joinLoaded` says. */
export function mergeLoadedReplies(
  thread: CommentThread,
  parentId: string,
  loaded: readonly Comment[],
): CommentThread {
  const held = thread.replies.get(parentId);
  if (!held) return withReplies(thread, parentId, joinLoaded(thread, loaded, []));
  return holdReplies(thread, parentId, joinLoaded(thread, loaded, held));
}

function withRemoved(thread: CommentThread, id: string): CommentThread {
  return { ...thread, removed: new Set(thread.removed).add(id) };
}

/** Drops a top-level comment and the replies held for it; an id of a reply matches nothing. */
export function removeCommentById(thread: CommentThread, id: string): CommentThread {
  const replies = new Map(thread.replies);
  replies.delete(id);
  return {
    ...withRemoved(thread, id),
    replies,
    comments: thread.comments?.filter((entry) => entry.id !== id) ?? null,
  };
}

export function removeReplyById(
  thread: CommentThread,
  parentId: string,
  replyId: string,
): CommentThread {
  const held = thread.replies.get(parentId);
  if (!held) return thread;
  const kept = withReplies(
    withRemoved(thread, replyId),
    parentId,
    held.filter((entry) => entry.id !== replyId),
  );
  return updateParentReplyCount(kept, parentId);
}

/** The nickname of the comment answered: a top-level comment first, else any held reply. */
export function replyTargetNickname(thread: CommentThread, targetId: string | null): string {
  if (targetId === null) return '';
  const top = thread.comments?.find((entry) => entry.id === targetId);
  if (top) return top.authorNickname;
  for (const held of thread.replies.values()) {
    const reply = held.find((entry) => entry.id === targetId);
    if (reply) return reply.authorNickname;
  }
  return '';
}
