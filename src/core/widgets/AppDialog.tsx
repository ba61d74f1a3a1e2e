import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { DialogAction } from './DialogAction';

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

export function DialogMessage({ text }: { text: string }) {
  const styles = useAppTextStyles();
  return <Text style={styles.bodyMuted}>{text}</Text>;
}
