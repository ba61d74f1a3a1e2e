import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, Pressable, View, type TextInput } from 'react-native';

import { useAppColors } from '@/app/theme/LocalPalette';
import { shadow } from '@/core/widgets/boxStyle';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { MaterialIcons } from '@/core/widgets/icons';
import { PuzzleIcon } from '@/core/widgets/PuzzleIcon';

import { ChatAttachButton, type ChatAttachSend } from '../ChatAttachButton';

export type ComposerProps = Readonly<{
  input: RefObject<TextInput | null>;
  text: string;
  /** The conversation is loaded: the input, the sticker button and the send button work. */
  ready: boolean;
  sending: boolean;
  stickerPanelOpen: boolean;
  /** Shown instead of the input while a voice message is recorded or sent; null otherwise. */
  recordingBar: ReactNode;
  /** The microphone button; null where the composer records no voice. */
  micButton: ReactNode;
  /** The microphone button stands even over text (its stop control while recording). */
  micOverSend?: boolean;
  onChangeText: (text: string) => void;
  onInputFocused: () => void;
  /** The input lost the focus. */
  onInputBlurred?: () => void;
  hint?: string;
  /** `text` with styled stretches (the group's picked mentions in bold). */
  styledText?: ReactNode;
  /** The keyboard's action key sends instead of breaking the line. */
  sendsOnSubmit?: boolean;
  onToggleStickerPanel: () => void;
  onSend: () => void;
  onAttachSend: ChatAttachSend;
}>;

/** The composer row: the input with the sticker button, attach, the microphone and send. */
export function Composer({
  input,
  text,
  ready,
  sending,
  stickerPanelOpen,
  recordingBar,
  micButton,
  micOverSend = false,
  onChangeText,
  onInputFocused,
  onInputBlurred,
  hint = 'Escreva sua mensagem...',
  styledText,
  sendsOnSubmit = false,
  onToggleStickerPanel,
  onSend,
  onAttachSend,
}: ComposerProps) {
  const colors = useAppColors();
  const recording = recordingBar !== null;
  const showSend = !recording && !micOverSend && (sendsOnSubmit ? text.trim() !== '' : text !== '');
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
        backgroundColor: colors.navBarBackground,
        borderTopWidth: 1,
        borderTopColor: colors.primaryBlue,
      }}
    >
      <View style={{ flex: 1 }}>
        {recording ? (
          recordingBar
        ) : (
          <BrivanoTextField
            ref={input}
            hint={hint}
            value={text}
            styledValue={styledText}
            textCapitalization={sendsOnSubmit ? 'none' : 'sentences'}
            textInputAction={sendsOnSubmit ? 'send' : 'newline'}
            minLines={1}
            maxLines={sendsOnSubmit ? 5 : 4}
            enabled={ready}
            onChanged={onChangeText}
            onSubmitted={sendsOnSubmit ? onSend : undefined}
            onFocusChanged={(focused) => {
              if (focused) onInputFocused();
              else onInputBlurred?.();
            }}
            prefixIcon={
              ready ? (
                <StickerButton open={stickerPanelOpen} onPress={onToggleStickerPanel} />
              ) : undefined
            }
          />
        )}
      </View>
      <View style={{ width: 8 }} />
      <ChatAttachButton color={colors.holographicBlue} onSend={onAttachSend} />
      <View style={{ width: 2 }} />
      {micButton !== null ? <View style={{ opacity: showSend ? 0 : 1 }}>{micButton}</View> : null}
      {showSend ? (
        <>
          <View style={{ width: 8 }} />
          <SendButton enabled={ready && !sending} sending={sending} onPress={onSend} />
        </>
      ) : null}
    </View>
  );
}

function StickerButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Figurinhas"
      onPress={onPress}
      style={{ paddingHorizontal: 4, paddingVertical: 8 }}
    >
      <PuzzleIcon color={open ? colors.electricBlue : colors.holographicBlue} size={24} />
    </Pressable>
  );
}

function SendButton({
  enabled,
  sending,
  onPress,
}: {
  enabled: boolean;
  sending: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Enviar"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={{
        width: 50,
        height: 50,
        borderRadius: 25,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: enabled ? colors.primaryBlue : colors.deepBlue,
        boxShadow: enabled ? [shadow(colors.glowSmall, 8)] : undefined,
      }}
    >
      {sending ? (
        <ActivityIndicator size={20} color={colors.techWhite} />
      ) : (
        <MaterialIcons
          name="arrow-upward"
          size={25}
          color={enabled ? colors.techWhite : colors.holographicBlue}
        />
      )}
    </Pressable>
  );
}
