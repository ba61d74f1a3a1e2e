import { useEffect, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/utils/useLatest';
import { systemBack } from '@/platform/systemBack';

import {
  AppDialog,
  ConfirmActions,
  DIALOG_MARGIN,
  DialogMessage,
  showAppDialog,
  type DialogSurface,
} from './AppDialog';
import type { ModalBottomSheets } from './ModalBottomSheet';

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
  /** What takes the focus once the dialog is shown (its field, say). */
  initialFocus?: RefObject<Focusable | null>;
}>;

type Focusable = Readonly<{ focus: () => void }>;

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Asks before something that cannot be undone. */
export function ConfirmDialog({
  visible,
  title,
  message,
  children,
  confirmLabel,
  onAnswer,
  initialFocus,
}: ConfirmDialogProps) {
  const focusInitial = initialFocus && (() => initialFocus.current?.focus());
  // Held in a ref: a parent's handler may be new on every render (each key typed into a field).
  const latestOnAnswer = useLatest(onAnswer);
  // Android's modal window takes the back action itself; the browser's back reaches this.
  useEffect(() => {
    if (!visible) return;
    return systemBack.subscribe(() => {
      latestOnAnswer.current(false);
      return true;
    });
  }, [visible, latestOnAnswer]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onAnswer(false)}
      onShow={focusInitial}
    >
      <View
        style={{
          flex: 1,
          backgroundColor: BARRIER,
          justifyContent: 'center',
          padding: DIALOG_MARGIN,
        }}
      >
        <Pressable
          testID="dialog-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
          // The browser's modal hands the focus to its first focusable element, the barrier, when
          // it finds the focus outside: given back by a dialog that has just finished closing.
          onFocus={focusInitial}
        />
        <AppDialog
          title={title}
          actions={<ConfirmActions confirmLabel={confirmLabel} onAnswer={onAnswer} />}
        >
          {message !== undefined ? <DialogMessage text={message} /> : null}
          {children}
        </AppDialog>
      </View>
    </Modal>
  );
}

export type ConfirmQuestion = Readonly<{
  title: string;
  message: string;
  confirmLabel: string;
  /** "Cancelar" unless told. */
  cancelLabel?: string;
  /** The surface colour unless told. */
  surface?: DialogSurface;
}>;

/**
 * Asks before a destructive step, over the page's sheets: true only for the confirming action;
 * "Cancelar", a tap outside and the system back answer no.
 */
export async function showConfirmDialog(
  sheets: ModalBottomSheets,
  { title, message, confirmLabel, cancelLabel, surface }: ConfirmQuestion,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>(sheets, (close) => (
    <AppDialog
      title={title}
      surface={surface}
      actions={
        <ConfirmActions confirmLabel={confirmLabel} cancelLabel={cancelLabel} onAnswer={close} />
      }
    >
      <DialogMessage text={message} />
    </AppDialog>
  ));
  return answer === true;
}
