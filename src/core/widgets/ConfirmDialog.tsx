import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import type { ModalBottomSheets } from './ModalBottomSheet';

export type ConfirmDialogText = Readonly<{
  title: string;
  message: string;
  /** The destructive action, in the error colour. */
  confirmLabel: string;
}>;

export type ConfirmDialogCardProps = ConfirmDialogText &
  Readonly<{
    /** Called with the answer: yes for the destructive action, no for "Cancelar". */
    onAnswer: (confirmed: boolean) => void;
  }>;

/** A question before a destructive action: a title, a text, "Cancelar" and the action. */
export function ConfirmDialogCard({
  title,
  message,
  confirmLabel,
  onAnswer,
}: ConfirmDialogCardProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ backgroundColor: colors.bluishBlack, borderRadius: 28, padding: 24 }}>
      <Text style={[styles.h3, { marginBottom: 16 }]}>{title}</Text>
      <Text style={styles.bodyMuted}>{message}</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 }}>
        <DialogAction
          label="Cancelar"
          color={colors.electricBlue}
          onPress={() => onAnswer(false)}
        />
        <DialogAction label={confirmLabel} color={colors.error} onPress={() => onAnswer(true)} />
      </View>
    </View>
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

/** Asks over the calling page; true only for the destructive action, a tap outside is no. */
export async function showConfirmDialog(
  sheets: ModalBottomSheets,
  text: ConfirmDialogText,
): Promise<boolean> {
  const answer = await sheets.show<boolean>(
    (close) => (
      <View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { justifyContent: 'center', padding: 24 }]}
      >
        <ConfirmDialogCard {...text} onAnswer={close} />
      </View>
    ),
    { barrierOpacity: 0.54, barrierDismissible: true, fullHeight: true },
  );
  return answer === true;
}
