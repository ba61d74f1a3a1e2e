/*
 * Loads one post by id and draws it with its like, comment, video and reposter actions, plus
 * deletion for its author. Three states, loading, error and post, choose the body, while the
 * header stays in place for all of them. Requests go through the shared app state, and code that
 * resumes after an await asks stillShown before it touches the page. Menus, dialogs, comments,
 * reposters and the video player share one sheet host, whose element must stay in the rendered
 * tree for them to appear.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeRoute, popRoute } from '@/app/navigation';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { EmptyState } from '@/core/widgets/EmptyState';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import { useModalBottomSheets, type CloseModalSheet } from '@/core/widgets/ModalBottomSheet';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ApiConfig } from '@/data/apiConfig';
import { ApiException } from '@/data/apiException';
import type { Post } from '@/models/post';
import { CommentsSheet } from '@/features/feed/CommentsSheet';
import { PostAuthorRow } from '@/features/feed/PostAuthorRow';
import { ActionButton, hasVideo, LIKE_FAILED } from '@/features/feed/PostCard';
import { PostVideoPreview } from '@/features/feed/PostVideoPreview';
import { RepostersSheet } from '@/features/feed/RepostersSheet';
import { RepostSummary } from '@/features/feed/RepostSummary';
import { ResponsivePostImage } from '@/features/feed/ResponsivePostImage';
import { VideoPlayerScreen } from '@/features/feed/VideoPlayerScreen';

export type PostDetailScreenProps = Readonly<{
  /** Never empty: the route opens the home shell instead. */
  postId: string;
}>;

/**
 * Stands in for failures other than ApiException, whose own message is shown instead.
 */
const LOAD_FAILED = 'Não foi possível carregar a publicação.';
const DELETE_FAILED = 'Não foi possível excluir a publicação.';
/**
 * The menu has an invisible barrier, and a tap beside it closes it without a choice; confirmDelete
 * treats whatever is not 'delete' as no.
 */
const MENU = { barrierOpacity: 0, barrierDismissible: true } as const;
// The dialog's own barrier answers a tap outside it.
const DIALOG = { barrierOpacity: 0.54, barrierDismissible: false, fullHeight: true } as const;

/** The page of one post: media, author, counters and text; its author may delete it here. */
export function PostDetailScreen({ postId }: PostDetailScreenProps) {
  // Redrawn on every notification: counters changed through the store show at once.
  const appState = AppStateScope.of();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  // The key names this very route entry, so the page can close itself even when another page lies
  // on top of it.
  const { key: routeKey } = useRoute();
  const [sheets, sheetElement] = useModalBottomSheets();
  const [post, setPost] = useState<Post | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Guards against a second deletion before the disabled menu is drawn.
  const deletingNow = useRef(false);
  // The number is never read; changing it forces a new render. After a like or a comment nothing
  // calls setPost, so the post held in state stays the same object and redraw rereads the counters
  // from it.
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((count) => count + 1);

  // Serves both the first load and the retry button. Clearing the error and setting loading first
  // brings the caption back during a retry. For example, a 404 ApiException shows its own message,
  // while Error('boom') shows LOAD_FAILED. Failures are caught here, so callers can discard the
  // promise.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const found = await appState.getPost(postId);
      // The page may have gone while the request ran; its answer is then dropped.
      if (!stillShown()) return;
      setPost(found);
    } catch (failure) {
      if (!stillShown()) return;
      setError(failure instanceof ApiException ? failure.message : LOAD_FAILED);
    }
    // Reached after success and after failure alike. The body tests loading first, so neither the
    // post nor the error shows until this is set.
    setLoading(false);
  }, [appState, postId, stillShown]);

  // Puts the load off to the next animation frame. A new postId or app state gives load a new
  // identity, which reruns the effect; the cleanup cancels a frame that has not fired yet, so the
  // older id is not requested.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (stillShown()) void load();
    });
    return () => cancelAnimationFrame(frame);
  }, [load, stillShown]);

  // Needs a signed-in user and a loaded post, so the menu is absent while the first load runs and
  // after it fails. Both sides are non-null before the ids are compared; two missing values cannot
  // count as a match.
  const isAuthor =
    appState.currentUser !== null && post !== null && appState.currentUser.id === post.authorId;

  // No count is worked out here: the app state handles the like and the page redraws for either
  // answer. A refusal adds the snack bar message.
  const toggleLike = async () => {
    if (post === null) return;
    const accepted = await appState.toggleLike(post.id);
    if (!stillShown()) return;
    redraw();
    if (!accepted) snackBar.showSnackBar(LIKE_FAILED);
  };

  // The ref is set before the first await, so a second call in the same render returns at once,
  // while the state draws the menu as disabled. Failure resets both and allows another try.
  // Success leaves both set, because the page is closing and the menu must not come back to life.
  // The page closes with true, which the opener receives as its result.
  const remove = async () => {
    if (post === null || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    const deleted = await appState.deletePost(post.id);
    // A page covered by another one must still pass this check, or closeRoute would not be reached
    // when a profile was opened during the deletion.
    if (!stillShown()) return;
    if (deleted) {
      snackBar.showSnackBar('Publicação excluída.');
      // This page, not whatever was opened above it while the deletion ran.
      closeRoute(routeKey, true);
    } else {
      deletingNow.current = false;
      setDeleting(false);
      snackBar.showSnackBar(DELETE_FAILED);
    }
  };

  // Asks twice before anything is sent: the menu gives 'delete', then the dialog gives true. A
  // null from the dialog's barrier and a false from "Cancelar" both end here. The page is checked
  // again after each wait, since it may close while a sheet is open.
  const confirmDelete = async () => {
    const choice = await sheets.show<'delete'>((close) => <AuthorMenu close={close} />, MENU);
    if (choice !== 'delete' || !stillShown()) return;
    const confirmed = await sheets.show<boolean>((close) => <DeleteDialog close={close} />, DIALOG);
    if (confirmed === true && stillShown()) await remove();
  };

  // The number of comments may have changed in the sheet, so the page redraws afterwards to reread
  // commentCount.
  const openComments = async () => {
    if (post === null) return;
    await CommentsSheet.show(sheets, post);
    if (stillShown()) redraw();
  };

  // The order of the cases matters: loading hides an old post during a reload, and an error takes
  // precedence over a post left from an earlier load. If none applies, body stays undefined and
  // nothing is drawn below the header.
  let body: ReactNode;
  if (loading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <HudLabel text="LOADING POST..." />
      </View>
    );
  } else if (error !== null) {
    body = (
      <EmptyState
        icon="error-outline"
        caption="REQUEST FAILED"
        title="ERROR"
        message={error}
        action={
          <BrivanoButton label="Tentar novamente" icon="refresh" onPressed={() => void load()} />
        }
      />
    );
  } else if (post !== null) {
    // The icon, its colour and the accessibility label all follow post.liked, so they change
    // together on a redraw. An empty text leaves out its element and with it the 16-point gap
    // above.
    body = (
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <DetailMedia
          post={post}
          onVideo={(url) => void VideoPlayerScreen.open(sheets, { url })}
          onReposters={() => void RepostersSheet.open(sheets, post.id)}
        />
        <PostAuthorRow post={post} nameLook="title" marginTop={16} />
        <View style={{ flexDirection: 'row', marginTop: 16 }}>
          <ActionButton
            icon={post.liked ? 'favorite' : 'favorite-border'}
            label={String(post.likeCount)}
            color={post.liked ? colors.error : colors.holographicBlue}
            accessibilityLabel={post.liked ? 'Descurtir publicação' : 'Curtir publicação'}
            onTap={() => void toggleLike()}
          />
          <View style={{ width: 16 }} />
          <ActionButton
            icon="chat-bubble-outline"
            label={String(post.commentCount)}
            color={colors.holographicBlue}
            accessibilityLabel="Abrir comentários"
            onTap={() => void openComments()}
          />
        </View>
        {post.text !== '' ? (
          <Text style={[styles.body, { marginTop: 16 }]}>{post.text}</Text>
        ) : null}
      </ScrollView>
    );
  }

  // The header lies outside the body, so the way back works during loading and after a failure
  // too. The sheet element comes last among the children, after the content it has to cover.
  return (
    <SafeAreaPage>
      <View
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56 }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={popRoute}
          style={{ padding: 8 }}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.techWhite} />
        </Pressable>
        <Text style={[styles.h3, { flex: 1, marginLeft: 8 }]}>PUBLICAÇÃO</Text>
        {isAuthor ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Opções da publicação"
            accessibilityState={{ disabled: deleting }}
            disabled={deleting}
            onPress={() => void confirmDelete()}
            style={{ padding: 8, opacity: deleting ? 0.4 : 1 }}
          >
            <MaterialIcons name="more-vert" size={24} color={colors.techWhite} />
          </Pressable>
        ) : null}
      </View>
      {body}
      {sheetElement}
    </SafeAreaPage>
  );
}

/**
 * Chooses one medium: a post with both a video and an image shows the video. The chip is laid over
 * the lower edge of the medium, so it depends on there being one.
 */
function DetailMedia({
  post,
  onVideo,
  onReposters,
}: Readonly<{ post: Post; onVideo: (url: string) => void; onReposters: () => void }>) {
  let media: ReactNode;
  if (hasVideo(post)) {
    // Resolved once, so that the preview and the player opened by a tap use the same address.
    const url = ApiConfig.resolveUrl(post.videoUrl ?? '');
    media = (
      <PostVideoPreview
        url={url}
        coverUrl={post.thumbnailUrl ? ApiConfig.resolveUrl(post.thumbnailUrl) : null}
        active
        onTap={() => onVideo(url)}
        maxHeightFactor={0.85}
        minHeightFactor={0.2}
      />
    );
  } else if (post.imageUrl) {
    media = (
      <ResponsivePostImage
        url={ApiConfig.resolveUrl(post.imageUrl)}
        radius={16}
        maxHeightFactor={0.85}
        minHeightFactor={0.2}
      />
    );
  } else {
    // A post without media shows no repost chip either.
    return null;
  }
  // The outer View is what the absolute position of the chip refers to, which keeps it 8 points
  // inside the medium. A repostCount of 0 draws no chip.
  return (
    <View>
      {media}
      {post.repostCount > 0 ? (
        <View style={{ position: 'absolute', left: 8, bottom: 8, right: 8 }}>
          <RepostSummary post={post} look="chip" onTap={onReposters} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Deletes nothing itself: it closes the menu with 'delete', and confirmDelete then opens the
 * question.
 */
function AuthorMenu({ close }: Readonly<{ close: CloseModalSheet<'delete'> }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={{
        margin: 12,
        borderRadius: 20,
        backgroundColor: colors.bluishBlack,
        borderColor: colors.deepBlue,
        borderWidth: 1,
      }}
    >
      <Pressable
        accessibilityRole="menuitem"
        onPress={() => close('delete')}
        style={{ flexDirection: 'row', alignItems: 'center', padding: 16 }}
      >
        <MaterialIcons name="delete-outline" size={22} color={colors.error} />
        <Text style={[styles.body, { color: colors.error, marginLeft: 12 }]}>
          Excluir publicação
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Gives three answers: null for a tap outside, false for "Cancelar" and true for "Excluir". The
 * barrier fills the area and comes before the card, so the card lies above it and a tap on the
 * card does not reach the barrier. DIALOG turns off dismissal by the sheet's barrier, which leaves
 * this one to handle taps outside.
 */
function DeleteDialog({ close }: Readonly<{ close: CloseModalSheet<boolean> }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Pressable
        testID="delete-dialog-barrier"
        style={StyleSheet.absoluteFill}
        onPress={() => close(null)}
      />
      <View style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24 }}>
        <Text style={[styles.h3, { marginBottom: 16 }]}>Excluir publicação?</Text>
        <Text style={styles.bodyMuted}>Essa ação não pode ser desfeita.</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 }}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={{ paddingHorizontal: 12, paddingVertical: 8 }}
          >
            <Text style={[styles.button, { color: colors.electricBlue }]}>Cancelar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(true)}
            style={{ paddingHorizontal: 12, paddingVertical: 8 }}
          >
            <Text style={[styles.button, { color: colors.error }]}>Excluir</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
