import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { chatClock } from '@/core/utils/chatFormat';
import { shadow } from '@/core/widgets/boxStyle';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { ChatMessage } from '@/models/chatMessage';

import { ReplySwipe } from '../messages/ReplySwipe';
import { MessageBody, type MessageBodyActions } from './MessageBody';

export type MessageBubbleActions = MessageBodyActions &
  Readonly<{
    onReply: (message: ChatMessage) => void;
    onLongPress: (message: ChatMessage) => void;
    onOpenReplyTarget: (messageId: string) => void;
    /** A line over the content (a group's sender name); none when absent. */
    renderSenderLine?: (message: ChatMessage) => ReactNode;
    /** What a quote reads for a deleted message and for one without text. */
    quoteTexts?: QuoteTexts;
  }>;

export type QuoteTexts = Readonly<{ deleted: string; empty: string }>;

const ONE_TO_ONE_QUOTE_TEXTS: QuoteTexts = {
  deleted: '(a mensagem original foi apagada)',
  empty: '(figurinha ou mídia)',
};

export type MessageBubbleProps = Readonly<{
  message: ChatMessage;
  /** The sender's avatar stands before the bubble. */
  showAvatar: boolean;
  /** The sender's name and picture for a message that is not the user's own; null for own. */
  senderNickname: string | null;
  senderAvatarUrl: string | null;
  /** The read status under the bubble: only the very last own message has one. */
  showStatus: boolean;
  /** The message is the reply target. */
  selected: boolean;
  actions: MessageBubbleActions;
}>;

const MONO = fontFamilyFor('JetBrainsMono', 600);
const MONO_MEDIUM = fontFamilyFor('JetBrainsMono', 600);

/** One message of a thread: the quote, the body, and the time with the read status. */
export const MessageBubble = memo(function MessageBubble({
  message,
  showAvatar,
  senderNickname,
  senderAvatarUrl,
  showStatus,
  selected,
  actions,
}: MessageBubbleProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const { mine } = message;
  const footerColor = mine ? withOpacity(colors.techWhite, 0.7) : colors.holographicBlue;
  const bubble = (
    <View
      testID={`bubble-${message.id}`}
      accessibilityState={{ selected }}
      style={{
        maxWidth: 300,
        paddingHorizontal: 12,
        paddingVertical: 8,
        marginVertical: 3,
        backgroundColor: mine ? colors.primaryBlue : colors.bluishBlack,
        boxShadow: mine ? [shadow(colors.glowSmall, 6)] : undefined,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        borderBottomLeftRadius: mine ? 16 : 8,
        borderBottomRightRadius: mine ? 8 : 16,
        alignItems: mine ? 'flex-end' : 'flex-start',
      }}
    >
      {actions.renderSenderLine?.(message)}
      {message.replyTo !== null ? (
        <ReplyQuote
          message={message}
          onOpen={actions.onOpenReplyTarget}
          texts={actions.quoteTexts ?? ONE_TO_ONE_QUOTE_TEXTS}
        />
      ) : null}
      <MessageBody message={message} actions={actions} />
      <View style={{ height: 2 }} />
      <View style={{ flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center' }}>
        {mine && showStatus ? (
          <Text
            style={{
              fontSize: 10,
              fontFamily: MONO_MEDIUM,
              color: withOpacity(colors.techWhite, 0.75),
              marginRight: 6,
            }}
          >
            {message.readAt !== null ? 'visto agora' : 'enviado'}
          </Text>
        ) : null}
        <Text style={[styles.caption, { fontSize: 10, fontFamily: MONO, color: footerColor }]}>
          {chatClock(message.createdAt)}
        </Text>
      </View>
    </View>
  );
  const leading =
    showAvatar && senderNickname !== null ? (
      <View testID={`peer-avatar-${message.id}`} style={{ marginRight: 5, marginBottom: 4 }}>
        <UserAvatar
          name={senderNickname}
          seed={senderNickname}
          imageUrl={senderAvatarUrl}
          size={38}
        />
      </View>
    ) : null;
  return (
    <ReplySwipe
      mine={mine}
      onReply={() => actions.onReply(message)}
      onLongPress={() => actions.onLongPress(message)}
      selected={selected}
      leading={leading}
    >
      {bubble}
    </ReplySwipe>
  );
});

function ReplyQuote({
  message,
  onOpen,
  texts,
}: {
  message: ChatMessage;
  onOpen: (messageId: string) => void;
  texts: QuoteTexts;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const quoted = message.replyTo;
  if (quoted === null) return null;
  const title = quoted.exists ? quoted.senderNickname : 'Mensagem apagada';
  const text = !quoted.exists
    ? texts.deleted
    : quoted.content === ''
      ? texts.empty
      : quoted.content;
  return (
    <Pressable
      testID={`reply-quote-${message.id}`}
      onPress={() => onOpen(quoted.id)}
      style={{
        alignSelf: 'stretch',
        backgroundColor: withOpacity(colors.absoluteBlack, 0.35),
        borderLeftWidth: 2,
        borderLeftColor: colors.electricBlue,
        borderRadius: 8,
        paddingHorizontal: 10,
        paddingVertical: 6,
        marginBottom: 6,
      }}
    >
      <Text
        style={[styles.caption, { fontSize: 11, fontWeight: '800', color: colors.electricBlue }]}
      >
        {title}
      </Text>
      <Text
        numberOfLines={2}
        style={[
          styles.caption,
          {
            fontSize: 12,
            color: message.mine ? withOpacity(colors.techWhite, 0.85) : colors.holographicBlue,
          },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}
