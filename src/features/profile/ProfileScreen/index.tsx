/*
 * Draws the profile page for the signed-in user or for another one, choosing between a sign-in
 * notice, an error, a loading label and the full profile. The outer component reads the store,
 * holds the sheet host and the music bar handle, and passes them down with the load function of
 * useProfileLoad. The inner one exists once a user is known and holds the tab, the pull-to-refresh
 * state and the return from the edit page. Header, tabs and post grid share one list, so they
 * scroll together, while a horizontal swipe over it changes the tab.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { popRoute, pushRoute } from '@/app/navigation';
import { AppRoute } from '@/app/routes';
import { LocalPalette, useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useThemeController } from '@/core/services/themeController';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { useBottomBarReservedHeight } from '@/core/widgets/BrivanoBottomBar';
import { EmptyState } from '@/core/widgets/EmptyState';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { useModalBottomSheets, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { ProfileViewsIcon } from '@/core/widgets/ProfileViewsIcon';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { openChatWithUser } from '@/features/chat/chatNavigation';
import { StoryViewer } from '@/features/feed/StoryViewer';
import { SettingsSheet } from '@/features/themes/SettingsSheet';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { FollowState } from '@/models/followState';
import type { Post } from '@/models/post';

import { FollowListSheet, FollowListKind } from '../FollowListSheet';
import type { ProfileMusicBarHandle } from '../ProfileMusicBar';
import { ProfileViewsSheet } from '../ProfileViewsSheet';
import { CreatePostFab } from './CreatePostFab';
import { ownerPalette } from './ownerTheme';
import { ProfileHeader } from './ProfileHeader';
import { ProfilePostTile } from './ProfilePostTile';
import { swipeTarget } from './profileSwipe';
import { ProfileTabs } from './ProfileTabs';
import { useProfileLoad } from './useProfileLoad';

export type ProfileScreenProps = Readonly<{
  /** None shows the signed-in user's own profile. */
  nickname: string | null;
  /** False while the page is a hidden tab of the home shell. */
  isActive: boolean;
}>;

/** Whether the page shows the signed-in user's own profile, whatever the letter case. */
export function isOwnProfile(nickname: string | null, me: BrivanoUser | null): boolean {
  // Without a nickname the page counts as the own one even before anyone is signed in; the body
  // checks for that case itself.
  if (nickname === null) return true;
  // A signed-in "Bia" opened as "bia" is still the own profile. With nobody signed in, a non-empty
  // nickname compares with an empty text and counts as another user's.
  return nickname.toLowerCase() === (me?.nickname ?? '').toLowerCase();
}

/**
 * Both values feed the tile width and the row style of the grid, so a change here keeps the two in
 * step.
 */
const GRID_MARGIN = 16;
const GRID_GAP = 12;

/**
 * Indexed by the tab number: 0 for posts, 1 for reposts. The order must match the tabs.
 */
const EMPTY_TEXTS = [
  {
    title: 'NO POSTS YET',
    own: 'Você ainda não publicou nada.',
    other: 'Este usuário ainda não publicou nada.',
  },
  {
    title: 'NO REPOSTS YET',
    own: 'Você ainda não repostou nada.',
    other: 'Este usuário ainda não repostou nada.',
  },
] as const;

/** The profile page: the home shell's last tab and the page of "/home/profile". */
export function ProfileScreen({ nickname, isActive }: ProfileScreenProps) {
  const appState = AppStateScope.store();
  // Only what the page shows: chat signals and presence leave it alone.
  const { me, data, loadingProfile } = AppStateScope.select((store) => ({
    me: store.currentUser,
    data: store.profileFor(nickname),
    loadingProfile: store.isLoadingProfile,
  }));
  const own = isOwnProfile(nickname, me);
  // The own page can fall back on the signed-in user before its profile data arrives. Another user
  // has no such fallback and stays null, which leads to the loading label below.
  const user = data?.user ?? (own ? me : null);
  const { error, load } = useProfileLoad(appState, nickname, own);
  const [sheets, sheetElement] = useModalBottomSheets();
  const musicBar = useRef<ProfileMusicBarHandle>(null);
  // Holds the value of the previous run, so the effect can tell a change from active to hidden
  // from a page that was hidden from the start.
  const wasActive = useRef(isActive);

  // Leaving the tab silences the song; coming back does not start it again.
  useEffect(() => {
    if (wasActive.current && !isActive) void musicBar.current?.stopAndReset();
    wasActive.current = isActive;
  }, [isActive]);

  // The order of the branches matters. An error takes the page over just when there is no data, so
  // a failed reload leaves a profile that is already held on screen.
  let body;
  if (!me) {
    body = (
      <View style={styles.centred}>
        <HudLabel text="NOT AUTHENTICATED" />
      </View>
    );
  } else if (error !== null && !data) {
    body = (
      <>
        <TitleBar />
        <EmptyState
          caption="OFFLINE"
          title="CONNECTION ERROR"
          message={error}
          icon="cloud-off"
          action={
            <BrivanoButton label="Tentar novamente" icon="refresh" onPressed={() => void load()} />
          }
        />
      </>
    );
  } else if ((loadingProfile && !data) || !user) {
    // Also covers another user's page before its first load has begun, when nothing is loading yet
    // but no user is known either. A retry comes back here, since load clears the error first.
    body = (
      <>
        <TitleBar />
        <View style={styles.centred}>
          <HudLabel text="LOADING PROFILE..." />
        </View>
      </>
    );
  } else {
    // For the own page the data may still be missing here, hence the empty post list and the null
    // follow state.
    body = (
      <LoadedProfile
        appState={appState}
        user={user}
        own={own}
        posts={data?.posts ?? []}
        follow={data?.follow ?? null}
        sheets={sheets}
        musicBarRef={musicBar}
        load={load}
      />
    );
  }
  return (
    <SafeAreaPage>
      {body}
      {sheetElement}
    </SafeAreaPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

type AppBarButton = Readonly<{
  /**
   * "views" is not a Material icon name; the title bar draws ProfileViewsIcon for it.
   */
  icon: MaterialIconName | 'views';
  label: string;
  onPress: () => void;
}>;

/**
 * Without a leading button a 12-wide spacer takes its place. With the row's padding of 4 the title
 * then starts 16 from the edge, in line with the grid margin.
 */
function TitleBar({ leading, action }: { leading?: AppBarButton; action?: AppBarButton }) {
  const colors = useAppColors();
  const text = useAppTextStyles();
  const button = (entry: AppBarButton) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={entry.onPress}
      hitSlop={8}
      style={{ padding: 12 }}
    >
      {entry.icon === 'views' ? (
        <ProfileViewsIcon color={colors.techWhite} size={22} strokeWidth={1.9} />
      ) : (
        <MaterialIcons name={entry.icon} size={24} color={colors.techWhite} />
      )}
    </Pressable>
  );
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
      {leading ? button(leading) : <View style={{ width: 12 }} />}
      <Text style={[text.h3, { flex: 1, fontSize: 18 }]}>PERFIL</Text>
      {action ? button(action) : null}
    </View>
  );
}

type LoadedProfileProps = Readonly<{
  appState: AppState;
  user: BrivanoUser;
  own: boolean;
  posts: readonly Post[];
  /**
   * Null while the profile data has not arrived.
   */
  follow: FollowState | null;
  sheets: ModalBottomSheets;
  /**
   * Created by ProfileScreen, which needs the handle to stop the song when the tab is left; here
   * it is just passed on to the header.
   */
  musicBarRef: RefObject<ProfileMusicBarHandle | null>;
  load: () => Promise<void>;
}>;

/**
 * Its state lives as long as this branch of the page is drawn: when the page switches to the
 * loading label or the error and back, the tab starts again at the posts.
 */
function LoadedProfile({
  appState,
  user,
  own,
  posts,
  follow,
  sheets,
  musicBarRef,
  load,
}: LoadedProfileProps) {
  const colors = useAppColors();
  const stillShown = useStillShown();
  const themes = useThemeController();
  // Lifts the create button above the bottom bar.
  const reserved = useBottomBarReservedHeight();
  // Read from the context with a fallback of 0, so a missing provider does not throw as
  // useSafeAreaInsets would.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Two tiles, two outer margins and one gap fill the width: at 390 that is (390 - 32 - 12) / 2 =
  // 173 for each tile.
  const tileWidth = (useWindowDimensions().width - 2 * GRID_MARGIN - GRID_GAP) / 2;
  const [tab, setTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because setting it must not draw the page again; the focus callback reads it later.
  const editing = useRef(false);

  // Reposts come from a store entry of their own, which useProfileLoad fills after the profile, so
  // their count can change later than that of the posts.
  const reposts = AppStateScope.select((store) => store.repostsFor(user.id));
  const hasUnseenStory = AppStateScope.select((store) => store.hasUnseenStory(user.id));
  const shown = tab === 0 ? posts : reposts;
  // Null means that the header is drawn in the active palette, without a LocalPalette around it.
  const palette = ownerPalette(user, own, themes.mode, themes.platformBrightness);

  // A failed profile load ends up in the hook's error state instead of rejecting, so the spinner
  // is also cleared then. The spinner does not wait for the reposts, which load in the background.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (stillShown()) setRefreshing(false);
  };

  // The profile is read again once the edit page has closed.
  useFocusEffect(
    useCallback(() => {
      // Focus also comes with the first showing and on the way back from a post; without the flag
      // each of those would load the profile again.
      if (!editing.current) return;
      editing.current = false;
      void load();
    }, [load]),
  );

  const openEditProfile = () => {
    // Set before the push, so the flag is in place when focus returns.
    editing.current = true;
    pushRoute(AppRoute.editProfile);
  };

  // Stories are loaded on the first tap that needs them. The page may be gone after that wait, in
  // which case no viewer is opened.
  const openUserStory = async () => {
    if (!appState.storiesLoaded) {
      await appState.loadStories();
      if (!stillShown()) return;
    }
    // Looked up after the load, because the index is a position in the store's groups. A negative
    // index means the user has no group, and the tap does nothing.
    const index = appState.storyGroupIndexFor(user.id);
    if (index >= 0) void StoryViewer.open(sheets, appState, index);
  };

  // Keeps one identity across renders, so the tiles are not handed a new onTap each time.
  const openPost = useCallback((post: Post) => pushRoute(AppRoute.post, post.id), []);

  // The pan starts after 20 points sideways and gives up after 15 points up or down, which leaves
  // vertical scrolling to the list. The callback must run on the JS thread because it sets React
  // state.
  const swipe = Gesture.Pan()
    .withTestId('profile-swipe')
    .runOnJS(true)
    .activeOffsetX([-20, 20])
    .failOffsetY([-15, 15])
    .onEnd(({ velocityX }) => {
      // On tab 0 a velocity of -300 gives tab 1, while +300 gives null since tab 0 is already
      // shown. At -100 the drag is below the minimum of 120 and the tab stays.
      const target = swipeTarget(velocityX, tab);
      if (target !== null) setTab(target);
    });

  // Built apart from the list, so the same element can be placed with or without the owner's
  // palette.
  const header = (
    <ProfileHeader
      user={user}
      isOwn={own}
      followState={follow}
      hasUnseenStory={hasUnseenStory}
      musicBarRef={musicBarRef}
      onEditProfile={openEditProfile}
      onFollowers={() => void FollowListSheet.open(sheets, user, FollowListKind.followers)}
      onFollowing={() => void FollowListSheet.open(sheets, user, FollowListKind.following)}
      onMessage={() => openChatWithUser(user)}
      onAvatarTap={() => void openUserStory()}
      onAvatarLongPress={() => void showProfilePhotoZoom(sheets, user)}
    />
  );
  const empty = EMPTY_TEXTS[tab];

  return (
    <View style={{ flex: 1 }}>
      <TitleBar
        leading={
          own
            ? {
                icon: 'menu',
                label: 'Configurações',
                onPress: () => void SettingsSheet.open(sheets),
              }
            : { icon: 'arrow-back', label: 'Voltar', onPress: popRoute }
        }
        action={
          own
            ? {
                icon: 'views',
                label: 'Quem viu seu perfil',
                onPress: () => void ProfileViewsSheet.open(sheets, user.id),
              }
            : undefined
        }
      />
      <GestureDetector gesture={swipe}>
        <FlatList
          testID="profile-page"
          data={shown}
          keyExtractor={(post) => post.id}
          numColumns={2}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={colors.accentInk}
              colors={[colors.accentInk]}
            />
          }
          ListHeaderComponent={
            <>
              {palette !== null ? <LocalPalette palette={palette}>{header}</LocalPalette> : header}
              <View style={{ height: 1, backgroundColor: colors.deepBlue }} />
              <ProfileTabs
                index={tab}
                onChange={setTab}
                postCount={posts.length}
                repostCount={reposts.length}
              />
              <View style={{ height: 12 }} />
            </>
          }
          columnWrapperStyle={{ gap: GRID_GAP, paddingHorizontal: GRID_MARGIN }}
          contentContainerStyle={{ paddingBottom: bottomInset + 106 }}
          ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
          renderItem={({ item }) => (
            <ProfilePostTile post={item} width={tileWidth} onTap={openPost} />
          )}
          ListEmptyComponent={
            <View style={{ marginTop: 48 }}>
              <EmptyState
                caption="SYSTEM WAITING..."
                title={empty.title}
                message={own ? empty.own : empty.other}
                icon="grid-view"
              />
            </View>
          }
          ListFooterComponent={<View style={{ height: 96 }} />}
        />
      </GestureDetector>
      {own ? (
        <View style={{ position: 'absolute', right: 16, bottom: reserved + 24 }}>
          <CreatePostFab sheets={sheets} />
        </View>
      ) : null}
    </View>
  );
}

/** The user's picture large on a dark barrier; a tap beside it closes it. */
async function showProfilePhotoZoom(sheets: ModalBottomSheets, user: BrivanoUser): Promise<void> {
  // Resolves when the zoom closes and carries no result. Full height gives the picture the whole
  // screen to be centred in.
  await sheets.show<never>(() => <PhotoZoom user={user} />, {
    barrierOpacity: 0.87,
    barrierDismissible: true,
    fullHeight: true,
  });
}

/**
 * The wrapper fills the sheet but takes no touches itself (box-none), so a tap beside the picture
 * reaches the barrier behind it. The inner Pressable catches taps on the picture with an empty
 * handler.
 */
function PhotoZoom({ user }: { user: BrivanoUser }) {
  const { width, height } = useWindowDimensions();
  // Based on the shorter side, so the circle fits in both orientations: on 390 by 844 it measures
  // about 281.
  const size = 0.72 * Math.min(width, height);
  return (
    <View testID="photo-zoom" pointerEvents="box-none" style={styles.centred}>
      {/* A tap on the picture itself keeps it open. */}
      <Pressable onPress={() => undefined} style={{ borderRadius: size / 2, overflow: 'hidden' }}>
        <UserAvatar
          name={user.nickname}
          seed={user.avatarSeed ?? user.nickname}
          imageUrl={user.avatarUrl}
          size={size}
          ring
        />
      </Pressable>
    </View>
  );
}
