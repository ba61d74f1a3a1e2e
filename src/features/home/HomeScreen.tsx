import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import {
  BrivanoBottomBar,
  useBottomBarReservedHeight,
  type BrivanoNavDestination,
} from '@/core/widgets/BrivanoBottomBar';
import { SnackBarHost, useSnackBar } from '@/core/widgets/SnackBar';
import { ChatScreen } from '@/features/chat/ChatScreen';
import { FeedScreen } from '@/features/feed/FeedScreen';
import { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { SearchScreen } from '@/features/search/SearchScreen';
import { BackdropBlurScope, BackdropBlurTarget } from '@/platform/backdropBlur';
import { systemBack as platformSystemBack, type SystemBack } from '@/platform/systemBack';

export const HomeTab = { feed: 0, chat: 1, search: 2, activity: 3, profile: 4 } as const;

const LAST_TAB = HomeTab.profile;
const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = 'Pressione voltar novamente para sair';

export type HomeScreenProps = Readonly<{
  /** The tab the route asked for; clamped to the five tabs. */
  initialTab: number;
  /** The system back action and the leave request; the platform's by default. */
  systemBack?: SystemBack;
}>;

/** The signed-in user's main page: five tabs behind the floating bottom bar. */
export function HomeScreen({ initialTab, systemBack = platformSystemBack }: HomeScreenProps) {
  // The exit hint sits above the floating bar.
  return (
    <SnackBarHost bottomOffset={useBottomBarReservedHeight()}>
      <HomeShell initialTab={initialTab} systemBack={systemBack} />
    </SnackBarHost>
  );
}

function clampTab(index: number): number {
  return Math.min(Math.max(index, 0), LAST_TAB);
}

function HomeShell({
  initialTab,
  systemBack,
}: Readonly<{ initialTab: number; systemBack: SystemBack }>) {
  const appState = AppStateScope.store();
  // Only the badges: other notifications of the store leave the shell and its pages alone.
  const [unreadConversations, unreadNotifications] = AppStateScope.select(() => [
    appState.unreadConversations,
    appState.unreadNotifications,
  ]);
  const snackBar = useSnackBar();
  const [index, setIndex] = useState(() => clampTab(initialTab));
  const started = useRef(false);
  // Set while the exit is armed: a second back before it fires leaves the application.
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      void appState.loadNotifications();
    });
    return () => cancelAnimationFrame(frame);
  }, [appState]);

  const resetExit = useCallback(() => {
    if (exitTimer.current !== null) clearTimeout(exitTimer.current);
    exitTimer.current = null;
  }, []);

  useEffect(() => resetExit, [resetExit]);

  const onTap = (tab: number) => {
    setIndex(tab);
    if (tab === HomeTab.chat) {
      void appState.loadConversations();
      void appState.refreshUnreadConversations();
    } else if (tab === HomeTab.activity) {
      void appState.loadNotifications();
    }
  };

  const handleBackPress = useCallback((): boolean => {
    if (index !== HomeTab.feed) {
      setIndex(HomeTab.feed);
      resetExit();
    } else if (exitTimer.current === null) {
      exitTimer.current = setTimeout(resetExit, EXIT_WINDOW_MS);
      snackBar.showSnackBar(EXIT_HINT, { durationMs: EXIT_WINDOW_MS });
    } else {
      resetExit();
      try {
        systemBack.exitApp();
      } catch {
        // Staying in the application is all that is left.
      }
    }
    // The shell is never popped by the back action.
    return true;
  }, [index, resetExit, snackBar, systemBack]);

  // Only while the shell is on top: a page above it handles back itself.
  useFocusEffect(
    useCallback(() => systemBack.subscribe(handleBackPress), [systemBack, handleBackPress]),
  );

  const destinations: readonly BrivanoNavDestination[] = [
    { icon: 'home-outline', selectedIcon: 'home-filled', label: 'Início' },
    {
      icon: 'chat-bubble-outline',
      selectedIcon: 'chat-bubble',
      label: 'Chat',
      badge: unreadConversations,
    },
    { icon: 'search', selectedIcon: 'search', label: 'Buscar' },
    {
      icon: 'notifications-none',
      selectedIcon: 'notifications',
      label: 'Atividades',
      badge: unreadNotifications,
    },
    { icon: 'person-outline', selectedIcon: 'person', label: 'Perfil' },
  ];

  // Each page is created once (search and profile again only when they are shown or hidden),
  // so that the shell's own renders do not render the pages.
  const searchActive = index === HomeTab.search;
  const profileActive = index === HomeTab.profile;
  const feed = useMemo(() => <FeedScreen key="feed" />, []);
  const chat = useMemo(() => <ChatScreen key="chat" />, []);
  const search = useMemo(
    () => <SearchScreen key="search" isActive={searchActive} />,
    [searchActive],
  );
  const activity = useMemo(() => <NotificationsScreen key="activity" />, []);
  const profile = useMemo(
    () => <ProfileScreen key="profile" nickname={null} isActive={profileActive} />,
    [profileActive],
  );
  const pages: readonly ReactNode[] = [feed, chat, search, activity, profile];

  return (
    <BackdropBlurScope>
      <View style={{ flex: 1, backgroundColor: 'transparent' }}>
        {/* The pages are what the bottom bar's glass blurs. */}
        <BackdropBlurTarget style={StyleSheet.absoluteFill}>
          {pages.map((page, tab) => (
            // Every tab stays mounted, so each keeps its state while another is shown.
            <TabPage key={tab} shown={tab === index}>
              {page}
            </TabPage>
          ))}
        </BackdropBlurTarget>
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <BrivanoBottomBar currentIndex={index} destinations={destinations} onTap={onTap} />
        </View>
      </View>
    </BackdropBlurScope>
  );
}

function TabPage({ shown, children }: Readonly<{ shown: boolean; children: ReactNode }>) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && { display: 'none' }]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
