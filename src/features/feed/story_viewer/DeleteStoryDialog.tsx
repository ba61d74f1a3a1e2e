/*
 * Draws the card that asks for confirmation and passes the choice to its caller through a single
 * callback. It holds no state and neither deletes the story nor takes itself off the screen, so
 * the caller has to do both once `onAnswer` is called. "Cancelar" answers false, which lets one
 * handler serve both buttons.
 */
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { DialogAction } from '@/core/widgets/DialogAction';

/** Asks before an own story is deleted; the answer is true for "Excluir". */
export function DeleteStoryDialog({
  onAnswer,
}: Readonly<{ onAnswer: (confirmed: boolean) => void }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      accessibilityRole="alert"
      style={{
        backgroundColor: colors.bluishBlack,
        borderColor: colors.deepBlue,
        borderWidth: 1,
        borderRadius: 20,
        padding: 24,
      }}
    >
      <Text style={[styles.hud, { fontSize: 16, color: colors.techWhite, marginBottom: 12 }]}>
        Excluir Story?
      </Text>
      <Text style={styles.bodyMuted}>O Story será removido do Brivano.</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 }}>
        <DialogAction
          label="Cancelar"
          color={colors.holographicBlue}
          onPress={() => onAnswer(false)}
        />
        <DialogAction label="Excluir" color={colors.error} onPress={() => onAnswer(true)} />
      </View>
    </View>
  );
}
