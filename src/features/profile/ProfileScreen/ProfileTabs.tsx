/*
 * Draws the tab bar of the profile and slides a pill under the chosen tab. The chosen index
 * belongs to the parent: a press just calls onChange, and the pill moves once the new index comes
 * back as a prop. Two shared values place the pill, the measured width of a tab and a position
 * counted in tabs, and their product is its offset.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { EASE } from '@/core/animations/curves';
import { GridIcon } from '@/core/widgets/GridIcon';
import { RepostIcon } from '@/core/widgets/RepostIcon';

export type ProfileTabsProps = Readonly<{
  /**
   * Zero is the posts tab and one the reposts tab; it also serves as the pill's target position.
   */
  index: number;
  onChange: (index: number) => void;
  postCount: number;
  repostCount: number;
}>;

/** How long the marker takes to slide to another tab, whatever changed the tab. */
const TAB_SLIDE_MS = 300;

/**
 * The pill bar of the posts and reposts tabs, each with its list's length. A change of `index`,
 * by a tap or by a swipe over the page, slides the raised pill to the chosen tab.
 */
export function ProfileTabs({ index, onChange, postCount, repostCount }: ProfileTabsProps) {
  const colors = useAppColors();
  // Zero until the row has been laid out, so the pill has no width before that.
  const tabWidth = useSharedValue(0);
  // Starts at the given index, so a bar first shown on the reposts tab does not slide there from
  // the posts.
  const position = useSharedValue(index);

  // The timing starts from wherever the pill is, so a change in the middle of a slide turns it
  // round without a jump.
  useEffect(() => {
    position.value = withTiming(index, { duration: TAB_SLIDE_MS, easing: EASE });
  }, [index, position]);

  // With tabs 150 wide, a position of 0.5 puts the pill at 75, half-way between the two.
  const marker = useAnimatedStyle(() => ({
    width: tabWidth.value,
    transform: [{ translateX: position.value * tabWidth.value }],
  }));
  // Measures the inner row, which excludes the bar's padding and border, so half of it is exactly
  // one tab. A new layout updates the width without starting a slide.
  const measure = (event: LayoutChangeEvent) => {
    tabWidth.set(event.nativeEvent.layout.width / 2);
  };

  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        marginHorizontal: 16,
        marginTop: 12,
        padding: 3,
        borderRadius: 999,
        backgroundColor: colors.bluishBlack,
        borderWidth: 1,
        borderColor: colors.deepBlue,
      }}
    >
      <View testID="profile-tabs-row" onLayout={measure} style={{ flex: 1, flexDirection: 'row' }}>
        <Animated.View
          testID="profile-tab-marker"
          style={[
            { position: 'absolute', top: 0, bottom: 0, borderRadius: 999 },
            { backgroundColor: colors.nightBlue },
            marker,
          ]}
        />
        <ProfileTab
          label="POSTS"
          count={postCount}
          selected={index === 0}
          onPress={() => onChange(0)}
          icon={(color) => <GridIcon color={color} size={19} strokeWidth={1.6} />}
        />
        <ProfileTab
          label="REPOSTS"
          count={repostCount}
          selected={index === 1}
          onPress={() => onChange(1)}
          icon={(color) => <RepostIcon color={color} size={19} strokeWidth={1.7} />}
        />
      </View>
    </View>
  );
}

type ProfileTabProps = Readonly<{
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
  /**
   * A function, so that the tab can pass its current tint to the icon.
   */
  icon: (color: CssColor) => ReactNode;
}>;

/**
 * The label is not drawn: it names the tab for accessibility, while the icon and the count are
 * what is seen.
 */
function ProfileTab({ label, count, selected, onPress, icon }: ProfileTabProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const tint = selected ? colors.techWhite : colors.holographicBlue;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        flex: 1,
        height: 38,
        borderRadius: 999,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon(tint)}
      <Text style={[styles.hud, { fontSize: 12, color: tint, marginLeft: 8 }]}>{count}</Text>
    </Pressable>
  );
}
