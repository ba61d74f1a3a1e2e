/*
 * Shows a sheet of followed users with checkboxes and settles a promise with the ones chosen. The
 * list is loaded once on opening and filtered against the ids the caller passes in; ticking only
 * changes local state. Nothing is added to the group here: the caller receives ids and nicknames
 * through the promise and acts on them.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { displayNickname } from '@/core/utils/chatFormat';
import { useStillShown } from '@/core/utils/useStillShown';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { CloseModalSheet, ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { BrivanoUser } from '@/models/brivanoUser';

/** A user the owner chose to add. */
export type AddMemberResult = Readonly<{ userId: string; nickname: string }>;

export type AddMemberSheetProps = Readonly<{
  appState: AppState;
  currentUserId: string;
  /**
   * This set and the banned one are applied when the loaded list arrives, with the values from the
   * opening of the sheet. Later changes do not filter the candidates again.
   */
  memberIds: ReadonlySet<string>;
  bannedIds: ReadonlySet<string>;
  close: CloseModalSheet<readonly AddMemberResult[]>;
}>;

// The one page of followed users offered (the create-group page offers 30).
const FOLLOWED_PAGE_SIZE = 50;

/**
 * The followed users the owner may add: never the user, a member or a banned user. Closes with
 * every ticked candidate, in list order.
 */
function AddMemberSheet({
  appState,
  currentUserId,
  memberIds,
  bannedIds,
  close,
}: AddMemberSheetProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const stillShown = useStillShown();
  const [candidates, setCandidates] = useState<readonly BrivanoUser[]>([]);
  // Starts true so that the text for an empty list does not appear before the first answer.
  const [loading, setLoading] = useState(true);
  // Kept in the order of ticking, which is why confirm goes through the candidates instead of this
  // list.
  const [selectedIds, setSelectedIds] = useState<readonly string[]>([]);

  useEffect(() => {
    // Filtering happens after the page is loaded, so fewer than 50 users may be offered: a full
    // page holding three members and one banned user leaves 46. No further page is fetched to fill
    // the gap.
    appState.loadFollowing(currentUserId, FOLLOWED_PAGE_SIZE, 1).then(
      ({ users }) => {
        if (!stillShown()) return;
        setCandidates(
          users.filter(
            (user) =>
              user.id !== currentUserId && !memberIds.has(user.id) && !bannedIds.has(user.id),
          ),
        );
        setLoading(false);
      },
      () => {
        // A failed load leaves the candidates empty, so the sheet shows the same text as when
        // nobody can be added.
        if (stillShown()) setLoading(false);
      },
    );
    // Loaded once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works from the latest ids instead of those of the last render, so two quick taps both count.
  const toggle = (userId: string) =>
    setSelectedIds((ids) =>
      ids.includes(userId) ? ids.filter((id) => id !== userId) : [...ids, userId],
    );
  // With a, b and c listed, ticking c and then a still returns a, c. The nickname is passed on as
  // stored, not in the form displayed in the row.
  const confirm = () =>
    close(
      candidates
        .filter((user) => selectedIds.includes(user.id))
        .map((user) => ({ userId: user.id, nickname: user.nickname })),
    );

  // Shows one of three bodies: loading, nobody to add, or the list with its buttons. The list does
  // not grow beyond its rows, so a short one keeps the sheet low, while a long one scrolls within
  // the maximum height. The add button has no handler until someone is ticked, so confirm cannot
  // return an empty list.
  return (
    <View
      style={{
        maxHeight: '100%',
        backgroundColor: colors.bluishBlack,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: 20,
        gap: 16,
      }}
    >
      <Text style={styles.label}>ADICIONAR MEMBRO</Text>
      {loading ? (
        <HudLabel text="CARREGANDO..." dot />
      ) : candidates.length === 0 ? (
        <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>
          Nenhum amigo disponível para adicionar.
        </Text>
      ) : (
        <>
          <ScrollView style={{ flexGrow: 0 }}>
            {candidates.map((user) => {
              // Drives the icon, its colour and the state announced to screen readers, so the
              // three agree.
              const ticked = selectedIds.includes(user.id);
              return (
                <Pressable
                  key={user.id}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  accessibilityLabel={displayNickname(user.nickname)}
                  onPress={() => toggle(user.id)}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 12,
                    paddingVertical: 8,
                  }}
                >
                  <UserAvatar name={user.nickname} imageUrl={user.avatarUrl} size={36} />
                  <Text style={[styles.body, { flex: 1 }]} numberOfLines={1}>
                    {displayNickname(user.nickname)}
                  </Text>
                  <MaterialIcons
                    name={ticked ? 'check-box' : 'check-box-outline-blank'}
                    size={22}
                    color={ticked ? colors.electricBlue : colors.deepBlue}
                  />
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <BrivanoButton label="CANCELAR" expand onPressed={() => close(null)} />
            </View>
            <View style={{ flex: 1 }}>
              <BrivanoButton
                label={selectedIds.length === 0 ? 'ADICIONAR' : `ADICIONAR (${selectedIds.length})`}
                expand
                onPressed={selectedIds.length === 0 ? undefined : confirm}
              />
            </View>
          </View>
        </>
      )}
    </View>
  );
}

/** Settles with the users to add, or null when the sheet was dismissed. */
export function showAddMemberSheet(
  sheets: ModalBottomSheets,
  props: Omit<AddMemberSheetProps, 'close'>,
): Promise<readonly AddMemberResult[] | null> {
  // The sheet host supplies close, which is why callers leave it out of the props. The cancel
  // button closes with null, so callers handle cancelling and dismissing alike.
  return sheets.show<readonly AddMemberResult[]>(
    (close) => <AddMemberSheet {...props} close={close} />,
    { barrierOpacity: 0.5, barrierDismissible: true },
  );
}
