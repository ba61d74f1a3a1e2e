/*
 * Shows a failure message as a bordered row with an icon before it and a retry button after it. It
 * keeps no state of its own: the caller decides when it appears, and a press only calls back.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

export type InlineErrorProps = Readonly<{
  message: string;
  /**
   * Called on every press; nothing here disables the button while a retry runs, so the caller must
   * cope with repeated calls.
   */
  onRetry: () => void;
}>;

/** A network error inside a list or page, with a small retry action. */
export function InlineError({ message, onRetry }: InlineErrorProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The message takes the width left between icon and button and is cut with an ellipsis after
  // three lines.
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginVertical: 12,
        padding: 16,
        backgroundColor: colors.bluishBlack,
        borderRadius: 24,
        borderWidth: 1,
        borderColor: withOpacity(colors.error, 0.35),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <MaterialIcons name="wifi-off" size={22} color={colors.error} />
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.caption, { flex: 1, marginLeft: 12, marginRight: 8 }]}
      >
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={{ paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999 }}
        android_ripple={{ color: withOpacity(colors.primaryBlue, 0.12), borderless: true }}
      >
        <Text style={[styles.button, { color: colors.primaryBlue }]}>Tentar</Text>
      </Pressable>
    </View>
  );
}
