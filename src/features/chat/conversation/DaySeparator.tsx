/*
 * Draws a centred day label between messages of the thread. `look` chooses between a HudLabel and
 * a rounded pill in the theme's colours, and both take their words from chatDayLabel. Nothing here
 * compares dates, so the caller decides where a new day begins.
 */
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { chatDayLabel } from '@/core/utils/chatFormat';
import { HudLabel } from '@/core/widgets/HudLabel';

/** The label of a new local calendar day in the thread: in capitals, or in a pill. */
export function DaySeparator({ day, look }: { day: Date; look: 'label' | 'pill' }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ alignItems: 'center', marginVertical: 12 }}>
      {look === 'label' ? (
        <HudLabel text={chatDayLabel(day)} />
      ) : (
        <View
          testID="day-pill"
          style={{
            paddingHorizontal: 12,
            paddingVertical: 4,
            borderRadius: 999,
            backgroundColor: colors.bluishBlack,
          }}
        >
          <Text style={[styles.caption, { color: colors.techWhite }]}>{chatDayLabel(day)}</Text>
        </View>
      )}
    </View>
  );
}
