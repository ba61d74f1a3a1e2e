import { View } from 'react-native';

import { chatDayLabel } from '@/core/utils/chatFormat';
import { HudLabel } from '@/core/widgets/HudLabel';

/** The label of a new local calendar day in the thread. */
export function DaySeparator({ day }: { day: Date }) {
  return (
    <View style={{ alignItems: 'center', marginVertical: 12 }}>
      <HudLabel text={chatDayLabel(day)} />
    </View>
  );
}
