/*
 * Draws one notification group as a card and reports presses to its parent, which does the marking
 * and the navigation. The card speaks through the group's latest notification: its actor, time and
 * read state. The exported component is memoised with its own comparison, because the groups are
 * rebuilt while their items often stay the same.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { relativeTime } from '@/core/utils/dateUtils';
import { BrivanoCard } from '@/core/widgets/BrivanoCard';
import { shadow } from '@/core/widgets/boxStyle';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { NotificationGroup } from '@/models/notification';

import { groupDescription, singularDescription } from './notificationTexts';

export type NotificationTileProps = Readonly<{
  group: NotificationGroup;
  /**
   * Called for a press on the card outside the avatar and the single actor's name.
   */
  onTap: (group: NotificationGroup) => void;
  /**
   * Called for a press on the avatar, or on the nickname when the text names a single actor.
   */
  onActorTap: (group: NotificationGroup) => void;
}>;

/** One card of the activity list: the group's latest notification and who else did the same. */
function NotificationTileView({ group, onTap, onActorTap }: NotificationTileProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const notification = group.latest;
  // Only the latest item counts: a group whose latest is read shows no dot, even if an older item
  // is unread.
  const unread = !notification.read;
  // Null when the group has a single actor, even one who appears twice. The card then writes the
  // nickname as a pressable name followed by the singular sentence.
  const several = groupDescription(group);
  const tapActor = () => onActorTap(group);
  return (
    <BrivanoCard
      margin={{ vertical: 8 }}
      border={
        unread
          ? { color: colors.primaryBlue, width: 1.5 }
          : { color: withOpacity(colors.deepBlue, 0.5), width: 1 }
      }
      onTap={() => onTap(group)}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {unread ? (
          <View
            testID="unread-dot"
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              marginRight: 8,
              backgroundColor: colors.accentInk,
              boxShadow: [shadow(colors.glowSmall, 8)],
            }}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={notification.actorNickname}
          onPress={tapActor}
        >
          <UserAvatar
            name={notification.actorNickname}
            seed={notification.actorNickname}
            imageUrl={notification.actorAvatarUrl}
            size={36}
          />
        </Pressable>
        <View style={{ flex: 1, marginLeft: 12 }}>
          {several === null ? (
            <Text style={styles.bodyMuted}>
              <Text onPress={tapActor} style={[styles.h3, { fontSize: 14 }]}>
                {notification.actorNickname}
              </Text>
              {` ${singularDescription(notification.type)}`}
            </Text>
          ) : (
            <Text style={styles.bodyMuted}>{several}</Text>
          )}
          <Text style={[styles.caption, { marginTop: 4 }]}>
            {relativeTime(notification.createdAt)}
          </Text>
        </View>
      </View>
    </BrivanoCard>
  );
}

// The store builds new groups on every read; a group is the same while its items are.
function sameGroup(before: NotificationTileProps, after: NotificationTileProps): boolean {
  // Items are compared by reference, so a changed item, such as one marked read, must arrive as a
  // new object for the card to redraw.
  const a = before.group.items;
  const b = after.group.items;
  // The lengths must be compared too: going from [n1] to [n1, n0], every item of the shorter list
  // matches, and the added one would go unnoticed.
  return (
    before.onTap === after.onTap &&
    before.onActorTap === after.onActorTap &&
    a.length === b.length &&
    a.every((item, index) => item === b[index])
  );
}

/**
 * The comparison includes both handlers, so a parent that passes new functions on each render
 * loses the benefit; NotificationsScreen keeps them stable with useCallback.
 */
export const NotificationTile = memo(NotificationTileView, sameGroup);
