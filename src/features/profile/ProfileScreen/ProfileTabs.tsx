import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { GridIcon } from '@/core/widgets/GridIcon';
import { RepostIcon } from '@/core/widgets/RepostIcon';

export type ProfileTabsProps = Readonly<{
  index: number;
  onChange: (index: number) => void;
  postCount: number;
  repostCount: number;
}>;

/** The pill bar of the posts and reposts tabs, each with its list's length. */
export function ProfileTabs({ index, onChange, postCount, repostCount }: ProfileTabsProps) {
  const colors = useAppColors();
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
  );
}

type ProfileTabProps = Readonly<{
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
  icon: (color: CssColor) => ReactNode;
}>;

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
        backgroundColor: selected ? colors.nightBlue : 'transparent',
      }}
    >
      {icon(tint)}
      <Text style={[styles.hud, { fontSize: 12, color: tint, marginLeft: 8 }]}>{count}</Text>
    </Pressable>
  );
}
