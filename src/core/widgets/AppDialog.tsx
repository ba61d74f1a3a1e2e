import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import type { ModalBottomSheets } from './ModalBottomSheet';

export type DialogActionProps = Readonly<{
  label: string;
  /** The accent colour when absent. */
  color?: CssColor;
  onPress: () => void;
}>;

/** A text button in a dialog's action row. */
export function DialogAction({ label, color, onPress }: DialogActionProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
    >
      <Text style={[styles.button, { color: color ?? colors.electricBlue }]}>{label}</Text>
    </Pressable>
  );
}

export type AppDialogProps = Readonly<{ title: string; children?: ReactNode; actions: ReactNode }>;

/** The application's dialog: a rounded surface with a title, its content and a row of actions. */
export function AppDialog({ title, children, actions }: AppDialogProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      accessibilityRole="alert"
      style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24, margin: 24 }}
    >
      <Text style={[styles.h3, { marginBottom: 16 }]}>{title}</Text>
      {children}
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          marginTop: 24,
        }}
      >
        {actions}
      </View>
    </View>
  );
}

/** How every dialog sits over its page: centred on a dimmed barrier that a tap dismisses. */
export const DIALOG_OPTIONS = { barrierOpacity: 0.54, barrierDismissible: true, centred: true };

export type ConfirmDialogTexts = Readonly<{ title: string; message: string; confirmLabel: string }>;

/**
 * Asks before a destructive step: true only for the confirming action; "Cancelar", a tap outside
 * and the system back answer no.
 */
export async function showConfirmDialog(
  sheets: ModalBottomSheets,
  { title, message, confirmLabel }: ConfirmDialogTexts,
): Promise<boolean> {
  const answer = await sheets.show<boolean>(
    (close) => <ConfirmDialog texts={{ title, message, confirmLabel }} onAnswer={close} />,
    DIALOG_OPTIONS,
  );
  return answer === true;
}

function ConfirmDialog({
  texts,
  onAnswer,
}: Readonly<{ texts: ConfirmDialogTexts; onAnswer: (yes: boolean) => void }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <AppDialog
      title={texts.title}
      actions={
        <>
          <DialogAction label="Cancelar" onPress={() => onAnswer(false)} />
          <DialogAction
            label={texts.confirmLabel}
            color={colors.error}
            onPress={() => onAnswer(true)}
          />
        </>
      }
    >
      <Text style={styles.bodyMuted}>{texts.message}</Text>
    </AppDialog>
  );
}
