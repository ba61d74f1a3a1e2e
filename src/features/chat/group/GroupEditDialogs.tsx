// The owner's dialogs for a group's name and description. Each settles with the text to save, or
// null when the user cancelled or tapped outside.
import { useState } from 'react';

import { useAppColors } from '@/app/theme/LocalPalette';
import { trimmed } from '@/core/utils/validators';
import { AppDialog, showAppDialog } from '@/core/widgets/AppDialog';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { DialogAction } from '@/core/widgets/DialogAction';
import type { CloseModalSheet, ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';

/**
 * Shown in a snack bar while the dialog stays open, so a refused save gives the caller no result.
 */
export const GROUP_NAME_REQUIRED = 'O nome do grupo é obrigatório.';

/**
 * Edits a copy of the name in local state. Nothing reaches the caller before `close` runs, with
 * null from the cancel button or the trimmed name from `save`.
 */
function NameEditDialog({ initial, close }: { initial: string; close: CloseModalSheet<string> }) {
  const colors = useAppColors();
  const snackBar = useSnackBar();
  // `initial` seeds the field once, on mount; a later change of the prop would not replace what
  // the user typed.
  const [text, setText] = useState(initial);
  const save = () => {
    // Trimming comes before the check, so a name of spaces alone is refused as empty, while "
    // Trilhas " closes with "Trilhas".
    const name = trimmed(text);
    // The dialog stays open for another try.
    if (name === '') snackBar.showSnackBar(GROUP_NAME_REQUIRED);
    else close(name);
  };
  return (
    <AppDialog
      title="Editar nome"
      actions={
        <>
          <DialogAction label="Cancelar" color={colors.electricBlue} onPress={() => close(null)} />
          <DialogAction label="Salvar" color={colors.electricBlue} onPress={save} />
        </>
      }
    >
      <BrivanoTextField
        label="Nome do grupo"
        hint="Ex.: Grupo Brivano"
        value={text}
        onChanged={setText}
        textCapitalization="sentences"
      />
    </AppDialog>
  );
}

/**
 * Three results leave this dialog: null keeps the description, the empty text removes it and other
 * text replaces it. An empty field is a valid save here, unlike in the name dialog, so saving
 * blanks gives the same result as the remove button. Callers have to compare with null: a
 * truthiness test would take a removal for a cancel.
 */
function DescriptionEditDialog({
  initial,
  close,
}: {
  initial: string;
  close: CloseModalSheet<string>;
}) {
  const colors = useAppColors();
  const [text, setText] = useState(initial);
  return (
    <AppDialog
      title="Editar descrição"
      actions={
        <>
          <DialogAction label="Cancelar" color={colors.electricBlue} onPress={() => close(null)} />
          <DialogAction label="Remover descrição" color={colors.error} onPress={() => close('')} />
          <DialogAction
            label="Salvar"
            color={colors.electricBlue}
            onPress={() => close(trimmed(text))}
          />
        </>
      }
    >
      <BrivanoTextField
        label="Descrição"
        hint="Descrição do grupo (opcional)"
        value={text}
        onChanged={setText}
        textCapitalization="sentences"
        minLines={2}
        maxLines={3}
      />
    </AppDialog>
  );
}

/** The new name, trimmed and never empty. */
export function showNameEditDialog(sheets: ModalBottomSheets, name: string) {
  return showAppDialog<string>(sheets, (close) => <NameEditDialog initial={name} close={close} />);
}

/** The new description, trimmed; the empty text removes it. */
export function showDescriptionEditDialog(sheets: ModalBottomSheets, description: string) {
  return showAppDialog<string>(sheets, (close) => (
    <DescriptionEditDialog initial={description} close={close} />
  ));
}
