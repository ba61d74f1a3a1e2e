/*
 * Draws one tile of the profile grid: a picture layer filling it, an optional strip on top naming
 * who reposted the post, and a bottom row with the like and comment counts over a gradient. The
 * picture depends on what the post carries: a video comes first, then an image, then the text.
 * Network pictures lie over a placeholder, so a slow or failed load leaves the placeholder in
 * view. A video without a thumbnail asks VideoCoverService for cover bytes, which are kept in
 * state together with the URL they belong to.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { VideoCoverService } from '@/core/services/videoCoverService';
import { openProfileById } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { CentredOverlay } from '@/core/widgets/CentredOverlay';
import { MaterialIcons } from '@/core/widgets/icons';
import { LinearGradientFill } from '@/core/widgets/LinearGradientFill';
import { RepostIcon } from '@/core/widgets/RepostIcon';
import { ApiConfig } from '@/data/apiConfig';
import type { Post } from '@/models/post';
import { CachedImage } from '@/platform/cachedImage';
import { MemoryImage } from '@/platform/memoryImage';

/**
 * The alpha digits come last, so the closing FF makes the red fully opaque.
 */
const LIKED_RED = '#C0392BFF';

export type ProfilePostTileProps = Readonly<{
  post: Post;
  /** Half the grid's width less the gap: a last tile alone in its row keeps its size. */
  width: number;
  onTap: (post: Post) => void;
}>;

/** One post of the grid: its picture or text, who reposted it, and its like and comment counts. */
export const ProfilePostTile = memo(function ProfilePostTile({
  post,
  width,
  onTap,
}: ProfilePostTileProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The store changes these on the post itself, so the memo on the post cannot see them.
  const { liked, likeCount, commentCount } = AppStateScope.select(() => ({
    liked: post.liked,
    likeCount: post.likeCount,
    commentCount: post.commentCount,
  }));
  // Read from the prop and not through the selector above, so a change made to it in place does
  // not by itself redraw the tile.
  const { repostedBy } = post;
  // Children paint in order, so the strip and the counts lie above the picture. The nickname in
  // the strip has its own press handler: a press there opens the reposter's profile, and a press
  // elsewhere on the tile reaches onTap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Post ${post.id}`}
      onPress={() => onTap(post)}
      style={{
        width,
        aspectRatio: 0.9,
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: colors.bluishBlack,
      }}
    >
      <TilePicture post={post} />
      {repostedBy !== null ? (
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 8,
            paddingVertical: 4,
            backgroundColor: '#000000FF',
          }}
        >
          <RepostIcon color={colors.holographicBlue} size={12} strokeWidth={1.5} />
          <Text numberOfLines={1} style={[styles.caption, { flex: 1, marginLeft: 4 }]}>
            Repostado de{' '}
            <Text
              accessibilityRole="link"
              onPress={() => openProfileById(repostedBy.id, repostedBy.nickname)}
              style={{
                color: colors.accentInk,
                fontFamily: fontFamilyFor('Inter', 700),
                textDecorationLine: 'underline',
              }}
            >
              @{repostedBy.nickname}
            </Text>
          </Text>
        </View>
      ) : null}
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          flexDirection: 'row',
          alignItems: 'center',
          padding: 8,
        }}
      >
        <LinearGradientFill
          gradient={{
            start: { x: 0, y: 1 },
            end: { x: 0, y: 0 },
            colors: ['#000000DE', '#00000000'],
            stops: [0, 1],
          }}
        />
        <MaterialIcons
          testID={liked ? 'tile-liked' : 'tile-not-liked'}
          name={liked ? 'favorite' : 'favorite-border'}
          size={14}
          color={liked ? LIKED_RED : colors.holographicBlue}
        />
        <Text style={[styles.caption, { marginLeft: 4 }]}>{likeCount}</Text>
        <MaterialIcons
          name="chat-bubble-outline"
          size={13}
          color={colors.holographicBlue}
          style={{ marginLeft: 12 }}
        />
        <Text style={[styles.caption, { marginLeft: 4 }]}>{commentCount}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The order of the tests matters: a post with both a video and an image is drawn as a video. An
 * image that fails to load leaves the post's text in its place.
 */
function TilePicture({ post }: { post: Post }) {
  if (post.videoUrl) return <VideoThumb post={post} />;
  if (post.imageUrl) {
    return (
      <PictureOver
        url={ApiConfig.resolveUrl(post.imageUrl)}
        placeholder={<TextPlaceholder post={post} />}
      />
    );
  }
  return <TextPlaceholder post={post} />;
}

/** A network picture over its placeholder, which shows while it loads and when it fails. */
function PictureOver({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  // Keeps the URL that failed instead of a flag. When the tile gets another URL the comparison
  // below holds again, so the new picture is tried without any reset, while the failed one is not
  // mounted again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={StyleSheet.absoluteFill}>
      {placeholder}
      {failedUrl !== url ? (
        <CachedImage
          testID="tile-image"
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

/**
 * Serves both as the whole picture of a text post and as the layer under an image. The text is cut
 * to three lines.
 */
function TextPlaceholder({ post }: { post: Post }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.nightBlue, justifyContent: 'center', padding: 8 },
      ]}
    >
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.caption, { textAlign: 'center' }]}
      >
        {post.text}
      </Text>
    </View>
  );
}

/**
 * Lies under a server thumbnail, and also stands in while a device cover is awaited or when none
 * could be made.
 */
function VideoPlaceholder() {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.nightBlue, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      <MaterialIcons name="videocam" size={26} color={colors.holographicBlue} />
      <Text style={[styles.hud, { marginTop: 6, color: colors.holographicBlue }]}>VÍDEO</Text>
    </View>
  );
}

/** The server's thumbnail of a video, else a cover made on the device. */
function VideoThumb({ post }: { post: Post }) {
  const colors = useAppColors();
  // Asked once the cover arrives, because the tile may have left the screen during the wait.
  const stillShown = useStillShown();
  // Absent URLs are turned into strings here, so the effect's dependencies and the checks below
  // deal with strings alone.
  const videoUrl = post.videoUrl ?? '';
  const thumbnailUrl = post.thumbnailUrl ?? '';
  // Null means that no cover has been answered yet; null bytes mean that the answer held no cover.
  // Both draw the placeholder.
  const [cover, setCover] = useState<{ url: string; bytes: Uint8Array | null } | null>(null);

  // A server thumbnail makes the device cover needless, so nothing is asked then. The dependencies
  // are the URLs and not the post, so a new post object with the same URLs does not ask again.
  useEffect(() => {
    if (thumbnailUrl !== '' || videoUrl === '') return;
    // Resolved before the call, so that the URL stored with the bytes has the same form as the one
    // compared at render.
    const url = ApiConfig.resolveUrl(videoUrl);
    void VideoCoverService.instance.coverFor(url).then((bytes) => {
      if (stillShown()) setCover({ url, bytes });
    });
  }, [stillShown, thumbnailUrl, videoUrl]);

  // A late cover of an earlier video is not shown for this one.
  const coverBytes =
    cover !== null && cover.url === ApiConfig.resolveUrl(videoUrl) ? cover.bytes : null;
  // The thumbnail is chosen by its presence, not by its success: if it fails to load, the video
  // placeholder under it shows and no device cover is made.
  return (
    <View style={StyleSheet.absoluteFill}>
      {thumbnailUrl !== '' ? (
        <PictureOver url={ApiConfig.resolveUrl(thumbnailUrl)} placeholder={<VideoPlaceholder />} />
      ) : coverBytes !== null ? (
        <MemoryImage
          testID="tile-cover"
          bytes={coverBytes}
          mimeType="image/jpeg"
          fit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <VideoPlaceholder />
      )}
      <CentredOverlay>
        <MaterialIcons name="play-circle-outline" size={34} color={colors.holographicBlue} />
      </CentredOverlay>
    </View>
  );
}
