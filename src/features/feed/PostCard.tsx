/*
 * Draws one post of the feed and turns its taps into calls to the store, the navigation or the
 * page's sheets. The post's counts change in place, so the memoised card learns of them through
 * `usePostCounters` and not through a new `post` prop. Likes and reposts take one path: the store
 * is called with the post's id, and a refusal becomes a message if the card is still shown. The
 * choice of media also decides whether the repost badge lies over it or on a line of its own.
 */
import { memo, type ReactNode, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AppRoute } from '@/app/routes';
import { pushRoute } from '@/app/navigation';
import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { RepostIcon } from '@/core/widgets/RepostIcon';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ApiConfig } from '@/data/apiConfig';
import type { Post } from '@/models/post';

import { PostAuthorRow } from './PostAuthorRow';
import { PostVideoPreview } from './PostVideoPreview';
import { RepostersSheet } from './RepostersSheet';
import { RepostSummary } from './RepostSummary';
import { ResponsivePostImage } from './ResponsivePostImage';
import { SharePostSheet } from './SharePostSheet';
import { VideoPlayerScreen } from './VideoPlayerScreen';

export const LIKE_FAILED = 'Não foi possível atualizar a curtida. Tente novamente.';
const REPOST_FAILED = 'Não foi possível repostar agora. Aguarde um instante e tente de novo.';

/**
 * The like button grows to 1.35 times its size and shrinks back, 300 ms each way, so a pop lasts
 * 600 ms.
 */
const LIKE_POP_SCALE = 1.35;
const LIKE_POP_MS = 300;

export type PostCardProps = Readonly<{
  post: Post;
  /** The comments button. */
  onComments: (post: Post) => void;
  /** Whether this card's inline video is the feed's active one. */
  videoActive: boolean;
  /** Put on the video preview, so that the feed can find it on screen. */
  videoKey?: RefObject<View | null>;
  /** The page's sheets: the share sheet, the reposters and the video player open there. */
  sheets: ModalBottomSheets;
}>;

/** A post has a video when its address is not empty; the video wins over an image. */
export function hasVideo(post: Post): boolean {
  // Null and the empty string both mean no video. The result is a plain boolean that does not
  // narrow the type, which is why code behind this check still writes `post.videoUrl ?? ''`.
  return post.videoUrl !== null && post.videoUrl !== '';
}

/**
 * The values of a post that change in place; a card renders again only when one of these (or
 * its props) changes, not on every notification of the store.
 */
export function usePostCounters(post: Post): readonly (number | boolean)[] {
  // A value that changes in place and is drawn by the card has to be listed here. A change to an
  // unlisted one, such as `text`, shows only when something else renders the card.
  return AppStateScope.select(() => [
    post.likeCount,
    post.liked,
    post.commentCount,
    post.repostCount,
    post.reposted,
  ]);
}

/** One feed post: author, text, media, repost badge and the four actions. */
export const PostCard = memo(function PostCard({
  post,
  onComments,
  videoActive,
  videoKey,
  sheets,
}: PostCardProps) {
  // Called for its subscription, not its result. `memo` sees the same `post` object after a like,
  // so without this line the heart and the counts would stay as they were.
  usePostCounters(post);
  // Null is allowed here: the card still draws, while the like and repost buttons change no post.
  const appState = AppStateScope.maybeOf();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const snackBar = useSnackBar();
  // Asked after each awaited store call, because the answer can arrive when the card has already
  // gone.
  const stillShown = useStillShown();
  // The scale lives in a shared value, so the pop runs without rendering the card again for each
  // frame.
  const likeScale = useSharedValue(1);
  const likeStyle = useAnimatedStyle(() => ({ transform: [{ scale: likeScale.value }] }));

  const openVideo = () => {
    // Read again at the tap, since the post may have changed in place after the render that chose
    // the media.
    if (hasVideo(post))
      void VideoPlayerScreen.open(sheets, { url: ApiConfig.resolveUrl(post.videoUrl ?? '') });
  };
  const openReposters = () => void RepostersSheet.open(sheets, post.id);

  const toggleLike = async () => {
    // The pop starts before the store is asked, so the tap is answered at once, whatever the
    // outcome, and also when a like is taken back.
    likeScale.set(
      withSequence(
        withTiming(LIKE_POP_SCALE, { duration: LIKE_POP_MS }),
        withTiming(1, { duration: LIKE_POP_MS }),
      ),
    );
    if (appState === null) return;
    // The card never writes to the post; the new heart and count come back through the
    // subscription above. False means the change was not accepted.
    const accepted = await appState.toggleLike(post.id);
    if (!accepted && stillShown()) snackBar.showSnackBar(LIKE_FAILED);
  };

  // Works as `toggleLike` does, without the pop and with its own message.
  const toggleRepost = async () => {
    if (appState === null) return;
    const accepted = await appState.toggleRepost(post.id);
    if (!accepted && stillShown()) snackBar.showSnackBar(REPOST_FAILED);
  };

  // Null at zero reposts, so that neither place below draws an empty box for it.
  const badge =
    post.repostCount > 0 ? <RepostSummary post={post} look="badge" onTap={openReposters} /> : null;
  // The video is tried first: a post with both addresses shows only the video, one with `videoUrl`
  // '' and an image shows the image, and one with neither gives null. A null or empty
  // `thumbnailUrl` becomes a null cover, and only a preview without a cover plays inline while
  // `videoActive` is true.
  const media = hasVideo(post) ? (
    <PostVideoPreview
      boxRef={videoKey}
      url={ApiConfig.resolveUrl(post.videoUrl ?? '')}
      coverUrl={post.thumbnailUrl ? ApiConfig.resolveUrl(post.thumbnailUrl) : null}
      active={videoActive}
      onTap={openVideo}
      maxHeightFactor={0.7}
      minHeightFactor={0.2}
    />
  ) : post.imageUrl ? (
    <ResponsivePostImage
      url={ApiConfig.resolveUrl(post.imageUrl)}
      radius={12}
      maxHeightFactor={0.7}
      minHeightFactor={0.2}
    />
  ) : null;

  // The innermost pressable takes a touch, so the author row, the video, the badge and the action
  // buttons keep their own taps, and the rest of the card, its text included, opens the post page.
  // The badge comes after the media in the same box, which puts it on top.
  return (
    <BrivanoCard
      margin={{ horizontal: 16, vertical: 8 }}
      onTap={() => pushRoute(AppRoute.post, post.id)}
    >
      <PostAuthorRow post={post} nameLook="h3" />
      {post.text !== '' ? <Text style={[styles.body, { marginTop: 12 }]}>{post.text}</Text> : null}
      {media !== null ? (
        <View style={{ marginTop: 12 }}>
          {media}
          {badge !== null ? (
            <View style={{ position: 'absolute', left: 8, bottom: 8, right: 8 }}>{badge}</View>
          ) : null}
        </View>
      ) : badge !== null ? (
        <View style={{ marginTop: 12 }}>{badge}</View>
      ) : null}
      <View style={{ flexDirection: 'row', marginTop: 12 }}>
        <Animated.View style={likeStyle}>
          <ActionButton
            icon={post.liked ? 'favorite' : 'favorite-border'}
            label={String(post.likeCount)}
            color={post.liked ? colors.error : colors.holographicBlue}
            accessibilityLabel={post.liked ? 'Descurtir publicação' : 'Curtir publicação'}
            onTap={() => void toggleLike()}
          />
        </Animated.View>
        <ActionButton
          icon="send"
          label=""
          color={colors.holographicBlue}
          accessibilityLabel="Compartilhar publicação"
          onTap={() => void SharePostSheet.open(sheets, post)}
        />
        <ActionButton
          iconView={
            <RepostIcon
              size={19}
              strokeWidth={1.8}
              active={post.reposted}
              color={post.reposted ? colors.success : colors.holographicBlue}
            />
          }
          label={String(post.repostCount)}
          color={post.reposted ? colors.success : colors.holographicBlue}
          accessibilityLabel={post.reposted ? 'Remover repost' : 'Repostar publicação'}
          onTap={() => void toggleRepost()}
        />
        <ActionButton
          icon="chat-bubble-outline"
          label={String(post.commentCount)}
          color={colors.holographicBlue}
          accessibilityLabel="Abrir comentários"
          onTap={() => onComments(post)}
        />
      </View>
    </BrivanoCard>
  );
});

export type ActionButtonProps = Readonly<{
  /**
   * With neither `icon` nor `iconView`, only the label is drawn.
   */
  icon?: MaterialIconName;
  /** Drawn instead of `icon`. */
  iconView?: ReactNode;
  /**
   * An empty string draws no text, as on the share button, while a count of 0 arrives as "0" and
   * is shown.
   */
  label: string;
  /**
   * Applies to `icon` and the label but not to `iconView`, which brings its own colour; the repost
   * button therefore sets the same colour in both places.
   */
  color: CssColor;
  /**
   * Names the action for screen readers, since the visible label is a bare number or nothing.
   */
  accessibilityLabel: string;
  onTap: () => void;
}>;

/** An icon and its count, in one colour; announced as a button. */
export function ActionButton({
  icon,
  iconView,
  label,
  color,
  accessibilityLabel,
  onTap,
}: ActionButtonProps) {
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 6,
        paddingHorizontal: 8,
        marginRight: 8,
      }}
    >
      {iconView ??
        (icon !== undefined ? <MaterialIcons name={icon} size={18} color={color} /> : null)}
      {label !== '' ? (
        <Text style={[styles.caption, { color, marginLeft: 6 }]}>{label}</Text>
      ) : null}
    </Pressable>
  );
}
