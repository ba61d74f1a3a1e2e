/*
 * Lays out one row with a fixed slot 48 wide on either side and the author in the flexible middle.
 * The right-hand slot stays even when there is nothing to delete, which keeps the author centred.
 * The middle part ignores touches, so they reach whatever lies beneath it, while the two buttons
 * take their own. It keeps no state: both presses go straight to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { MaterialIcons } from '@/core/widgets/icons';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { StoryGroup } from '@/models/story';

export type StoryIdentityProps = Readonly<{
  /**
   * Null leaves the middle empty but keeps the close button, so a viewer with nothing to show can
   * still be left.
   */
  group: StoryGroup | null;
  /** Only for the user's own stories. */
  onDelete?: () => void;
  onClose: () => void;
  /**
   * Shown after "Repostado de" beneath the nickname, and only when there is a group as well; null
   * drops the line.
   */
  repostedFrom: string | null;
}>;

/** The close button, the author and the repost origin, and the delete button of own stories. */
export function StoryIdentity({ group, onDelete, onClose, repostedFrom }: StoryIdentityProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={onClose}
        hitSlop={6}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name="close" size={24} color={colors.techWhite} />
      </Pressable>
      <View pointerEvents="none" style={{ flex: 1, alignItems: 'center' }}>
        {group !== null ? (
          <>
            <UserAvatar
              name={group.authorNickname}
              seed={group.authorNickname}
              imageUrl={group.authorAvatarUrl}
              size={48}
            />
            <Text style={[styles.h3, { fontSize: 16, marginTop: 4 }]} numberOfLines={1}>
              {group.authorNickname}
            </Text>
            {repostedFrom !== null ? (
              <Text style={[styles.caption, { color: colors.holographicBlue }]} numberOfLines={1}>
                {`Repostado de ${repostedFrom}`}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      <View style={{ width: 48, height: 48 }}>
        {onDelete !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Excluir Story"
            onPress={onDelete}
            hitSlop={6}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          >
            <MaterialIcons name="delete-outline" size={24} color={colors.error} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
