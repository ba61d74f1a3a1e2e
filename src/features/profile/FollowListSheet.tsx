/*
 * Lists the users who follow a profile user, or those he follows. The sheet turns the kind into a
 * page loader on the app state, gives it to `usePagedUsers` and draws the returned state as rows,
 * a spinner, an error with retry or an empty text. Scroll events go back to the same hook, which
 * supplies the further pages. `FollowListSheet.open` puts the component in a modal sheet and
 * passes that sheet's close function as `onClose`.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { openUserProfile } from '@/core/utils/profileNavigation';
import { usePagedUsers } from '@/core/utils/usePagedUsers';
import { MaterialIcons } from '@/core/widgets/icons';
import { InlineError } from '@/core/widgets/InlineError';
import {
  Divider,
  LIST_SHEET_OPTIONS,
  ListSheetFrame,
  ListSheetHeader,
} from '@/core/widgets/ListSheet';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { BrivanoUser } from '@/models/brivanoUser';

export type FollowListKind = 'followers' | 'following';

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const FollowListKind = { followers: 'followers', following: 'following' } as const;

/**
 * Handed to `loadFollowing` alone; the call for followers takes no page size here.
 */
const PAGE_SIZE = 20;
const LOAD_FAILED = 'Não foi possível carregar a lista.';

export type FollowListSheetProps = Readonly<{
  user: BrivanoUser;
  kind: FollowListKind;
  /**
   * Called on a row tap before the profile is opened, whether or not a navigation follows.
   */
  onClose: () => void;
}>;

/** A profile user's followers or followed users, twenty a page, each row opening that profile. */
export function FollowListSheet({ user, kind, onClose }: FollowListSheetProps) {
  const appState = AppStateScope.of();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Keeps its identity until the app state, the kind or the user's id changes. A new user object
  // with the same id therefore gives the hook the same loader.
  const loadPage = useCallback(
    (page: number) =>
      kind === FollowListKind.followers
        ? appState.loadFollowers(user.id, page)
        : appState.loadFollowing(user.id, PAGE_SIZE, page),
    [appState, kind, user.id],
  );
  const { paging, moreToCome, loadNext, onScroll } = usePagedUsers(loadPage);

  // One callback serves all rows and stays the same while `onClose` does, which lets the memoized
  // rows skip rendering when a page is appended.
  const openUser = useCallback(
    (row: BrivanoUser) => {
      // Closing comes first and does not depend on the next call, which adds no route when that
      // profile is already open.
      onClose();
      openUserProfile(row);
    },
    [onClose],
  );

  const caption =
    kind === FollowListKind.followers
      ? `Seguidores de ${user.nickname}`
      : `Seguindo (${user.nickname})`;
  // Rows take precedence over the other states: if page 2 fails after page 1 brought 20 users,
  // those 20 stay on screen and the error is not drawn. With no rows, loading is tested before
  // failure, and the empty text is what remains when neither holds.
  const { users, total, loading, failed } = paging;
  return (
    <ListSheetFrame>
      <ListSheetHeader caption={caption} count={total} />
      <Divider />
      {users.length > 0 ? (
        <ScrollView testID="follow-list" onScroll={onScroll} scrollEventThrottle={100}>
          {users.map((row, index) => (
            <View key={row.id}>
              {index > 0 ? <Divider indent={72} /> : null}
              <UserRow user={row} onOpen={openUser} />
            </View>
          ))}
          {moreToCome ? (
            <View style={{ alignItems: 'center', padding: 12 }}>
              <ActivityIndicator testID="follow-list-more" size={20} color={colors.accentInk} />
            </View>
          ) : null}
        </ScrollView>
      ) : loading ? (
        <View style={{ padding: 32, alignItems: 'center' }}>
          <ActivityIndicator testID="follow-list-loading" color={colors.accentInk} />
        </View>
      ) : failed ? (
        <InlineError message={LOAD_FAILED} onRetry={() => void loadNext()} />
      ) : (
        <Text style={[styles.bodyMuted, { textAlign: 'center', padding: 32 }]}>
          {kind === FollowListKind.followers
            ? 'Nenhum seguidor ainda.'
            : 'Não segue ninguém ainda.'}
        </Text>
      )}
    </ListSheetFrame>
  );
}

/** Shows the list in a modal sheet of the calling page; settles when it closes. */
FollowListSheet.open = async (
  sheets: ModalBottomSheets,
  user: BrivanoUser,
  kind: FollowListKind,
): Promise<void> => {
  // The sheet has no result to hand back, so it closes with null and the caller just waits for the
  // end.
  await sheets.show<never>(
    (close) => (
      <ThemeWatcher
        builder={() => <FollowListSheet user={user} kind={kind} onClose={() => close(null)} />}
      />
    ),
    LIST_SHEET_OPTIONS,
  );
};

/**
 * `onOpen` receives the row's user, so the parent needs no separate closure per row.
 */
type UserRowProps = Readonly<{ user: BrivanoUser; onOpen: (user: BrivanoUser) => void }>;

/**
 * Renders again when its user, `onOpen` or a value from the theme hooks changes. The nickname
 * starts at 16 padding + 37 avatar + 19 margin = 72, which is the indent of the dividers between
 * rows; change these numbers together.
 */
const UserRow = memo(function UserRow({ user, onOpen }: UserRowProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(user)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <UserAvatar
        name={user.nickname}
        seed={user.avatarSeed ?? user.nickname}
        imageUrl={user.avatarUrl}
        size={37}
      />
      <Text style={[styles.body, { flex: 1, marginLeft: 19 }]}>{user.nickname}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.holographicBlue} />
    </Pressable>
  );
});
