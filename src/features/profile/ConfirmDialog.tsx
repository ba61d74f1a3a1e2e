/*
 * Shows a question in a modal sheet and turns the reply into a plain boolean. The dialog's buttons
 * close the sheet with true or false, and the sheet's own barrier handles a tap elsewhere.
 */
import { Pressable, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

type Question = Readonly<{ title: string; message: string; confirmLabel: string }>;

/** Asks before a removal: true only for the confirming button; dismissing answers no. */
export async function confirmRemoval(
  sheets: ModalBottomSheets,
  question: Question,
): Promise<boolean> {
  const answer = await sheets.show<boolean>(
    (close) => <ConfirmDialog question={question} onAnswer={close} />,
    { barrierOpacity: 0.54, barrierDismissible: true, fullHeight: true },
  );
  // Dismissing the sheet need not give a boolean, so the strict comparison turns whatever is not
  // true into a no.
  return answer === true;
}

function ConfirmDialog({
  question,
  onAnswer,
}: {
  question: Question;
  onAnswer: (confirmed: boolean) => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const action = (label: string, color: string, confirmed: boolean) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => onAnswer(confirmed)}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
    >
      <Text style={[styles.button, { color }]}>{label}</Text>
    </Pressable>
  );
  // This container fills the sheet to centre the card. With "box-none" it takes no touches itself,
  // so a tap beside the card falls through to the barrier and dismisses the question; without it
  // the container would swallow that tap.
  return (
    <View
      testID="confirm-dialog"
      pointerEvents="box-none"
      style={{ flex: 1, justifyContent: 'center', padding: 24 }}
    >
      <View style={{ backgroundColor: colors.nightBlue, borderRadius: 28, padding: 24 }}>
        <Text style={[styles.h3, { marginBottom: 16 }]}>{question.title}</Text>
        <Text style={styles.bodyMuted}>{question.message}</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 }}>
          {action('CANCELAR', colors.electricBlue, false)}
          {action(question.confirmLabel, colors.error, true)}
        </View>
      </View>
    </View>
  );
}
