import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { DialogAction } from '@/core/widgets/DialogAction';

export type DeleteStickerPackageDialogProps = Readonly<{
  /** Whether the dialog is on screen. */
  visible: boolean;
  /** Called with the answer; dismissing the dialog answers no. */
  onAnswer: (confirmed: boolean) => void;
}>;

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Asks before an installed sticker package is deleted. */
export function DeleteStickerPackageDialog({ visible, onAnswer }: DeleteStickerPackageDialogProps) {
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
          testID="delete-package-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
        />
        <View style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24 }}>
          <Text style={[styles.h3, { marginBottom: 16 }]}>Excluir pacote?</Text>
          <Text style={styles.bodyMuted}>
            As figurinhas deste pacote serão removidas do Brivano.
          </Text>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 }}>
            <DialogAction
              label="Cancelar"
              color={colors.electricBlue}
              onPress={() => onAnswer(false)}
            />
            <DialogAction label="Excluir" color={colors.error} onPress={() => onAnswer(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
