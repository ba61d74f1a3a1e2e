import { memo, useCallback, useContext, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { openProfileById } from '@/core/utils/profileNavigation';
import { usePagedUsers } from '@/core/utils/usePagedUsers';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { CloseModalSheet, ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { RepostIcon } from '@/core/widgets/RepostIcon';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { ReposterUser } from '@/models/post';
import { useKeyboardHeight } from '@/platform/keyboard';

const MAX_HEIGHT_FACTOR = 0.7;
export type RepostersSheetProps = Readonly<{
  postId: string;
  onClose: CloseModalSheet<never>;
}>;

/** The users who reposted a post, twenty a page, loaded as the list nears its end. */
export function RepostersSheet({ postId, onClose }: RepostersSheetProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const appState = AppStateScope.of();
  const { height: screenHeight } = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboardHeight = useKeyboardHeight();
  const loadPage = useCallback(
    (page: number) => appState.loadReposters(postId, page),
    [appState, postId],
  );
  const { paging, moreToCome, loadNext, reload, onScroll } = usePagedUsers(loadPage);

  const openUser = useCallback(
    (user: ReposterUser) => {
      onClose(null);
      openProfileById(user.id, user.nickname);
    },
    [onClose],
  );

  const { users, total, loading, failed } = paging;
  const centred = (content: ReactNode) => (
    <ScrollView
      testID="reposters-empty"
      contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
    >
      {content}
    </ScrollView>
  );

  let list;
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
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="reposters-loading" color={colors.primaryBlue} />
      </View>
    );
  } else if (failed) {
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
    list = centred(<Text style={styles.bodyMuted}>Ninguém repostou ainda.</Text>);
  }

  return (
    <View
      style={{
        height: screenHeight * MAX_HEIGHT_FACTOR,
        backgroundColor: colors.bluishBlack,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        borderTopWidth: 1.5,
        borderColor: colors.deepBlue,
        paddingBottom: bottomInset,
        marginBottom: keyboardHeight,
        overflow: 'hidden',
      }}
    >
      <View style={{ alignItems: 'center', paddingTop: 10 }}>
        <View style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: colors.deepBlue }} />
      </View>
      <View
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, paddingTop: 12 }}
      >
        <RepostIcon size={18} color={colors.primaryBlue} />
        <View style={{ flex: 1 }}>
          <HudLabel text="Quem repostou" />
        </View>
        <Text testID="reposters-total" style={[styles.label, { color: colors.primaryBlue }]}>
          {total}
        </Text>
      </View>
      <View style={{ height: 1, backgroundColor: colors.deepBlue }} />
      <View style={{ flex: 1 }}>{list}</View>
    </View>
  );
}

function RowDivider() {
  const colors = useAppColors();
  return <View style={{ height: 1, marginLeft: 72, backgroundColor: colors.deepBlue }} />;
}

const ReposterRow = memo(function ReposterRow({
  user,
  onOpen,
}: {
  user: ReposterUser;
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
  await sheets.show<never>(
    (close) => <ThemeWatcher builder={() => <RepostersSheet postId={postId} onClose={close} />} />,
    { barrierOpacity: 0.54, barrierDismissible: true },
  );
}

RepostersSheet.open = openRepostersSheet;
