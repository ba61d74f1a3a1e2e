/*
 * Renders the feed tab: title, stories strip and a virtualised list of posts, with skeleton, error
 * and empty states. Data lives in the app state; the screen starts the loads and selects the parts
 * it draws. A tracker created per mounted feed holds the active video's id outside React state, so
 * scrolling can change it without rendering the whole list. Scroll events and finished refreshes
 * ask the tracker to measure again, and video rows subscribe to it for their own flag. Comments
 * open in a sheet over the page.
 */
import { memo, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, RefreshControl, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoError } from '@/core/widgets/BrivanoError';
import { EmptyState } from '@/core/widgets/EmptyState';
import { HudLabel } from '@/core/widgets/HudLabel';
import { useModalBottomSheets, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { OfflineBanner } from '@/core/widgets/OfflineBanner';
import { PostSkeleton, SkeletonList } from '@/core/widgets/Skeletons';
import type { Post } from '@/models/post';

import { ActiveVideoTracker, measureInWindowBox, type VideoBoxMeasurer } from './activeVideo';
import { CommentsSheet } from './CommentsSheet';
import { hasVideo, PostCard } from './PostCard';
import { StoriesHeader } from './StoriesHeader';

export type FeedScreenProps = Readonly<{
  /** Finds a video preview on screen; the platform's window measure by default. */
  measureVideoBox?: VideoBoxMeasurer;
}>;

// Room for the home shell's floating bar below the last post.
const BOTTOM_BAR_ROOM = 106;

const feedSkeleton = () => <PostSkeleton />;

/** The feed: the home shell's first tab. */
export function FeedScreen({ measureVideoBox = measureInWindowBox }: FeedScreenProps) {
  // Feed receives the store itself and selects from it, so this wrapper has no feed data to
  // follow.
  const appState = AppStateScope.store();
  return <Feed appState={appState} measureVideoBox={measureVideoBox} />;
}

function Feed({
  appState,
  measureVideoBox,
}: Readonly<{ appState: AppState; measureVideoBox: VideoBoxMeasurer }>) {
  const colors = useAppColors();
  // Asked after an await, when the screen may have gone away in the meantime.
  const stillShown = useStillShown();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();
  // Opening a sheet works only together with the element returned here, which is rendered last so
  // that it comes after the list.
  const [sheets, sheetElement] = useModalBottomSheets();
  // The initialiser form builds the tracker once per mount; rows stay subscribed to the same
  // instance across renders.
  const [tracker] = useState(() => new ActiveVideoTracker());
  const [refreshing, setRefreshing] = useState(false);
  // Only what the feed shows: other notifications of the store leave it alone.
  const posts = AppStateScope.select(() => appState.posts);
  // The user is reduced to a boolean here: the feed needs to know whether to show the stories
  // strip, not who is signed in.
  const { loading, error, signedIn, offline } = AppStateScope.select(() => ({
    loading: appState.isLoadingFeed,
    error: appState.feedError,
    signedIn: appState.currentUser !== null,
    offline: appState.isOffline,
  }));

  // Waiting a frame lets the first render finish before the loads change the store. If the feed
  // unmounts before that frame, the cleanup cancels it and no request is made.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void appState.loadFeed();
      void appState.loadStories();
    });
    return () => cancelAnimationFrame(frame);
  }, [appState]);

  // Measured against the whole screen, not the list: its centre, and what lies on it.
  const updateActiveVideo = useCallback(() => {
    // Not awaited, since measuring is asynchronous and a scroll event has nothing to do with its
    // result.
    void tracker.update(measureVideoBox, windowHeight, stillShown);
  }, [tracker, measureVideoBox, windowHeight, stillShown]);

  // Loads the feed, then the stories, keeping the spinner until both have ended. The last step
  // measures again, because new posts can move another preview to the centre without any
  // scrolling.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await appState.loadFeed();
    await appState.loadStories();
    // After unmounting there is no spinner to stop and no preview to measure.
    if (!stillShown()) return;
    setRefreshing(false);
    updateActiveVideo();
  }, [appState, stillShown, updateActiveVideo]);

  const openComments = useCallback((post: Post) => void CommentsSheet.show(sheets, post), [sheets]);

  // Its dependencies stay the same while scrolling, so the list keeps one renderer and the
  // memoised rows can skip rendering.
  const renderItem = useCallback(
    ({ item }: { item: Post }) => (
      <FeedPostItem post={item} tracker={tracker} sheets={sheets} onComments={openComments} />
    ),
    [tracker, sheets, openComments],
  );

  // Posts already loaded win over the other states: with 3 posts on screen, a reload that is
  // running or has failed leaves them there. Without posts the order is loading, error, then the
  // empty message, so a retry shows the skeleton instead of the old error.
  let empty;
  if (posts.length > 0) empty = null;
  else if (loading) empty = <SkeletonList count={4} rowBuilder={feedSkeleton} />;
  else if (error !== null)
    empty = (
      <BrivanoError title="SEM CONEXÃO" message={error} onRetry={() => void appState.loadFeed()} />
    );
  else
    empty = (
      <EmptyState
        caption="SYSTEM WAITING..."
        title="NO POSTS YET"
        message="Ainda não existem publicações."
        icon="grid-view"
        action={
          <BrivanoButton label="Recarregar" icon="refresh" onPressed={() => void refresh()} />
        }
      />
    );

  // windowSize 7 keeps rows built for about seven list heights, so a built preview is often off
  // screen and its position has to be measured. Scroll events come at most about every 16 ms. The
  // footer adds the bottom inset to the bar's room, for example 34 + 106 = 140, and is left out
  // when there are no posts so that the empty state gets the full height.
  return (
    <View style={{ flex: 1, paddingTop: insets?.top ?? 0, backgroundColor: colors.absoluteBlack }}>
      {offline ? <OfflineBanner /> : null}
      <FeedTitleBar />
      <FlatList
        testID="feed-list"
        data={posts}
        keyExtractor={postKey}
        renderItem={renderItem}
        ListHeaderComponent={
          signedIn ? <StoriesHeader appState={appState} sheets={sheets} /> : null
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          posts.length > 0 ? (
            <View style={{ height: (insets?.bottom ?? 0) + BOTTOM_BAR_ROOM }} />
          ) : null
        }
        contentContainerStyle={{ flexGrow: 1 }}
        onScroll={updateActiveVideo}
        scrollEventThrottle={16}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.accentInk]}
            tintColor={colors.accentInk}
            progressBackgroundColor={colors.nightBlue}
          />
        }
      />
      {sheetElement}
    </View>
  );
}

/**
 * Ids must be unique within the feed, as React matches rows by them when a reload changes the
 * order.
 */
const postKey = (post: Post) => post.id;

function FeedTitleBar() {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 12,
      }}
    >
      <Text style={[styles.title, { fontSize: 22, marginRight: 12 }]}>Brivano</Text>
      {/* Fixed: it does not follow connectivity. */}
      <HudLabel text="ONLINE" color={colors.success} dot />
    </View>
  );
}

type FeedPostItemProps = Readonly<{
  post: Post;
  tracker: ActiveVideoTracker;
  sheets: ModalBottomSheets;
  /**
   * Has to keep its identity between renders, or memo on the row would have no effect.
   */
  onComments: (post: Post) => void;
}>;

/** A feed row; only video rows follow the active video, each to its own flag. */
const FeedPostItem = memo(function FeedPostItem({
  post,
  tracker,
  sheets,
  onComments,
}: FeedPostItemProps) {
  // The subscription sits in a component of its own because hooks cannot be called conditionally;
  // rows without video thus never listen to the tracker.
  return hasVideo(post) ? (
    <VideoPostItem post={post} tracker={tracker} sheets={sheets} onComments={onComments} />
  ) : (
    <PostCard post={post} onComments={onComments} videoActive={false} sheets={sheets} />
  );
});

function VideoPostItem({ post, tracker, sheets, onComments }: FeedPostItemProps) {
  // The snapshot is a boolean, not the active id. When the active video moves from a to b, those
  // two rows see their value change and render; row c reads false before and after and is left
  // alone.
  const active = useSyncExternalStore(tracker.subscribe, () => tracker.activeId === post.id);
  return (
    <PostCard
      post={post}
      onComments={onComments}
      videoActive={active}
      videoKey={tracker.keyFor(post.id)}
      sheets={sheets}
    />
  );
}
