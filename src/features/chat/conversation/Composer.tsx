import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, Pressable, View, type TextInput, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { withOpacity } from '@/app/theme/color';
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
  /** The microphone button, shown while the field is empty; null where no voice is recorded. */
  micButton: ReactNode;
  /** The microphone button stands even over text (its stop control while recording). */
  micOverSend?: boolean;
  /** `strip`: a bar along the bottom with the round send button; `card`: a rounded box off the
   * edges with a plain send icon. */
  look?: 'strip' | 'card';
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
  look = 'strip',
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
  const sendEnabled = ready && !sending;
  const row: ViewStyle =
    look === 'card'
      ? {
          marginHorizontal: 12,
          marginBottom: 12,
          paddingHorizontal: 8,
          paddingVertical: 4,
          borderRadius: 16,
          borderWidth: 1,
          borderColor: colors.deepBlue,
          backgroundColor: colors.bluishBlack,
        }
      : {
          paddingHorizontal: 16,
          paddingVertical: 8,
          backgroundColor: colors.navBarBackground,
          borderTopWidth: 1,
          borderTopColor: colors.primaryBlue,
        };
  return (
    <View testID="composer-row" style={[{ flexDirection: 'row', alignItems: 'center' }, row]}>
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
      {/* One control at a time: the microphone, or send while the field holds text. */}
      {!showSend ? micButton : null}
      {showSend && look === 'card' ? <SendIcon enabled={sendEnabled} onPress={onSend} /> : null}
      {showSend && look === 'strip' ? (
        <>
          <View style={{ width: 8 }} />
          <SendButton enabled={sendEnabled} sending={sending} onPress={onSend} />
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

const SEND_CHANGE_MS = 180;

/** The round send button; its fill and glow change over 180 ms. */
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
    >
      <Animated.View
        style={{
          width: 50,
          height: 50,
          borderRadius: 25,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: enabled ? colors.primaryBlue : colors.deepBlue,
          // The glow fades with the fill instead of popping in and out.
          boxShadow: [shadow(enabled ? colors.glowSmall : withOpacity(colors.glowSmall, 0), 8)],
          transitionProperty: ['backgroundColor', 'boxShadow'],
          transitionDuration: SEND_CHANGE_MS,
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
      </Animated.View>
    </Pressable>
  );
}

/** The card's send control: the send icon in the muted colour. */
function SendIcon({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Enviar"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcons name="send" size={22} color={colors.holographicBlue} />
    </Pressable>
  );
}
