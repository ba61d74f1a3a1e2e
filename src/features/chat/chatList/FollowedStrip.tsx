/*
 * Draws a horizontal strip of avatars with nicknames, or one line of text when there is nobody to
 * show. The outer component hands each list item, together with the same onOpen, to a memoized
 * tile, and the tile calls onOpen with its own user when pressed. Neither component keeps state of
 * its own, so what they show follows the props and the theme's text styles.
 */
import { memo } from 'react';
import { FlatList, Pressable, Text } from 'react-native';

import { useAppTextStyles } from '@/app/theme/LocalPalette';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { BrivanoUser } from '@/models/brivanoUser';

export type FollowedStripProps = Readonly<{
  users: readonly BrivanoUser[];
  /**
   * Pass a stable function: it reaches the memoized tiles, so a new one on each parent render
   * redraws them.
   */
  onOpen: (user: BrivanoUser) => void;
}>;

/** The followed users side by side; a tap opens the conversation with one of them. */
export const FollowedStrip = memo(function FollowedStrip({ users, onOpen }: FollowedStripProps) {
  const styles = useAppTextStyles();
  if (users.length === 0) {
    return (
      <Text style={[styles.bodyMuted, { textAlign: 'center', marginVertical: 12 }]}>
        Você ainda não segue ninguém.
      </Text>
    );
  }
  // flexGrow 0 with the fixed height keeps the list from stretching down a column parent.
  return (
    <FlatList
      horizontal
      data={users}
      keyExtractor={(user) => user.id}
      showsHorizontalScrollIndicator={false}
      style={{ height: 66, marginTop: 8, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: 16, gap: 12 }}
      initialNumToRender={8}
      renderItem={({ item: user }) => <FollowedUser user={user} onOpen={onOpen} />}
    />
  );
});

const FollowedUser = memo(function FollowedUser({
  user,
  onOpen,
}: Readonly<{ user: BrivanoUser; onOpen: (user: BrivanoUser) => void }>) {
  const styles = useAppTextStyles();
  // The nickname stands in as seed only when avatarSeed is null or undefined; an empty seed is
  // passed on.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.nickname}
      onPress={() => onOpen(user)}
      style={{ width: 64, alignItems: 'center' }}
    >
      <UserAvatar
        name={user.nickname}
        seed={user.avatarSeed ?? user.nickname}
        imageUrl={user.avatarUrl}
        size={46}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.caption, { fontSize: 11, marginTop: 4, textAlign: 'center' }]}
      >
        {user.nickname}
      </Text>
    </Pressable>
  );
});
