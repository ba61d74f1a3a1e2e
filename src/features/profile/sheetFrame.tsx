import { useContext, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/app/theme/color';
import { useAppColors } from '@/app/theme/LocalPalette';
import { useReanimatedKeyboardAnimation } from '@/platform/keyboard';

/** The options of the profile's list sheets. */
export const LIST_SHEET_OPTIONS = { barrierOpacity: 0.54, barrierDismissible: true } as const;

/**
 * The frame of the profile's list sheets: at most 70 % of the screen, lifted above the keyboard,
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
