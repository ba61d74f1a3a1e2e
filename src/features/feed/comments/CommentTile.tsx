/*
 * Draws one top-level comment with its replies and passes the user's actions to the handlers it is
 * given. It keeps no state: the held replies, the expanded flag and the load failure arrive as
 * props, and a change shows once the owner passes new ones. The tile builds the row of the comment
 * and those of its replies through one helper, which binds the entry and its parent id into the
 * callbacks, so a row needs to know nothing of the thread.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Animated, {
  LinearTransition,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { EASE_OUT } from '@/core/animations/curves';
import { relativeTime } from '@/core/utils/dateUtils';
import { MaterialIcons } from '@/core/widgets/icons';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { Comment } from '@/models/comment';

import {
  canDeleteComment,
  COLLAPSED_REPLIES,
  isByPostAuthor,
  type CommentRights,
} from './commentThread';

/** What a row does; `parentId` is the top-level comment of a reply, null for a comment. */
export type CommentHandlers = Readonly<{
  onLike: (comment: Comment, parentId: string | null) => void;
  onDelete: (comment: Comment, parentId: string | null) => void;
  /** Always given the top-level comment: every reply lands under it. */
  onReply: (topLevel: Comment) => void;
  /**
   * Serves both the first load and the retry after a failure.
   */
  onLoadReplies: (comment: Comment) => void;
  onToggleExpanded: (commentId: string) => void;
  onOpenProfile: (userId: string, nickname: string) => void;
}>;

/**
 * The tile is memoized on a shallow comparison, so a render is skipped only if `comment`,
 * `replies`, `rights` and `handlers` keep their identity. A comment changed in place would not be
 * redrawn.
 */
export type CommentTileProps = Readonly<{
  comment: Comment;
  /** Null while none are held. */
  replies: readonly Comment[] | null;
  /**
   * Matters only while `replies` is null; once replies are held, the retry link stays hidden
   * whatever this says.
   */
  repliesFailed: boolean;
  /**
   * Makes a visible difference only with more than `COLLAPSED_REPLIES` replies held.
   */
  expanded: boolean;
  rights: CommentRights;
  /** The scale of every heart and of the send button. */
  pop: SharedValue<number>;
  handlers: CommentHandlers;
}>;

/**
 * Built once and shared by the tiles. It animates the replies' container over 250 ms when its
 * layout changes, as when replies arrive or the list is expanded.
 */
const REPLIES_RESIZE = LinearTransition.duration(250).easing(EASE_OUT);

/** One top-level comment, its reply link or held replies, and a divider. */
export const CommentTile = memo(function CommentTile({
  comment,
  replies,
  repliesFailed,
  expanded,
  rights,
  pop,
  handlers,
}: CommentTileProps) {
  const colors = useAppColors();
  // A failed load keeps the link even with a `replyCount` of 0, so the retry stays within reach.
  // An empty list is not null: once a load has answered with no replies, the link goes away.
  const showLink = replies === null && (repliesFailed || comment.replyCount >= 1);
  // With a limit of 5 and 8 replies held, 5 are shown collapsed and 8 expanded. With exactly 5
  // held all are shown either way, and the toggle link is left out.
  const shown = replies === null ? [] : expanded ? replies : replies.slice(0, COLLAPSED_REPLIES);
  // `parentId` both marks the row as a reply and tells the like and delete handlers which list
  // holds the entry. The reply action passes the tile's `comment` and not `entry`, so answering a
  // reply still targets the top-level comment.
  const row = (entry: Comment, parentId: string | null) => (
    <CommentRow
      key={entry.id}
      comment={entry}
      isReply={parentId !== null}
      isPostAuthor={isByPostAuthor(rights, entry)}
      canDelete={canDeleteComment(rights, entry)}
      pop={pop}
      onLike={() => handlers.onLike(entry, parentId)}
      onDelete={() => handlers.onDelete(entry, parentId)}
      onReply={() => handlers.onReply(comment)}
      onOpenProfile={handlers.onOpenProfile}
    />
  );
  // The animated container is rendered even with no replies, so it is already mounted when the
  // first ones arrive and can animate from its earlier layout.
  return (
    <View>
      {row(comment, null)}
      {showLink && (
        <TileLink
          text={repliesFailed ? 'Erro — toque para tentar novamente.' : 'Ver respostas'}
          onPress={() => handlers.onLoadReplies(comment)}
        />
      )}
      <Animated.View layout={REPLIES_RESIZE}>
        {shown.map((reply) => row(reply, comment.id))}
        {replies !== null && replies.length > COLLAPSED_REPLIES && (
          <TileLink
            text={expanded ? 'recolher resposta' : 'mais comentários...'}
            onPress={() => handlers.onToggleExpanded(comment.id)}
          />
        )}
      </Animated.View>
      <View style={{ height: 1, backgroundColor: colors.deepBlue, marginTop: 4 }} />
    </View>
  );
});

/**
 * `alignSelf` limits the touch area to the text and its padding; without it the link would stretch
 * over the full width of the tile.
 */
function TileLink({ text, onPress }: { text: string; onPress: () => void }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ paddingLeft: 51, paddingVertical: 6, alignSelf: 'flex-start' }}
    >
      <Text style={[styles.caption, { color: colors.primaryBlue }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The like, delete and reply callbacks come already bound to their entry; only `onOpenProfile` is
 * passed through unbound, and the row supplies the author.
 */
type CommentRowProps = Readonly<{
  comment: Comment;
  /**
   * Changes only the layout: a reply is indented by 40 and has an avatar of 22 instead of 27.
   */
  isReply: boolean;
  isPostAuthor: boolean;
  /**
   * Governs both ways to delete, the long press on the row's body and the "Excluir" button.
   */
  canDelete: boolean;
  pop: SharedValue<number>;
  onLike: () => void;
  onDelete: () => void;
  onReply: () => void;
  onOpenProfile: (userId: string, nickname: string) => void;
}>;

/**
 * The body is a pressable that holds further pressables. The innermost one takes the touch, so a
 * tap on the nickname, the heart or a button does not reach the body, which itself reacts only to
 * a long press.
 */
function CommentRow({
  comment,
  isReply,
  isPostAuthor,
  canDelete,
  pop,
  onLike,
  onDelete,
  onReply,
  onOpenProfile,
}: CommentRowProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Shared by the avatar and the nickname. Id and nickname both come from the comment itself, so
  // no user lookup is needed.
  const openProfile = () => onOpenProfile(comment.authorId, comment.authorNickname);
  return (
    <View
      testID={`comment-row-${comment.id}`}
      style={{ flexDirection: 'row', paddingLeft: isReply ? 40 : 0, paddingVertical: 8, gap: 10 }}
    >
      <Pressable accessibilityLabel={`Perfil de ${comment.authorNickname}`} onPress={openProfile}>
        <UserAvatar
          name={comment.authorNickname}
          imageUrl={comment.authorAvatarUrl}
          size={isReply ? 22 : 27}
        />
      </Pressable>
      <Pressable style={{ flex: 1 }} onLongPress={canDelete ? onDelete : undefined}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Pressable onPress={openProfile}>
            <Text style={[styles.label, { color: colors.techWhite }]}>
              {comment.authorNickname}
            </Text>
          </Pressable>
          {isPostAuthor && <AuthorBadge />}
          <Text style={styles.caption}>{relativeTime(comment.createdAt)}</Text>
        </View>
        <Text style={[styles.body, { fontSize: 14 }]}>{comment.text}</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 2 }}>
          <Pressable accessibilityRole="button" onPress={onReply} hitSlop={6}>
            <Text style={styles.caption}>Responder</Text>
          </Pressable>
          {canDelete && (
            <Pressable
              accessibilityRole="button"
              onPress={onDelete}
              hitSlop={6}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}
            >
              <MaterialIcons name="delete-outline" size={14} color={colors.error} />
              <Text style={[styles.caption, { color: colors.error }]}>Excluir</Text>
            </Pressable>
          )}
          <View style={{ flex: 1 }} />
          <HeartButton comment={comment} pop={pop} onLike={onLike} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Shows `liked` and `likeCount` as the comment carries them and does not flip them itself; the
 * heart fills once a changed copy of the comment comes in. A count of 0 is left out, so only the
 * icon remains.
 */
function HeartButton({
  comment,
  pop,
  onLike,
}: {
  comment: Comment;
  pop: SharedValue<number>;
  onLike: () => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Reading the shared value inside the animated style lets the scale change without rendering the
  // row again.
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));
  const tint = comment.liked ? colors.error : colors.holographicBlue;
  return (
    <Animated.View style={scaled}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={comment.liked ? 'Descurtir comentário' : 'Curtir comentário'}
        accessibilityState={{ selected: comment.liked }}
        onPress={onLike}
        hitSlop={8}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
      >
        {comment.likeCount > 0 && (
          <Text style={[styles.caption, { color: tint }]}>{comment.likeCount}</Text>
        )}
        <MaterialIcons
          name={comment.liked ? 'favorite' : 'favorite-border'}
          size={16}
          color={tint}
        />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Has no condition of its own: the tile decides through `isByPostAuthor`, which rejects an empty
 * author id, so two missing ids do not count as a match.
 */
function AuthorBadge() {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: colors.primaryBlue,
        borderRadius: 4,
        paddingHorizontal: 4,
      }}
    >
      <Text style={[styles.hud, { fontSize: 9, color: colors.primaryBlue }]}>AUTOR</Text>
    </View>
  );
}
