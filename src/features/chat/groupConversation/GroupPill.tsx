/*
 * Draws one icon button whose look and touch handling both follow `busy`: a busy pill swaps its
 * icon for a spinner, ignores presses and tells screen readers that it is disabled. It keeps no
 * state, so the caller decides when it is busy.
 */
import { ActivityIndicator, Pressable } from 'react-native';

import { withOpacity, type CssColor } from '@/app/theme/color';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';

export type GroupPillProps = Readonly<{
  icon: MaterialIconName;
  color: CssColor;
  /**
   * Read out by screen readers, as the button shows no text.
   */
  label: string;
  busy?: boolean;
  onPress: () => void;
}>;

/** A round button tinted with its colour: the group composer's microphone and stop. */
export function GroupPill({ icon, color, label, busy = false, onPress }: GroupPillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(color, 0.15),
      }}
    >
      {busy ? (
        <ActivityIndicator size={18} color={color} />
      ) : (
        <MaterialIcons name={icon} size={22} color={color} />
      )}
    </Pressable>
  );
}
