import { Pressable, Text, View } from 'react-native';

import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';
import { MaterialIcons } from '@/core/widgets/icons';
import type { ChatMessage } from '@/models/chatMessage';

import { replyPreviewLabel } from './threadRows';

export type ReplyPreviewBarProps = Readonly<{
  target: ChatMessage | null;
  /** Whom the reply answers (a group's sender); "mensagem" when absent. */
  senderNickname?: string;
  /** The quoted text; by default the message's kind or its text. */
  quoteOf?: (target: ChatMessage) => string;
  /** `strip`: an accent top border and a muted quote; `card` (the group's): a muted top border
   * and the quote in the text colour. */
  look?: 'strip' | 'card';
  onCancel: () => void;
}>;

const ENTRANCE = { dx: 0, dy: 0.05 };

/** The message being answered, over the composer, with a button that drops the reply. */
export function ReplyPreviewBar({
  target,
  senderNickname = 'mensagem',
  quoteOf = replyPreviewLabel,
  look = 'strip',
  onCancel,
}: ReplyPreviewBarProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  if (target === null) return null;
  return (
    <FadeSlideTransition key={target.id} offset={ENTRANCE} duration={200} exits>
      <View
        testID="reply-preview-bar"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 16,
          paddingVertical: 8,
          backgroundColor: colors.navBarBackground,
          borderTopWidth: 1,
          borderTopColor: look === 'card' ? colors.holographicBlue : colors.electricBlue,
        }}
      >
        <MaterialIcons name="reply" size={18} color={colors.electricBlue} />
        <View style={{ flex: 1, marginHorizontal: 8 }}>
          <Text
            numberOfLines={1}
            style={{
              fontSize: 11,
              fontFamily: fontFamilyFor('JetBrainsMono', 800),
              color: colors.electricBlue,
            }}
          >
            {`Respondendo a ${senderNickname}`}
          </Text>
          <Text
            numberOfLines={1}
            style={[
              styles.caption,
              { color: look === 'card' ? colors.techWhite : colors.holographicBlue },
            ]}
          >
            {`“${quoteOf(target)}”`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar resposta"
          onPress={onCancel}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={colors.holographicBlue} />
        </Pressable>
      </View>
    </FadeSlideTransition>
  );
}
