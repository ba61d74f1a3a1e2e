/*
 * Draws the chat home as one flat list whose rows come either from the store's conversations and
 * groups or from a user search. On each render chatListRows turns the store's values and the
 * search state into typed rows, rowKey names them and renderRow draws them. Writes go the other
 * way: the page calls the store, which changes the selected values and so the rows. The first load
 * waits for a frame, and later reloads follow the store's deletion and follow events or a
 * confirmed hide. Work that resumes after a wait asks stillShown before it touches the page.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useCallback, useContext, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pushRoute } from '@/app/navigation';
import { AppRoute } from '@/app/routes';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { shadow } from '@/core/widgets/boxStyle';
import { useBottomBarReservedHeight } from '@/core/widgets/BrivanoBottomBar';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { showConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { EmptyState } from '@/core/widgets/EmptyState';
import { HudLabel } from '@/core/widgets/HudLabel';
import { InlineError } from '@/core/widgets/InlineError';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { OfflineBanner } from '@/core/widgets/OfflineBanner';
import { SkeletonList } from '@/core/widgets/Skeletons';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { Conversation, GroupConversation } from '@/models/conversation';

import { ConversationTile, GroupTile } from './chatList/ChatListTiles';
import { FollowedStrip } from './chatList/FollowedStrip';
import { sameConversationTiles, sameGroupTiles } from './chatList/sameTiles';
import { useChatUserSearch } from './chatList/useChatUserSearch';
import { useFollowedUsers } from './chatList/useFollowedUsers';
import { openChatConversation, openChatWithUser, openGroupConversation } from './chatNavigation';
import { GroupConversationRouteArgs } from './chatRouteArgs';

/** One row of the list: tiles by record id, the rest by what they show. */
type ChatListRow =
  | { readonly kind: 'conversation'; readonly conversation: Conversation }
  | { readonly kind: 'group'; readonly group: GroupConversation }
  | { readonly kind: 'searchResult'; readonly user: BrivanoUser }
  | { readonly kind: 'label'; readonly text: string; readonly dot?: boolean }
  | { readonly kind: 'loading' | 'error' | 'empty' | 'noResults' };

/**
 * The prefixes keep records of different kinds apart: a conversation and a group that both have id
 * "7" become "c:7" and "g:7". Labels are keyed by their text and the remaining rows by their kind
 * alone, so a list may hold each label text and each such kind once at most, which chatListRows
 * respects.
 */
const rowKey = (row: ChatListRow): string => {
  switch (row.kind) {
    case 'conversation':
      return `c:${row.conversation.id}`;
    case 'group':
      return `g:${row.group.id}`;
    case 'searchResult':
      return `u:${row.user.id}`;
    case 'label':
      return `l:${row.text}`;
    default:
      return row.kind;
  }
};

const HIDE_FAILED = 'Não foi possível excluir a conversa.';
const TOP_BAR_HEIGHT = 56;

/** Reloads the conversations and then the unread badge. */
async function loadConversations(appState: AppState): Promise<void> {
  // The badge refresh starts after the list load has finished, and a rejected load skips it.
  await appState.loadConversations();
  await appState.refreshUnreadConversations();
}

/** What the list shows of the store. */
type ChatLists = Readonly<{
  conversations: readonly Conversation[];
  groups: readonly GroupConversation[];
  loading: boolean;
  error: string | null;
}>;

/**
 * Search text takes over the whole list; without it, the conversations section comes first and the
 * groups section follows when there are groups. A search shows one progress label while it runs,
 * one notice when it found nobody, and otherwise one card per user.
 */
function chatListRows(
  lists: ChatLists,
  search: ReturnType<typeof useChatUserSearch>,
): ChatListRow[] {
  // Text made only of spaces counts as no search, so the normal sections stay.
  if (search.text.trim() !== '') {
    if (search.searching) return [{ kind: 'label', text: 'BUSCANDO...', dot: true }];
    // The searched flag tells "found nothing" from "not run yet". With text typed but neither flag
    // set, the code falls through to the results, and an empty array gives an empty list instead
    // of a premature notice.
    if (search.searched && search.results.length === 0) return [{ kind: 'noResults' }];
    return search.results.map((user) => ({ kind: 'searchResult', user }));
  }
  const rows: ChatListRow[] = [{ kind: 'label', text: '💬 CONVERSAS' }];
  const { conversations, groups } = lists;
  // Loaded conversations win over the loading and error states, so a reload keeps the tiles on
  // screen and a failed one doesn't replace them. With 3 conversations, no groups and loading
  // true, the result is 4 rows: the label and 3 tiles.
  if (conversations.length > 0) {
    for (const conversation of conversations) rows.push({ kind: 'conversation', conversation });
  } else if (lists.loading) {
    rows.push({ kind: 'loading' });
  } else if (lists.error !== null) {
    rows.push({ kind: 'error' });
  } else {
    rows.push({ kind: 'empty' });
  }
  // Groups are added whatever the conversations section shows. With no conversations, no load, no
  // error and 2 groups the rows are label, empty, label, group, group.
  if (groups.length > 0) {
    rows.push({ kind: 'label', text: '👥 GRUPOS' });
    for (const group of groups) rows.push({ kind: 'group', group });
  }
  return rows;
}

/** The chat home: the home shell's second tab and the page of "/home/chat". */
export function ChatScreen() {
  // Used for calls and event subscriptions; the values drawn come through the selects below.
  const appState = AppStateScope.store();
  // Only what the page shows: presence and recording signals leave it alone.
  const conversations = AppStateScope.select((store) => store.conversations, sameConversationTiles);
  const groups = AppStateScope.select((store) => store.groups, sameGroupTiles);
  const { loading, error, offline } = AppStateScope.select((store) => ({
    loading: store.isLoadingConversations,
    error: store.conversationsError,
    offline: store.isOffline,
  }));
  // Null when nobody is signed in; openUser then has no own id to hold back.
  const meId = AppStateScope.select((store) => store.currentUser?.id ?? null);
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const insets = useContext(SafeAreaInsetsContext);
  const bottomBar = useBottomBarReservedHeight();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [sheets, sheetsHost] = useModalBottomSheets();
  const search = useChatUserSearch(appState);
  const [followed, loadFollowed] = useFollowedUsers();
  // A ref, so it outlives a rerun of the effect below: new dependencies renew the subscriptions
  // without repeating the first load.
  const started = useRef(false);

  // Once, after the first frame, on the store found then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      // Set inside the frame and not when it is scheduled. If the cleanup cancels the frame before
      // it fires, the flag is still false and the next run of the effect can load.
      started.current = true;
      void loadConversations(appState);
      void loadFollowed(appState);
    });
    // Each subscribe call returns its own unsubscribe function, which the cleanup calls.
    const subscriptions = [
      appState.onChatMessageDeleted.subscribe(() => {
        if (stillShown()) void loadConversations(appState);
      }),
      appState.onFollowsChanged.subscribe(() => {
        if (stillShown()) void loadFollowed(appState);
      }),
    ];
    // Without this cleanup, a rerun would leave the old listeners in place and each event would
    // reload once more per rerun.
    return () => {
      cancelAnimationFrame(frame);
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [appState, loadFollowed, stillShown]);

  const openUser = useCallback(
    (user: BrivanoUser) => {
      // Tapping oneself does nothing, both in the search results and in the followed strip, since
      // both use this callback.
      if (user.id !== meId) openChatWithUser(user);
    },
    [meId],
  );

  // Asks first, then hides the conversation through the store. A true result reloads the list and
  // the badge; a false one leaves the list as it is and shows the failure text.
  const hideConversation = useCallback(
    async (conversation: Conversation) => {
      const confirmed = await showConfirmDialog(sheets, {
        title: 'Excluir conversa?',
        message: 'A conversa será removida somente para você. Essa ação não poderá ser desfeita.',
        confirmLabel: 'Excluir',
      });
      // The dialog can stay open for long, so the page may be gone by the time it is answered; in
      // that case nothing is hidden, even after a confirmation.
      if (!confirmed || !stillShown()) return;
      const hidden = await appState.hideConversation(conversation.id);
      if (!stillShown()) return;
      if (hidden) await loadConversations(appState);
      else snackBar.showSnackBar(HIDE_FAILED);
    },
    [appState, sheets, snackBar, stillShown],
  );
  // Drops the promise so that the tile gets a plain callback, kept between renders while
  // hideConversation stays the same.
  const onHide = useCallback(
    (conversation: Conversation) => void hideConversation(conversation),
    [hideConversation],
  );
  const openGroup = useCallback(
    (group: GroupConversation) =>
      openGroupConversation(GroupConversationRouteArgs.fromGroup(group)),
    [],
  );

  // Handles each kind in the ChatListRow union; a new kind needs a case here and, if it can occur
  // more than once, its own key in rowKey.
  const renderRow: ListRenderItem<ChatListRow> = ({ item: row }) => {
    switch (row.kind) {
      case 'conversation':
        return (
          <ConversationTile
            conversation={row.conversation}
            onOpen={openChatConversation}
            onHide={onHide}
          />
        );
      case 'group':
        return <GroupTile group={row.group} onOpen={openGroup} />;
      case 'searchResult':
        return <SearchResultCard user={row.user} onOpen={openUser} />;
      case 'label':
        return (
          <View style={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 }}>
            <HudLabel text={row.text} dot={row.dot} />
          </View>
        );
      case 'loading':
        // The fixed height with hidden overflow cuts off whatever part of the six placeholders
        // goes beyond 340.
        return (
          <View style={{ height: 340, overflow: 'hidden' }}>
            <SkeletonList count={6} />
          </View>
        );
      case 'error':
        // This row exists only when the error is not null, so the empty fallback just satisfies
        // the type. Retrying reloads the conversations alone, without the badge refresh that
        // loadConversations adds.
        return (
          <InlineError message={error ?? ''} onRetry={() => void appState.loadConversations()} />
        );
      case 'empty':
        return (
          <EmptyState
            caption="CHAT VAZIO"
            title="SEM CONVERSAS"
            message={
              'Suas conversas aparecerão aqui.\nComece uma conversa com alguém que você segue.'
            }
            icon="forum"
          />
        );
      case 'noResults':
        return (
          <EmptyState
            caption="QUERY VAZIA"
            title="SEM RESULTADOS"
            message="Nenhum usuário encontrado."
            icon="person-search"
          />
        );
    }
  };

  // Must stay the same test as in chatListRows, or the followed strip would appear above search
  // results or vanish from the normal list.
  const searching = search.text.trim() !== '';
  // Passed to the list as an element, not as a component function. A function created anew on each
  // render would be a new component type to React, which would remount the search field and lose
  // its focus at each keystroke.
  const header: ReactElement = (
    <View>
      <View style={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 }}>
        <BrivanoTextField
          hint="Pesquisar usuários"
          value={search.text}
          onChanged={search.onChanged}
          prefixIcon={<MaterialIcons name="search" size={20} color={colors.holographicBlue} />}
          textInputAction="search"
        />
      </View>
      {searching ? null : (
        <>
          <View style={{ paddingHorizontal: 16, paddingTop: 4 }}>
            <HudLabel text="👥 SEGUINDO" />
          </View>
          <FollowedStrip users={followed} onOpen={openUser} />
        </>
      )}
    </View>
  );

  // The footer adds empty space after the last row, 140 for a bottom inset of 34, so that it can
  // scroll clear of what floats over the page's end. Taps are marked as handled while the keyboard
  // is open, so a search result reacts to the first tap instead of only closing the keyboard.
  return (
    <View style={{ flex: 1, backgroundColor: colors.absoluteBlack, paddingTop: insets?.top ?? 0 }}>
      {offline ? <OfflineBanner /> : null}
      <View style={{ height: TOP_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 }}>
        <Text style={styles.title}>CHAT</Text>
      </View>
      <FlatList
        testID="chat-list"
        data={chatListRows({ conversations, groups, loading, error }, search)}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={{ height: (insets?.bottom ?? 0) + 106 }} />}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        initialNumToRender={12}
        windowSize={7}
      />
      <ChatFab bottom={bottomBar + 24} onTap={() => pushRoute(AppRoute.createGroup)} />
      {sheetsHost}
    </View>
  );
}

/**
 * The nickname also seeds the avatar when the user has no seed of their own.
 */
function SearchResultCard({
  user,
  onOpen,
}: Readonly<{ user: BrivanoUser; onOpen: (user: BrivanoUser) => void }>) {
  const styles = useAppTextStyles();
  return (
    <BrivanoCard margin={{ horizontal: 16, vertical: 4 }} onTap={() => onOpen(user)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <UserAvatar
          name={user.nickname}
          seed={user.avatarSeed ?? user.nickname}
          imageUrl={user.avatarUrl}
          size={36}
        />
        <Text numberOfLines={1} style={[styles.h3, { fontSize: 15, marginLeft: 12, flex: 1 }]}>
          {user.nickname}
        </Text>
      </View>
    </BrivanoCard>
  );
}

/**
 * Lies over the list by absolute position, so it takes no room in the layout. The caller supplies
 * the distance from the bottom: a reserved bar height of 80 puts it at 104.
 */
function ChatFab({ bottom, onTap }: Readonly<{ bottom: number; onTap: () => void }>) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Criar grupo"
      onPress={onTap}
      style={{
        position: 'absolute',
        right: 16,
        bottom,
        width: 56,
        height: 56,
        borderRadius: 16,
        backgroundColor: colors.primaryBlue,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: [shadow(colors.glowMedium, 15)],
      }}
    >
      <MaterialIcons name="add" size={30} color={colors.techWhite} />
    </Pressable>
  );
}
