import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';

export type DeleteStickerPackageDialogProps = Readonly<{
  /** Whether the dialog is on screen. */
  visible: boolean;
  /** Called with the answer; dismissing the dialog answers no. */
  onAnswer: (confirmed: boolean) => void;
}>;

/** Asks before an installed sticker package is deleted. */
export function DeleteStickerPackageDialog({ visible, onAnswer }: DeleteStickerPackageDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      title="Excluir pacote?"
      message="As figurinhas deste pacote serão removidas do Brivano."
      confirmLabel="Excluir"
      onAnswer={onAnswer}
    />
  );
}
