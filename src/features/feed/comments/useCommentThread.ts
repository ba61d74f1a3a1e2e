import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useStillShown } from '@/core/utils/useStillShown';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import type { Comment } from '@/models/comment';
import type { Post } from '@/models/post';

import {
  appendComment,
  appendReply,
  EMPTY_THREAD,
  findComment,
  mergeLoadedComments,
  mergeLoadedReplies,
  removeCommentById,
  removeReplyById,
  replaceComment,
  replaceReply,
  type CommentThread,
} from './commentThread';

const LOAD_FAILED = 'Erro ao carregar comentários.';
const SEND_FAILED = 'Erro ao enviar comentário.';
const LIKE_FAILED = 'Não foi possível atualizar a curtida.';
const DELETE_FAILED = 'Não foi possível excluir o comentário.';

export type CommentThreadActions = Readonly<{
  loadComments: () => Promise<void>;
  loadReplies: (comment: Comment) => Promise<void>;
  toggleExpanded: (commentId: string) => void;
  /** Sends a comment, or a reply to `targetId`; false when the server did not take it. */
  submit: (text: string, targetId: string | null) => Promise<boolean>;
  /** `parentId`: the top-level comment of a reply, null for a top-level comment. */
  toggleLike: (comment: Comment, parentId: string | null) => Promise<void>;
  /** Asks first; `parentId` as for `toggleLike`. */
  confirmAndDelete: (comment: Comment, parentId: string | null) => Promise<void>;
}>;

export type CommentThreadOptions = Readonly<{
  post: Post;
  appState: AppState;
  snackBar: SnackBarMessenger;
  /** Runs the heart animation of a like. */
  onLiked: () => void;
  /** The delete confirmation: true for yes. */
  confirmDelete: () => Promise<boolean>;
}>;

/**
 * The comments of one post while the sheet is open: the first load, replies on demand, sends,
 * optimistic likes, deletions and the realtime deletions of the post's comments. Every result
 * that arrives after the sheet has closed is dropped.
 */
export function useCommentThread({
  post,
  appState,
  snackBar,
  onLiked,
  confirmDelete,
}: CommentThreadOptions): readonly [CommentThread, CommentThreadActions] {
  const [thread, setThread] = useState<CommentThread>(EMPTY_THREAD);
  // Read by the operations between renders, so each applies its change to the latest thread.
  const latest = useRef(thread);
  const stillShown = useStillShown();
  const postId = post.id;

  const update = useCallback((change: (current: CommentThread) => CommentThread) => {
    latest.current = change(latest.current);
    setThread(latest.current);
  }, []);

  const loadComments = useCallback(async () => {
    update((current) => ({ ...current, loading: true, error: null }));
    try {
      const comments = await appState.loadComments(postId);
      if (!stillShown()) return;
      update((current) => ({ ...mergeLoadedComments(current, comments), loading: false }));
    } catch {
      if (!stillShown()) return;
      update((current) => ({ ...current, error: LOAD_FAILED, loading: false }));
    }
  }, [appState, postId, stillShown, update]);

  const loadReplies = useCallback(
    async (comment: Comment) => {
      if (latest.current.replies.has(comment.id)) return;
      try {
        const replies = await appState.loadReplies(comment.id);
        if (!stillShown()) return;
        update((current) => {
          const failed = new Set(current.replyLoadFailed);
          failed.delete(comment.id);
          return { ...mergeLoadedReplies(current, comment.id, replies), replyLoadFailed: failed };
        });
      } catch {
        if (!stillShown()) return;
        update((current) => ({
          ...current,
          replyLoadFailed: new Set(current.replyLoadFailed).add(comment.id),
        }));
      }
    },
    [appState, stillShown, update],
  );

  const toggleExpanded = useCallback(
    (commentId: string) =>
      update((current) => {
        const expanded = new Set(current.expanded);
        if (!expanded.delete(commentId)) expanded.add(commentId);
        return { ...current, expanded };
      }),
    [update],
  );

  // A reply to a comment whose earlier replies were never fetched brings them along, so that
  // they stay reachable beside it; when they cannot be read the new reply is held alone.
  const holdNewReply = useCallback(
    async (parentId: string, reply: Comment) => {
      const parent = findComment(latest.current, parentId, null);
      if (!latest.current.replies.has(parentId) && (parent?.replyCount ?? 0) > 0) {
        try {
          const loaded = await appState.loadReplies(parentId);
          if (!stillShown()) return;
          update((current) =>
            appendReply(mergeLoadedReplies(current, parentId, loaded), parentId, reply),
          );
          return;
        } catch {
          if (!stillShown()) return;
        }
      }
      update((current) => appendReply(current, parentId, reply));
    },
    [appState, stillShown, update],
  );

  const submit = useCallback(
    async (text: string, targetId: string | null) => {
      try {
        if (targetId === null) {
          const comment = await appState.addComment(postId, text);
          if (stillShown()) update((current) => appendComment(current, comment));
        } else {
          const reply = await appState.addReply(targetId, postId, text);
          if (stillShown()) await holdNewReply(targetId, reply);
        }
        return true;
      } catch {
        if (stillShown()) snackBar.showSnackBar(SEND_FAILED);
        return false;
      }
    },
    [appState, holdNewReply, postId, snackBar, stillShown, update],
  );

  const toggleLike = useCallback(
    async (tapped: Comment, parentId: string | null) => {
      const before = findComment(latest.current, tapped.id, parentId) ?? tapped;
      const like = !before.liked;
      if (like) onLiked();
      // Only the like fields move: a reply counted meanwhile stays counted.
      const apply = (values: { liked: boolean; likeCount: number }) =>
        update((current) => {
          const entry = findComment(current, before.id, parentId);
          if (!entry) return current;
          const copy = entry.copyWith(values);
          return parentId === null
            ? replaceComment(current, copy)
            : replaceReply(current, parentId, copy);
        });
      apply({ liked: like, likeCount: before.likeCount + (like ? 1 : -1) });
      const answer = await appState.toggleCommentLike(before.id, like);
      if (!stillShown()) return;
      if (answer === null) {
        apply({ liked: before.liked, likeCount: before.likeCount });
        snackBar.showSnackBar(LIKE_FAILED);
      } else {
        apply({ liked: answer.liked, likeCount: answer.likeCount });
      }
    },
    [appState, onLiked, snackBar, stillShown, update],
  );

  const confirmAndDelete = useCallback(
    async (comment: Comment, parentId: string | null) => {
      if (!(await confirmDelete()) || !stillShown()) return;
      const deleted = await appState.deleteComment(comment.id, postId);
      if (!stillShown()) return;
      if (!deleted) {
        snackBar.showSnackBar(DELETE_FAILED);
        return;
      }
      update((current) =>
        parentId === null
          ? removeCommentById(current, comment.id)
          : removeReplyById(current, parentId, comment.id),
      );
    },
    [appState, confirmDelete, postId, snackBar, stillShown, update],
  );

  useEffect(() => {
    void loadComments();
    return appState.onCommentDeleted.subscribe((event) => {
      if (event.postId !== postId || event.commentId === '' || !stillShown()) return;
      update((current) => removeCommentById(current, event.commentId));
    });
    // One load and one subscription for the life of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actions = useMemo(
    () => ({ loadComments, loadReplies, toggleExpanded, submit, toggleLike, confirmAndDelete }),
    [loadComments, loadReplies, toggleExpanded, submit, toggleLike, confirmAndDelete],
  );
  return [thread, actions] as const;
}
