/*
 * Shows a post's comments in a bottom sheet and takes new comments and replies. The thread's data
 * and server actions come from useCommentThread; the sheet itself holds the draft, the reply
 * target, the open delete question and one shared scale animation. A tap in a tile reaches those
 * actions through a memoised handler object, and the changed thread flows back into the list.
 * Deleting waits on a promise that the confirm dialog settles. The frame turns keyboard height
 * into bottom padding, so the composer stays above the keyboard. Callers open the sheet through
 * the static show attached at the end.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { FlatList, Pressable, Text, TextInput, View, useWindowDimensions } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { EASE_OUT } from '@/core/animations/curves';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { openProfileById } from '@/core/utils/profileNavigation';
import { trimmed } from '@/core/utils/validators';
import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { CloseModalSheet, ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';
import type { Comment } from '@/models/comment';
import type { Post } from '@/models/post';
import { useKeyboardHeight } from '@/platform/keyboard';

import { CommentTile, type CommentHandlers } from './comments/CommentTile';
import { replyTargetNickname } from './comments/commentThread';
import { useCommentThread } from './comments/useCommentThread';

/**
 * Share of the window height that SheetFrame takes as its height: a window 1000 high gives a sheet
 * of 800, however few comments there are.
 */
const MAX_HEIGHT_FACTOR = 0.8;
const POP_SCALE = 1.3;
/**
 * Length of each half of the pop: 250 ms up to 1.3 and 250 ms back to 1, so 500 ms in all.
 */
const POP_MS = 250;
const INSET_MS = 150;

export type CommentsSheetProps = Readonly<{
  post: Post;
  onClose: CloseModalSheet<never>;
}>;

/**
 * The comments of one post: the list with replies on demand, likes, deletions by the author's
 * rights and realtime deletions, and the composer riding on the keyboard.
 */
export function CommentsSheet({ post, onClose }: CommentsSheetProps) {
  const colors = useAppColors();
  const appState = AppStateScope.of();
  const snackBar = useSnackBar();
  const { height: screenHeight } = useWindowDimensions();
  // One value shared by the tiles and the composer, whose send button scales with it. It rests at
  // 1, the natural size.
  const pop = useSharedValue(1);
  // Resolver of the delete question now open, or null when none is. The dialog's visibility is
  // derived from it, so no second flag can disagree.
  const [confirming, setConfirming] = useState<((answer: boolean) => void) | null>(null);

  const runPop = useCallback(() => {
    pop.set(
      withSequence(
        withTiming(POP_SCALE, { duration: POP_MS }),
        withTiming(1, { duration: POP_MS }),
      ),
    );
  }, [pop]);
  // Gives the thread hook a promise that stays pending until answerDelete settles it. The resolver
  // is wrapped in a second arrow because React treats a function passed to a state setter as an
  // updater: setConfirming(resolve) would call resolve at once instead of storing it.
  const confirmDelete = useCallback(
    () => new Promise<boolean>((resolve) => setConfirming(() => resolve)),
    [],
  );
  const [thread, actions] = useCommentThread({
    post,
    appState,
    snackBar,
    onLiked: runPop,
    confirmDelete,
  });

  const [text, setText] = useState('');
  // Id of the top-level comment being answered; null means the draft is a new comment.
  const [replyToId, setReplyToId] = useState<string | null>(null);
  const input = useRef<TextInput>(null);

  // Memoised so that typing in the composer, which renders this component on each keystroke, does
  // not hand the tiles a new handler object.
  const handlers = useMemo<CommentHandlers>(
    () => ({
      onLike: (comment, parentId) => void actions.toggleLike(comment, parentId),
      onDelete: (comment, parentId) => void actions.confirmAndDelete(comment, parentId),
      // The target is a top-level comment, so a reply joins that comment's thread. Focusing the
      // input brings up the keyboard for the answer.
      onReply: (topLevel: Comment) => {
        setReplyToId(topLevel.id);
        input.current?.focus();
      },
      onLoadReplies: (comment) => void actions.loadReplies(comment),
      onToggleExpanded: actions.toggleExpanded,
      // The sheet is no route: it goes first so that the profile is not opened behind it.
      onOpenProfile: (userId, nickname) => {
        onClose(null);
        openProfileById(userId, nickname);
      },
    }),
    [actions, onClose],
  );

  const viewerId = appState.currentUser?.id ?? '';
  // Keyed on the two ids rather than on the user or post object, so the tiles receive the same
  // object until one of the ids changes.
  const rights = useMemo(
    () => ({ viewerId, postAuthorId: post.authorId }),
    [viewerId, post.authorId],
  );

  // Clears the composer before the request is answered, then puts the draft back if submit
  // resolves to false. Example: "oi" fails while the box is still empty, so "oi" returns; had
  // "ola" been typed meanwhile, "ola" would stay.
  const send = async () => {
    const typed = text;
    // The trimmed form serves this blank check alone; submit receives the text exactly as typed.
    if (trimmed(typed) === '') return;
    const target = replyToId;
    setText('');
    setReplyToId(null);
    // The input uses submitBehavior "submit", which keeps focus after the keyboard's send key, so
    // the blur has to be explicit for the keyboard to close.
    input.current?.blur();
    const sent = await actions.submit(typed, target);
    if (sent) return;
    // The words typed are not lost: they come back unless something new was typed meanwhile.
    setText((current) => (current === '' ? typed : current));
    // A target picked during the wait wins; otherwise the old one returns, which is null again if
    // the draft was a plain comment.
    setReplyToId((current) => current ?? target);
  };

  // Settles the promise made by confirmDelete, then drops the resolver, which hides the dialog.
  // Both answers pass through here, so the waiting delete also continues after a refusal.
  const answerDelete = (answer: boolean) => {
    confirming?.(answer);
    setConfirming(null);
  };

  // Loading takes precedence over an error, and an error over the list. FlatList compares its
  // props, so extraData carries the whole thread: expanding a comment or loading its replies need
  // not change the comments array. With keyboardShouldPersistTaps set to "handled", a tap on a
  // button in a tile works while the keyboard is up instead of merely closing it.
  return (
    <SheetFrame maxHeight={screenHeight * MAX_HEIGHT_FACTOR}>
      <View style={{ alignItems: 'center', paddingTop: 10, paddingBottom: 8, gap: 10 }}>
        <View style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: colors.deepBlue }} />
        <HudLabel text="COMMENTS" />
      </View>
      <View style={{ height: 1, backgroundColor: colors.deepBlue }} />
      <View style={{ flex: 1 }}>
        {thread.loading ? (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <HudLabel text="LOADING..." />
          </View>
        ) : thread.error !== null ? (
          <LoadError message={thread.error} onRetry={() => void actions.loadComments()} />
        ) : (
          <FlatList
            testID="comments-list"
            data={thread.comments ?? []}
            extraData={thread}
            keyExtractor={(comment) => comment.id}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: 16 }}
            renderItem={({ item }) => (
              <CommentTile
                comment={item}
                replies={thread.replies.get(item.id) ?? null}
                repliesFailed={thread.replyLoadFailed.has(item.id)}
                expanded={thread.expanded.has(item.id)}
                rights={rights}
                pop={pop}
                handlers={handlers}
              />
            )}
          />
        )}
      </View>
      <Composer
        inputRef={input}
        text={text}
        onText={setText}
        replyTarget={replyToId === null ? null : replyTargetNickname(thread, replyToId)}
        onCancelReply={() => setReplyToId(null)}
        onSend={() => void send()}
        pop={pop}
      />
      <ConfirmDialog
        visible={confirming !== null}
        title="Excluir comentário?"
        message="Essa ação não poderá ser desfeita."
        confirmLabel="Excluir"
        onAnswer={answerDelete}
      />
    </SheetFrame>
  );
}

/** The sheet's surface: up to 80 % of the screen, lifted by the keyboard while it is open. */
function SheetFrame({ maxHeight, children }: { maxHeight: number; children: ReactNode }) {
  const colors = useAppColors();
  // Read from the context directly, so that without a provider the inset falls back to 0.
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboard = useKeyboardHeight();
  // The keyboard height replaces the safe inset and is not added to it: with a keyboard of 300 and
  // an inset of 34 the padding is 300, and 34 once the keyboard closes.
  const target = keyboard > 0 ? keyboard : safeBottom;
  // Starts at the current target, so the sheet opens with its padding in place and animates later
  // changes only.
  const inset = useSharedValue(target);

  useEffect(() => {
    inset.value = withTiming(target, { duration: INSET_MS, easing: EASE_OUT });
  }, [inset, target]);

  // The frame's height is fixed and includes this padding, so the content shrinks from below: a
  // height of 800 with 300 of padding leaves 500. The flexible list area gives up the space and
  // the composer keeps its size.
  const padded = useAnimatedStyle(() => ({ paddingBottom: inset.value }));
  return (
    <Animated.View
      testID="comments-sheet"
      style={[
        {
          height: maxHeight,
          backgroundColor: colors.bluishBlack,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflow: 'hidden',
        },
        padded,
      ]}
    >
      {children}
    </Animated.View>
  );
}

function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <Text style={styles.bodyMuted}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={{ padding: 8 }}>
        <Text style={[styles.button, { color: colors.primaryBlue }]}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

type ComposerProps = Readonly<{
  inputRef: RefObject<TextInput | null>;
  text: string;
  onText: (text: string) => void;
  /** The nickname answered, or null when writing a comment. */
  replyTarget: string | null;
  /**
   * Drops the reply target but leaves the typed text, which then becomes a plain comment.
   */
  onCancelReply: () => void;
  /**
   * Called by both the keyboard's send key and the button. Neither is disabled for a blank draft;
   * the parent's send ignores it.
   */
  onSend: () => void;
  pop: SharedValue<number>;
}>;

/**
 * Holds no state of its own: text and reply target belong to CommentsSheet, which is what lets a
 * failed send restore both.
 */
function Composer({
  inputRef,
  text,
  onText,
  replyTarget,
  onCancelReply,
  onSend,
  pop,
}: ComposerProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));
  return (
    <View
      style={{
        borderTopWidth: 1,
        borderColor: colors.deepBlue,
        paddingHorizontal: 12,
        paddingVertical: 8,
      }}
    >
      {replyTarget !== null && (
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingBottom: 6 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.caption, { flex: 1 }]}>
            {`Respondendo a ${replyTarget}...`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar resposta"
            onPress={onCancelReply}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={16} color={colors.holographicBlue} />
          </Pressable>
        </View>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onText}
          placeholder={replyTarget === null ? 'Escreva um comentário...' : 'Digite sua resposta...'}
          placeholderTextColor={colors.holographicBlue}
          autoCapitalize="sentences"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          style={[
            styles.body,
            {
              flex: 1,
              paddingHorizontal: 14,
              paddingVertical: 8,
              borderRadius: 20,
              backgroundColor: colors.nightBlue,
            },
          ]}
        />
        <Animated.View style={scaled}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar comentário"
            onPress={onSend}
            hitSlop={6}
            style={{ padding: 6 }}
          >
            <MaterialIcons name="send" size={22} color={colors.primaryBlue} />
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

/** Opens the sheet over the calling page; settles when it closes. */
async function showCommentsSheet(sheets: ModalBottomSheets, post: Post): Promise<void> {
  // The never type says that the sheet yields no result, so closing passes null. A tap on the
  // barrier also closes it.
  await sheets.show<never>(
    (close) => <ThemeWatcher builder={() => <CommentsSheet post={post} onClose={close} />} />,
    { barrierOpacity: 0.7, barrierDismissible: true },
  );
}

// Attached as a property so that callers need a single import, as in CommentsSheet.show(sheets,
// post).
CommentsSheet.show = showCommentsSheet;
