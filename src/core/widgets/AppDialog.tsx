import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { DialogAction } from './DialogAction';
import type { CloseModalSheet, ModalBottomSheets } from './ModalBottomSheet';

export type AppDialogProps = Readonly<{ title: string; children?: ReactNode; actions: ReactNode }>;

/** The application's dialog surface: a rounded card with a title, its content and its actions. */
export function AppDialog({ title, children, actions }: AppDialogProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      accessibilityRole="alert"
      style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24 }}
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

/** The answers of a confirmation: "Cancelar", then the destructive one in the error colour. */
export function ConfirmActions({
  confirmLabel,
  onAnswer,
}: Readonly<{ confirmLabel: string; onAnswer: (confirmed: boolean) => void }>) {
  const colors = useAppColors();
  return (
    <>
      <DialogAction label="Cancelar" color={colors.electricBlue} onPress={() => onAnswer(false)} />
      <DialogAction label={confirmLabel} color={colors.error} onPress={() => onAnswer(true)} />
    </>
  );
}

/** How a dialog sits over its page's sheets: centred on a dimmed barrier that a tap dismisses. */
export const DIALOG_OPTIONS = {
  barrierOpacity: 0.54,
  barrierDismissible: true,
  centred: true,
} as const;

/** The space a dialog keeps from the screen's edges. */
export const DIALOG_MARGIN = 24;

/** Shows a dialog over the page's sheets, off the screen's edges; settles as the dialog closes. */
export function showAppDialog<T>(
  sheets: ModalBottomSheets,
  render: (close: CloseModalSheet<T>) => ReactNode,
): Promise<T | null> {
  return sheets.show<T>(
    (close) => <View style={{ padding: DIALOG_MARGIN }}>{render(close)}</View>,
    DIALOG_OPTIONS,
  );
}

export function DialogMessage({ text }: { text: string }) {
  const styles = useAppTextStyles();
  return <Text style={styles.bodyMuted}>{text}</Text>;
}
