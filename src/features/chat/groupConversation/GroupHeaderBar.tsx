import { memo, useState } from 'react';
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
// The back button's cell, the activity box's distance from the edge, and the least space kept
// between the title and either of them.
const LEADING_WIDTH = 56;
const TRAILING_MARGIN = 8;
const TITLE_SPACING = 16;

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
  const [activityWidth, setActivityWidth] = useState(0);
  // The title is centred on the whole bar. Two spacers share the width it leaves, each at least
  // as wide as the button or the activity box beside it, so the title moves aside only when it
  // would reach one of them, and an activity line that fits leaves it in place.
  const spacer = (least: number) => ({ flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: least });
  const edge = { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' } as const;
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
      <View style={spacer(LEADING_WIDTH + TITLE_SPACING)} />
      <Pressable
        testID="group-title"
        accessibilityRole="button"
        onPress={onOpenProfile}
        style={{ flexShrink: 1, flexDirection: 'row', alignItems: 'center' }}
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
            <Text style={[styles.bodyMuted, { fontSize: 11 }]}>{online}</Text>
          ) : null}
        </View>
      </Pressable>
      <View style={spacer(TRAILING_MARGIN + activityWidth + TITLE_SPACING)} />
      <View style={[edge, { left: 0, width: LEADING_WIDTH, alignItems: 'center' }]}>
        <HeaderBackButton onBack={onBack} />
      </View>
      <Animated.View
        testID="group-activity-box"
        layout={ACTIVITY_RESIZE}
        onLayout={(event) => setActivityWidth(event.nativeEvent.layout.width)}
        style={[edge, { right: TRAILING_MARGIN, maxWidth: 140, alignItems: 'flex-end' }]}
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
