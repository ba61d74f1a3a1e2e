import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { DialogAction } from './DialogAction';
import type { CloseModalSheet, ModalBottomSheets } from './ModalBottomSheet';

/** The colour of a dialog's card: the surface colour, or the second surface colour. */
export type DialogSurface = 'surface' | 'secondSurface';

export type AppDialogProps = Readonly<{
  title: string;
  children?: ReactNode;
  actions: ReactNode;
  /** The surface colour unless told. */
  surface?: DialogSurface;
}>;

/** The application's dialog surface: a rounded card with a title, its content and its actions. */
export function AppDialog({ title, children, actions, surface = 'surface' }: AppDialogProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const backgroundColor = surface === 'surface' ? colors.bluishBlack : colors.nightBlue;
  return (
    <View accessibilityRole="alert" style={{ backgroundColor, borderRadius: 28, padding: 24 }}>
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

/** The answers of a confirmation: "Cancelar" unless told, then the destructive one in the error colour. */
export function ConfirmActions({
  confirmLabel,
  cancelLabel = 'Cancelar',
  onAnswer,
}: Readonly<{
  confirmLabel: string;
  cancelLabel?: string;
  onAnswer: (confirmed: boolean) => void;
}>) {
  const colors = useAppColors();
  return (
    <>
      <DialogAction
        label={cancelLabel}
        color={colors.electricBlue}
        onPress={() => onAnswer(false)}
      />
      <DialogAction label={confirmLabel} color={colors.error} onPress={() => onAnswer(true)} />
    </>
  );
}

/** How a dialog sits over its page's sheets: centred on a dimmed barrier that a tap dismisses. */
const DIALOG_OPTIONS = {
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
    // The margin lets taps through to the barrier, which dismisses the dialog.
    (close) => (
      <View pointerEvents="box-none" style={{ padding: DIALOG_MARGIN }}>
        {render(close)}
      </View>
    ),
    DIALOG_OPTIONS,
  );
}

export function DialogMessage({ text }: { text: string }) {
  const styles = useAppTextStyles();
  return <Text style={styles.bodyMuted}>{text}</Text>;
}
