import { Pressable, Text } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppTextStyles } from '@/app/theme/LocalPalette';

export type DialogActionProps = Readonly<{ label: string; color: CssColor; onPress: () => void }>;

/** A text button of a confirmation dialog, in the colour of what it does. */
export function DialogAction({ label, color, onPress }: DialogActionProps) {
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
    >
      <Text style={[styles.button, { color }]}>{label}</Text>
    </Pressable>
  );
}
