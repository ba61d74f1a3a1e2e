/*
 * Shows the store's notifications as grouped cards and turns presses into read marks and
 * navigation. The notifications, loading flag and unread count live in the store; the page itself
 * keeps only the error of its own loads and the pull gesture's state. The first load, the pull and
 * the retry button all go through load, which catches failures so that its callers need no
 * handling. Marking and loading change the store, and the selected values bring the result back to
 * the list.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppRoute } from '@/app/routes';
import { pushRoute } from '@/app/navigation';
import { useAppColors } from '@/app/theme/LocalPalette';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { openProfileById } from '@/core/utils/profileNavigation';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { EmptyState } from '@/core/widgets/EmptyState';
import { BarIconButton, PageBar } from '@/core/widgets/PageBar';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { SkeletonList } from '@/core/widgets/Skeletons';
import { ApiException } from '@/data/apiException';
import { NotificationGroup, type BrivanoNotification } from '@/models/notification';

import { NotificationTile } from './NotificationTile';

/**
 * Stands in for a failure that is not an ApiException and so has no message meant for the user.
 */
const NO_CONNECTION = 'Sem conexão com o Brivano.';

// Room for the floating home bar under the last card.
const HOME_BAR_ROOM = 106;

/**
 * Follows the latest item: when a newer one joins a group, the key changes and its card is mounted
 * anew.
 */
const groupKey = (group: NotificationGroup) => group.latest.id;

/** The activity list: the home shell's fourth tab. */
export function NotificationsScreen() {
  const appState = AppStateScope.store();
  // Only what the page shows: chat signals and presence leave it alone.
  const notifications = AppStateScope.select((store) => store.notifications);
  const { loading, loadError, unread } = AppStateScope.select((store) => ({
    loading: store.isLoadingNotifications,
    loadError: store.notificationsError,
    unread: store.unreadNotifications,
  }));
  // Regroups only when the notifications change, not when the page renders for a pull or an error.
  const groups = useMemo(() => NotificationGroup.group(notifications), [notifications]);
  const colors = useAppColors();
  const stillShown = useStillShown();
  // Reading the context directly gives 0 without a safe area provider, where useSafeAreaInsets
  // would throw.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the store's loading flag, so the refresh spinner turns only for a pull and not
  // for loads started elsewhere.
  const [pulling, setPulling] = useState(false);
  const loadScheduled = useRef(false);

  const load = useCallback(async () => {
    setError(null);
    try {
      await appState.loadNotifications();
    } catch (failure) {
      // The page may have gone while the request ran; its state is then left alone.
      if (stillShown()) setError(failure instanceof ApiException ? failure.message : NO_CONNECTION);
    }
  }, [appState, stillShown]);

  useEffect(() => {
    // The effect runs again if load changes, but the first load must be scheduled only once.
    if (loadScheduled.current) return;
    loadScheduled.current = true;
    requestAnimationFrame(() => {
      if (stillShown()) void load();
    });
  }, [load, stillShown]);

  const pull = useCallback(async () => {
    setPulling(true);
    // load does not reject, so the spinner is cleared after a failed refresh too.
    await load();
    if (stillShown()) setPulling(false);
  }, [load, stillShown]);

  const markRead = useCallback(
    (notification: BrivanoNotification) => void appState.markNotificationRead(notification.id),
    [appState],
  );

  const open = useCallback(
    (notification: BrivanoNotification) => {
      markRead(notification);
      // A like with a post opens that post; a follow, whose postId is null, opens the actor's
      // profile.
      if (notification.postId !== null) pushRoute(AppRoute.post, notification.postId);
      else openProfileById(notification.actorId, notification.actorNickname);
    },
    [markRead],
  );

  const openGroup = useCallback(
    (group: NotificationGroup) => {
      // Older unread items are marked here because open marks only the notification it is given,
      // the latest.
      for (const item of group.items) if (!item.read) markRead(item);
      open(group.latest);
    },
    [markRead, open],
  );

  const openActor = useCallback(
    (group: NotificationGroup) => {
      // Only the latest item is marked: visiting its actor leaves the group's other unread items
      // as they are.
      markRead(group.latest);
      openProfileById(group.latest.actorId, group.latest.actorNickname);
    },
    [markRead],
  );

  const empty = notifications.length === 0;
  // The page's own failure comes first; loadError also covers loads started elsewhere, such as by
  // the home shell.
  const shownError = error ?? loadError;

  // The list draws this view only when it has no items, so an error never hides notifications
  // already loaded. The order matters: a running load shows skeletons even if an earlier error is
  // still set, and "ALL CLEAR" is left for an empty list with neither.
  let emptyView;
  if (loading && empty) {
    emptyView = (
      <View style={{ height: 360, overflow: 'hidden' }}>
        <SkeletonList count={7} />
      </View>
    );
  } else if (shownError !== null) {
    emptyView = (
      <EmptyState
        caption="OFFLINE"
        title="CONNECTION ERROR"
        message={shownError}
        icon="cloud-off"
        action={
          <BrivanoButton label="Tentar novamente" icon="refresh" onPressed={() => void load()} />
        }
      />
    );
  } else {
    emptyView = (
      <EmptyState
        caption="NO SIGNAL"
        title="ALL CLEAR"
        message="Nenhuma notificação por aqui."
        icon="notifications-none"
      />
    );
  }

  // The bottom inset is not padded by the page but added to the list's own padding, so cards
  // scroll behind the floating bar and the last one can still clear it. An inset of 34 gives 34 +
  // 106 = 140.
  return (
    <SafeAreaPage padBottom={false}>
      <PageBar
        title="ATIVIDADES"
        actions={
          unread > 0 ? (
            <BarIconButton
              icon="checklist"
              tooltip="Marcar todas como lidas"
              onPress={() => void appState.markAllNotificationsRead()}
            />
          ) : null
        }
      />
      <FlatList
        data={empty ? [] : groups}
        keyExtractor={groupKey}
        renderItem={({ item }) => (
          <NotificationTile group={item} onTap={openGroup} onActorTap={openActor} />
        )}
        ListEmptyComponent={emptyView}
        ListFooterComponent={<View style={{ height: 32 }} />}
        alwaysBounceVertical
        contentContainerStyle={{
          flexGrow: 1,
          paddingHorizontal: 16,
          paddingBottom: bottomInset + HOME_BAR_ROOM,
        }}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void pull()}
            colors={[colors.accentInk]}
            tintColor={colors.accentInk}
            progressBackgroundColor={colors.nightBlue}
          />
        }
      />
    </SafeAreaPage>
  );
}
