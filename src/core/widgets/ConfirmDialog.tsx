import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

export type ConfirmDialogProps = Readonly<{
  /** Whether the dialog is on screen. */
  visible: boolean;
  title: string;
  message: string;
  /** The destructive answer, in the error colour; "Cancelar" answers no. */
  confirmLabel: string;
  /** Called with the answer; dismissing the dialog answers no. */
  onAnswer: (confirmed: boolean) => void;
}>;

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Asks before something is destroyed: yes for the destructive button, no for anything else. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onAnswer,
}: ConfirmDialogProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onAnswer(false)}
    >
      <View style={{ flex: 1, backgroundColor: BARRIER, justifyContent: 'center', padding: 24 }}>
        <Pressable
          testID="confirm-dialog-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
        />
        <View style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24 }}>
          <Text style={[styles.h3, { marginBottom: 16 }]}>{title}</Text>
          <Text style={styles.bodyMuted}>{message}</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 }}>
            <DialogAction
              label="Cancelar"
              color={colors.electricBlue}
              onPress={() => onAnswer(false)}
            />
            <DialogAction
              label={confirmLabel}
              color={colors.error}
              onPress={() => onAnswer(true)}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogAction({
  label,
  color,
  onPress,
}: Readonly<{ label: string; color: CssColor; onPress: () => void }>) {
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
