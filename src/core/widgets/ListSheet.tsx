import { useContext, type ReactNode } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { useReanimatedKeyboardAnimation } from '@/platform/keyboard';

import { HudLabel } from './HudLabel';

/** The options of the list sheets. */
export const LIST_SHEET_OPTIONS = { barrierOpacity: 0.54, barrierDismissible: true } as const;

/**
 * The frame of the list sheets (people of a profile, reposters of a post): as tall as its content
 * and at most 70 % of the screen, lifted above the keyboard,
 * on the surface colour with rounded top corners, a drag handle, then `children`.
 */
export function ListSheetFrame({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboard = useReanimatedKeyboardAnimation();
  const lifted = useAnimatedStyle(() => ({ transform: [{ translateY: keyboard.height.value }] }));
  return (
    <Animated.View
      style={[
        lifted,
        {
          maxHeight: 0.7 * height,
          backgroundColor: colors.bluishBlack,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          borderTopWidth: 1.5,
          borderColor: colors.deepBlue,
          paddingBottom: bottomInset,
        },
      ]}
    >
      <View
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          marginTop: 10,
          marginBottom: 8,
          backgroundColor: withOpacity(colors.accentInk, 0.5),
        }}
      />
      {children}
    </Animated.View>
  );
}

/** A 1 px line in the border colour, indented from the start by `indent`. */
export function Divider({ indent = 0 }: { indent?: number }) {
  const colors = useAppColors();
  return <View style={{ height: 1, marginLeft: indent, backgroundColor: colors.deepBlue }} />;
}

/** A list sheet's title row: an optional icon, the caption and how many entries there are. */
export function ListSheetHeader({
  icon,
  caption,
  count,
  countColor,
  countTestID,
}: Readonly<{
  icon?: ReactNode;
  caption: string;
  count: number;
  /** Accent ink unless told. */
  countColor?: string;
  countTestID?: string;
}>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 12,
        gap: icon === undefined ? undefined : 10,
      }}
    >
      {icon}
      <View style={{ flex: 1 }}>
        <HudLabel text={caption} />
      </View>
      <Text
        testID={countTestID}
        style={[styles.h3, { fontSize: 18, color: countColor ?? colors.accentInk }]}
      >
        {count}
      </Text>
    </View>
  );
}
