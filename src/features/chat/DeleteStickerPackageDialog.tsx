import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ConfirmDialogCard } from '@/core/widgets/ConfirmDialog';

export type DeleteStickerPackageDialogProps = Readonly<{
  /** Whether the dialog is on screen. */
  visible: boolean;
  /** Called with the answer; dismissing the dialog answers no. */
  onAnswer: (confirmed: boolean) => void;
}>;

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Asks before an installed sticker package is deleted. */
export function DeleteStickerPackageDialog({ visible, onAnswer }: DeleteStickerPackageDialogProps) {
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
        <ConfirmDialogCard
          title="Excluir pacote?"
          message="As figurinhas deste pacote serão removidas do Brivano."
          confirmLabel="Excluir"
          onAnswer={onAnswer}
        />
      </View>
    </Modal>
  );
}
