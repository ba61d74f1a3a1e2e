/*
 * Draws the rows of the user search: a visited profile that can be removed from the history, and a
 * user found by a search. Both go through one shared card with the avatar and nickname, and differ
 * in what they put at its end and in the object they hand back on a tap. The rows hold no state;
 * the list that renders them supplies the data and the callbacks. Both are memoised, which pays
 * off as long as the caller passes the same callbacks from render to render.
 */
import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { HudLabel } from '@/core/widgets/HudLabel';
import { BarIconButton } from '@/core/widgets/PageBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { SearchHistoryEntry } from '@/models/searchHistoryEntry';

/**
 * The three fields the card reads, so that a history entry and a full user both fit without a
 * conversion.
 */
type Person = Pick<BrivanoUser, 'nickname' | 'avatarSeed' | 'avatarUrl'>;

function PersonCard({
  person,
  onTap,
  end,
}: Readonly<{ person: Person; onTap: () => void; end: ReactNode }>) {
  // The nickname takes the free width and is cut to one line, so a long one is shortened instead
  // of pushing `end` out of the card. Without an avatar seed the nickname serves as one.
  const styles = useAppTextStyles();
  return (
    <BrivanoCard margin={{ vertical: 8 }} onTap={onTap}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <UserAvatar
          name={person.nickname}
          seed={person.avatarSeed ?? person.nickname}
          imageUrl={person.avatarUrl}
          size={36}
        />
        <Text numberOfLines={1} style={[styles.h3, { flex: 1, marginLeft: 12 }]}>
          {person.nickname}
        </Text>
        {end}
      </View>
    </BrivanoCard>
  );
}

/** A recently visited profile, with its removal. */
export const HistoryRow = memo(function HistoryRow({
  entry,
  onTap,
  onRemove,
}: Readonly<{
  entry: SearchHistoryEntry;
  /**
   * Receives the entry itself, so the list can share one function among its rows; a closure made
   * per row would defeat the memo.
   */
  onTap: (entry: SearchHistoryEntry) => void;
  onRemove: (entry: SearchHistoryEntry) => void;
}>) {
  const colors = useAppColors();
  return (
    <PersonCard
      person={entry}
      onTap={() => onTap(entry)}
      end={
        <BarIconButton
          icon="close"
          size={20}
          padding={8}
          tooltip="Remover do histórico"
          color={colors.deepBlue}
          onPress={() => onRemove(entry)}
        />
      }
    />
  );
});

/** A user of the search's answer. */
export const UserRow = memo(function UserRow({
  user,
  onTap,
}: Readonly<{ user: BrivanoUser; onTap: (user: BrivanoUser) => void }>) {
  return <PersonCard person={user} onTap={() => onTap(user)} end={<HudLabel text="USER" />} />;
});
