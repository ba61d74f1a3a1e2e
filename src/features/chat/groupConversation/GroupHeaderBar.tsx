import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { EASE_OUT } from '@/core/animations/curves';

import { HeaderBackButton } from '../conversation/ConversationHeader';
import { GroupAvatar } from '../group/GroupAvatar';
import { onlineLine } from './groupLines';

export type GroupHeaderBarProps = Readonly<{
  name: string;
  avatarUrl: string | null;
  memberCount: number;
  onlineCount: number;
  /** Who is typing or recording; empty for nobody. */
  activity: string;
  onBack: () => void;
  onOpenProfile: () => void;
}>;

// The activity line's box follows its text's size.
const ACTIVITY_RESIZE = LinearTransition.duration(160).easing(EASE_OUT);

/** The app bar: back, the group's picture, name and online count (a tap opens its profile). */
export const GroupHeaderBar = memo(function GroupHeaderBar({
  name,
  avatarUrl,
  memberCount,
  onlineCount,
  activity,
  onBack,
  onOpenProfile,
}: GroupHeaderBarProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const online = onlineLine(memberCount, onlineCount);
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
      <HeaderBackButton onBack={onBack} />
      <Pressable
        testID="group-title"
        accessibilityRole="button"
        onPress={onOpenProfile}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      >
        <GroupAvatar avatarUrl={avatarUrl} name={name} size={40} />
        <View style={{ marginLeft: 12, flexShrink: 1 }}>
          <Text
            numberOfLines={1}
            style={[
              styles.body,
              { fontSize: 17, fontFamily: fontFamilyFor('Inter', 600), color: colors.techWhite },
            ]}
          >
            {name}
          </Text>
          {online !== null ? (
            <Text style={{ fontSize: 11, color: colors.holographicBlue }}>{online}</Text>
          ) : null}
        </View>
      </Pressable>
      <Animated.View
        testID="group-activity-box"
        layout={ACTIVITY_RESIZE}
        style={{ maxWidth: 140, marginRight: 8, alignItems: 'flex-end' }}
      >
        {activity !== '' ? (
          <Text
            testID="group-activity"
            numberOfLines={1}
            style={{
              fontSize: 12,
              fontFamily: fontFamilyFor('Inter', 600),
              color: colors.holographicBlue,
              textAlign: 'right',
            }}
          >
            {activity}
          </Text>
        ) : null}
      </Animated.View>
    </View>
  );
});
