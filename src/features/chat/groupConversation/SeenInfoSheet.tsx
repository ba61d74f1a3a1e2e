/*
 * Loads who has and hasn't read a message, then shows both lists in a sheet that keeps itself
 * current. `openSeenInfo` fetches first and hands the result to the sheet as its starting state,
 * so the sheet needs no loading view. From there the lists change in two ways: read events are
 * merged in through `readersAfter`, and the refresh button replaces them with a new fetch. Both
 * paths check the opener's `stillShown` before they set the lists.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import type { StillShown } from '@/core/utils/useStillShown';
import { MaterialIcons } from '@/core/widgets/icons';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { GroupMessageReaders } from '@/data/repositories/chatRepository';
import type { ChatMessage, ChatUser } from '@/models/chatMessage';

import { readersAfter } from './readers';

export const READERS_FAILED = 'Não foi possível carregar as leituras.';

const SHEET_OPTIONS = { barrierOpacity: 0.5, barrierDismissible: true, fullHeight: true } as const;

type SeenInfoSheetProps = Readonly<{
  appState: AppState;
  groupId: string;
  messageId: string;
  initial: GroupMessageReaders;
  stillShown: StillShown;
}>;

/** Who has read one of the user's own group messages; opened only after the first load. */
export async function openSeenInfo(
  sheets: ModalBottomSheets,
  appState: AppState,
  message: ChatMessage,
  stillShown: StillShown,
  messenger: SnackBarMessenger,
): Promise<void> {
  // Copied to a const so that the null check below still holds for TypeScript inside the sheet's
  // builder function.
  const groupId = message.groupId;
  // Another member's message, or one outside a group, ends here without a request or a notice.
  if (!message.mine || groupId === null) return;
  let initial: GroupMessageReaders;
  try {
    initial = await appState.groupMessageReaders(groupId, message.id);
  } catch {
    // A failed first load opens no sheet; the user gets the snack bar, unless the page has gone in
    // the meantime.
    if (stillShown()) messenger.showSnackBar(READERS_FAILED);
    return;
  }
  // The page may have been left while the request ran, and a sheet must not open over another one.
  if (!stillShown()) return;
  await sheets.show<never>(
    () => (
      <SeenInfoSheet
        appState={appState}
        groupId={groupId}
        messageId={message.id}
        initial={initial}
        stillShown={stillShown}
      />
    ),
    SHEET_OPTIONS,
  );
}

function SeenInfoSheet({ appState, groupId, messageId, initial, stillShown }: SeenInfoSheetProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // `initial` counts on the first render only; after that the state belongs to the events and the
  // refresh.
  const [readers, setReaders] = useState(initial);
  const [refreshing, setRefreshing] = useState(false);

  // Followed exactly as long as the sheet is shown.
  useEffect(
    () =>
      appState.onChatRead.subscribe((event) => {
        // An event can still arrive when the opening page is no longer shown; it is dropped.
        if (!stillShown()) return;
        // Read at the time of the event, not of the subscription, so a changed profile is picked
        // up. Without a signed-in user `own` is null.
        const user = appState.currentUser;
        const own = user
          ? { id: user.id, nickname: user.nickname, avatarUrl: user.avatarUrl }
          : null;
        // The updater form lets several events that arrive before the next render each build on
        // the lists left by the one before.
        setReaders((current) => readersAfter(current, event, { groupId, messageId }, own));
      }),
    [appState, groupId, messageId, stillShown],
  );

  // The button is disabled while this runs, and the `finally` enables it again after a failure
  // too, so the user can retry.
  const refresh = async () => {
    setRefreshing(true);
    try {
      const fresh = await appState.groupMessageReaders(groupId, messageId);
      if (stillShown()) setReaders(fresh);
    } catch {
      // The lists stay as they are.
    } finally {
      setRefreshing(false);
    }
  };

  // The auto top margin takes the free height above the card and so keeps it at the bottom.
  return (
    <View
      testID="seen-info-sheet"
      style={{
        margin: 8,
        marginTop: 'auto',
        padding: 16,
        borderRadius: 24,
        borderWidth: 1,
        borderColor: colors.deepBlue,
        backgroundColor: colors.bluishBlack,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
        <Text style={[styles.hud, { flex: 1, fontSize: 12, color: colors.techWhite }]}>
          VISTO/ENVIADO
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Atualizar"
          accessibilityState={{ disabled: refreshing }}
          disabled={refreshing}
          onPress={() => void refresh()}
        >
          <MaterialIcons name="refresh" size={18} color={colors.holographicBlue} />
        </Pressable>
      </View>
      <ReadersSection title="VISTO" users={readers.read} color={colors.success} />
      <View style={{ height: 16 }} />
      <ReadersSection title="ENVIADO" users={readers.unread} color={colors.holographicBlue} />
    </View>
  );
}

/**
 * One titled list with its count, such as "VISTO (3)", or "Nenhum" under a count of 0. The title
 * is also part of the `testID`, so two sections of one sheet need different titles.
 */
function ReadersSection({
  title,
  users,
  color,
}: {
  title: string;
  users: readonly ChatUser[];
  color: string;
}) {
  const colors = useAppColors();
  return (
    <View testID={`readers-${title}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <MaterialIcons name="done-all" size={16} color={color} />
        <Text
          style={{ marginLeft: 6, fontSize: 11, fontFamily: fontFamilyFor('Inter', 700), color }}
        >
          {`${title} (${users.length})`}
        </Text>
      </View>
      {users.length === 0 ? (
        <Text style={{ fontSize: 11, color: colors.holographicBlue }}>Nenhum</Text>
      ) : (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 8 }}>
          {users.map((user) => (
            <View key={user.id} style={{ alignItems: 'center' }}>
              <UserAvatar
                name={user.nickname}
                seed={user.nickname}
                imageUrl={user.avatarUrl}
                size={26}
              />
              <Text
                style={{
                  fontSize: 11,
                  fontFamily: fontFamilyFor('Inter', 500),
                  color: colors.techWhite,
                }}
              >
                {user.nickname.replaceAll('@', '')}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}
