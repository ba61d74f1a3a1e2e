/*
 * Lists the users who reposted a post in a bottom sheet and leads from a row to that user's
 * profile. `openRepostersSheet` shows the sheet and hands its close function down; inside,
 * `usePagedUsers` holds the pages, the total and the loading and failure flags, and asks the store
 * for more through `loadPage`. The body is one of four views chosen from that state, under a
 * header that stays in place.
 */
import { memo, useCallback, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { openProfileById } from '@/core/utils/profileNavigation';
import { usePagedUsers } from '@/core/utils/usePagedUsers';
import { MaterialIcons } from '@/core/widgets/icons';
import {
  Divider,
  LIST_SHEET_OPTIONS,
  ListSheetFrame,
  ListSheetHeader,
} from '@/core/widgets/ListSheet';
import type { CloseModalSheet, ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { RepostIcon } from '@/core/widgets/RepostIcon';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { ReposterUser } from '@/models/post';

export type RepostersSheetProps = Readonly<{
  postId: string;
  /**
   * The sheet yields no result, so the type allows closing only with null.
   */
  onClose: CloseModalSheet<never>;
}>;

/** The users who reposted a post, twenty a page, loaded as the list nears its end. */
export function RepostersSheet({ postId, onClose }: RepostersSheetProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const appState = AppStateScope.of();
  // Stays the same function while the store and the post are the same, so the paging hook is not
  // given a new loader at each render.
  const loadPage = useCallback(
    (page: number) => appState.loadReposters(postId, page),
    [appState, postId],
  );
  const { paging, moreToCome, loadNext, reload, onScroll } = usePagedUsers(loadPage);

  const openUser = useCallback(
    (user: ReposterUser) => {
      // The sheet is told to close before the profile opens, so that it does not stay over the new
      // page.
      onClose(null);
      openProfileById(user.id, user.nickname);
    },
    [onClose],
  );

  const { users, total, loading, failed } = paging;
  // Even a single line of text sits in a scroll view, because pull-to-refresh needs one; this lets
  // the user reload an empty or failed list.
  const centred = (content: ReactNode) => (
    <ScrollView
      testID="reposters-empty"
      contentContainerStyle={{ alignItems: 'center', padding: 32 }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
    >
      {content}
    </ScrollView>
  );

  let list;
  // The order of these cases matters. Rows come first, so with 20 users loaded a slow or failed
  // page 2 leaves the list in place; the loading, failure and empty views appear only when there
  // is no row at all.
  if (users.length > 0) {
    list = (
      <FlatList
        testID="reposters-list"
        data={users}
        keyExtractor={(user) => user.id}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item }) => <ReposterRow user={item} onOpen={openUser} />}
        ListFooterComponent={
          moreToCome ? (
            <View style={{ alignItems: 'center', paddingVertical: 12 }}>
              <ActivityIndicator testID="reposters-more" size={20} color={colors.primaryBlue} />
            </View>
          ) : null
        }
      />
    );
  } else if (loading) {
    list = (
      <View style={{ alignItems: 'center', padding: 32 }}>
        <ActivityIndicator testID="reposters-loading" color={colors.primaryBlue} />
      </View>
    );
  } else if (failed) {
    // The retry uses `loadNext`: with nothing loaded, the next page is still the first.
    list = centred(
      <>
        <Text style={styles.bodyMuted}>Não foi possível carregar a lista.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void loadNext()}
          style={{ padding: 8 }}
        >
          <Text style={[styles.button, { color: colors.primaryBlue }]}>Tentar novamente</Text>
        </Pressable>
      </>,
    );
  } else {
    // Reached only with no rows, no request running and no failure, so a list that could not be
    // read is never called empty.
    list = centred(<Text style={styles.bodyMuted}>Ninguém repostou ainda.</Text>);
  }

  // The header shows the reported total and not the number of rows: with 45 reposters it says 45
  // while 20 are loaded.
  return (
    <ListSheetFrame>
      <ListSheetHeader
        icon={<RepostIcon size={18} color={colors.primaryBlue} />}
        caption="Quem repostou"
        count={total}
        countColor={colors.primaryBlue}
        countTestID="reposters-total"
      />
      <Divider />
      {list}
    </ListSheetFrame>
  );
}

/**
 * Declared outside the sheet so that its identity is stable; a component made during render would
 * be a new type each time and remount every divider.
 */
function RowDivider() {
  return <Divider indent={72} />;
}

const ReposterRow = memo(function ReposterRow({
  user,
  onOpen,
}: {
  user: ReposterUser;
  /**
   * Takes the user as an argument, so one callback serves every row and `memo` can skip the rows
   * already drawn when another page arrives.
   */
  onOpen: (user: ReposterUser) => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(user)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 16,
        padding: 16,
        paddingVertical: 10,
      }}
    >
      <UserAvatar name={user.nickname} imageUrl={user.avatarUrl} size={37} />
      <Text style={[styles.body, { flex: 1 }]}>{user.nickname}</Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.holographicBlue} />
    </Pressable>
  );
});

/** Opens the sheet over the calling page; settles when it closes. */
async function openRepostersSheet(sheets: ModalBottomSheets, postId: string): Promise<void> {
  // `show` passes in the function that closes this sheet, which becomes `onClose`. What it settles
  // with is dropped, as callers only learn that the sheet has closed.
  await sheets.show<never>(
    (close) => <ThemeWatcher builder={() => <RepostersSheet postId={postId} onClose={close} />} />,
    LIST_SHEET_OPTIONS,
  );
}

// Hung on the component so that callers need one import; they look it up at each call, which lets
// a test replace it.
RepostersSheet.open = openRepostersSheet;
