import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { DialogAction } from './DialogAction';

export type ConfirmDialogProps = Readonly<{
  /** Whether the dialog is on screen. */
  visible: boolean;
  title: string;
  message?: string;
  /** Shown under the message (a field to type a confirmation into, say). */
  children?: ReactNode;
  /** The destructive answer, drawn in the error colour. */
  confirmLabel: string;
  /** Called with the answer; "Cancelar", a tap outside and the back action answer no. */
  onAnswer: (confirmed: boolean) => void;
}>;

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Asks before something that cannot be undone. */
export function ConfirmDialog({
  visible,
  title,
  message,
  children,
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
          testID="dialog-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
        />
        <View style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24 }}>
          <Text style={[styles.h3, { marginBottom: 16 }]}>{title}</Text>
          {message !== undefined ? <Text style={styles.bodyMuted}>{message}</Text> : null}
          {children}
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
