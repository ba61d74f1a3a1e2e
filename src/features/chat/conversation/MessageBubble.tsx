/*
 * Draws one chat message. `MessageBubble` stacks the sender line, the quotes, the body and a
 * footer in a frame, then wraps that in `ReplySwipe` with the avatar inside or beside it. `look`
 * decides the geometry and which of these parts appear, while `actions` carries the callbacks,
 * each called with the message or an id. No state is kept here, and `memo` skips a render just
 * when the props are the same references, so callers gain from keeping `actions` and `look`
 * stable.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { chatClock } from '@/core/utils/chatFormat';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { ChatMessage } from '@/models/chatMessage';

import { ReplySwipe } from '../messages/ReplySwipe';
import { CONVERSATION_LOOK, type BubbleLook, type QuoteStyle } from './bubbleLook';
import { MessageBody, type MessageBodyActions } from './MessageBody';

/**
 * One object serves both the bubble and `MessageBody`, which receives it whole.
 */
export type MessageBubbleActions = MessageBodyActions &
  Readonly<{
    onReply: (message: ChatMessage) => void;
    onLongPress: (message: ChatMessage) => void;
    /**
     * Gets the id of the quoted message, not of the message that shows the quote.
     */
    onOpenReplyTarget: (messageId: string) => void;
    /** A line over the content (a group's sender name); none when absent. */
    renderSenderLine?: (message: ChatMessage) => ReactNode;
    /** What a quote reads for a deleted message and for one without text. */
    quoteTexts?: QuoteTexts;
    /** A tap on the sender's avatar; the avatar takes no taps when absent. */
    onOpenSender?: (message: ChatMessage) => void;
  }>;

/**
 * These replace the quote's text alone; the title for a deleted message is fixed in `ReplyQuote`.
 */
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
  /** The one-to-one look unless told. */
  look?: BubbleLook;
}>;

const MONO = fontFamilyFor('JetBrainsMono', 600);
const MONO_MEDIUM = fontFamilyFor('JetBrainsMono', 500);

/** One message of a thread: the quote, the body, and the time with the read status. */
export const MessageBubble = memo(function MessageBubble({
  message,
  showAvatar,
  senderNickname,
  senderAvatarUrl,
  showStatus,
  selected,
  actions,
  look = CONVERSATION_LOOK,
}: MessageBubbleProps) {
  const colors = useAppColors();
  // The hook renders the bubble again when the window changes size, even under `memo`, so a frame
  // that depends on the width follows a rotation.
  const { width } = useWindowDimensions();
  const { mine } = message;
  const quoteTexts = actions.quoteTexts ?? ONE_TO_ONE_QUOTE_TEXTS;
  const quoteStyle = look.quote(colors, mine);
  // With `timeOnlyForOthers` an own message has no footer at all and `showStatus` goes unused;
  // otherwise `TimeAndStatus` serves both sides.
  const footer = !look.timeOnlyForOthers ? (
    <TimeAndStatus message={message} showStatus={showStatus} />
  ) : mine ? null : (
    <OthersClock createdAt={message.createdAt} />
  );
  // Two quotes can stand here at once: while selected, a look with `quotesReplyTarget` repeats the
  // message's own content on top, and a message that is itself a reply still shows what it answers
  // below that.
  const bubble = (
    <View
      testID={`bubble-${message.id}`}
      accessibilityState={{ selected }}
      style={[look.frame(colors, mine, width), { alignItems: mine ? 'flex-end' : 'flex-start' }]}
    >
      {actions.renderSenderLine?.(message)}
      {selected && look.quotesReplyTarget ? (
        <QuoteBox testID={`reply-target-quote-${message.id}`} style={quoteStyle}>
          <Text numberOfLines={2} style={[quoteStyle.text, { color: colors.holographicBlue }]}>
            {message.content === '' ? quoteTexts.empty : message.content}
          </Text>
        </QuoteBox>
      ) : null}
      {message.replyTo !== null ? (
        <ReplyQuote
          message={message}
          onOpen={actions.onOpenReplyTarget}
          texts={quoteTexts}
          style={quoteStyle}
        />
      ) : null}
      <MessageBody message={message} actions={actions} />
      {footer}
    </View>
  );
  // `size` goes to `UserAvatar`, and whatever else `look.avatar` holds becomes the style of the
  // wrapper, so a new key there must be a valid style.
  const { size: avatarSize, ...avatarSpacing } = look.avatar;
  // `showAvatar` alone is not enough: an own message comes with a null nickname and so gets no
  // avatar.
  const avatar =
    showAvatar && senderNickname !== null ? (
      <UserAvatar
        name={senderNickname}
        seed={senderNickname}
        imageUrl={senderAvatarUrl}
        size={avatarSize}
      />
    ) : null;
  // The constant keeps the type narrowed to a function inside the `onPress` closure, where a check
  // on `actions.onOpenSender` would not carry over.
  const onOpenSender = actions.onOpenSender;
  const leading =
    avatar === null ? null : onOpenSender ? (
      <Pressable
        testID={`peer-avatar-${message.id}`}
        onPress={() => onOpenSender(message)}
        style={avatarSpacing}
      >
        {avatar}
      </Pressable>
    ) : (
      <View testID={`peer-avatar-${message.id}`} style={avatarSpacing}>
        {avatar}
      </View>
    );
  // Stays false without an avatar, so such a bubble is returned without the extra row.
  const besideSwipe = look.avatarBesideSwipe && leading !== null;
  const swipe = (
    <ReplySwipe
      testID={`swipe-${message.id}`}
      mine={mine}
      onReply={() => actions.onReply(message)}
      onLongPress={() => actions.onLongPress(message)}
      selected={selected}
      leading={besideSwipe ? undefined : leading}
    >
      {bubble}
    </ReplySwipe>
  );
  if (!besideSwipe) return swipe;
  // The avatar is outside `ReplySwipe` here, and `flex: 1` gives the swipe the width the avatar
  // leaves.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
      {leading}
      <View style={{ flex: 1 }}>{swipe}</View>
    </View>
  );
});

/** The one-to-one footer: the time, after the read status of the last own message. */
function TimeAndStatus({ message, showStatus }: { message: ChatMessage; showStatus: boolean }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const { mine } = message;
  // This colour is for the time; the status has its own, as it is drawn for own messages alone,
  // whatever `showStatus` says for others.
  const footerColor = mine ? withOpacity(colors.techWhite, 0.7) : colors.holographicBlue;
  return (
    <View
      style={{ flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', marginTop: 2 }}
    >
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
  );
}

/** The time under another member's message. */
function OthersClock({ createdAt }: { createdAt: Date }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Text style={[styles.caption, { marginTop: 4, fontSize: 10, color: colors.holographicBlue }]}>
      {chatClock(createdAt)}
    </Text>
  );
}

/**
 * The frame shared by the reply-target quote and the reply quote. Without `onPress` it is a plain
 * `View`, so it takes no taps itself.
 */
function QuoteBox({
  style,
  testID,
  onPress,
  children,
}: {
  style: QuoteStyle;
  testID: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  // `style.box` comes last, so a look can override the base padding and margin.
  const boxStyle = [
    { alignSelf: 'stretch', paddingHorizontal: 10, paddingVertical: 6, marginBottom: 6 } as const,
    style.box,
  ];
  if (onPress === undefined) {
    return (
      <View testID={testID} style={boxStyle}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} style={boxStyle}>
      {children}
    </Pressable>
  );
}

function ReplyQuote({
  message,
  onOpen,
  texts,
  style,
}: {
  message: ChatMessage;
  onOpen: (messageId: string) => void;
  texts: QuoteTexts;
  style: QuoteStyle;
}) {
  const styles = useAppTextStyles();
  const quoted = message.replyTo;
  // The caller has checked this already; the check narrows the type, and it stands after the hook
  // so that the hooks run on every render.
  if (quoted === null) return null;
  // `exists` is tested before the content, so a deleted message that still carries "bom dia" reads
  // "Mensagem apagada" with the `deleted` text, while an existing one with content "" keeps its
  // sender's name and reads `empty`.
  const title = quoted.exists ? quoted.senderNickname : 'Mensagem apagada';
  const text = !quoted.exists
    ? texts.deleted
    : quoted.content === ''
      ? texts.empty
      : quoted.content;
  // The tap is wired whether or not the quoted message exists, so `onOpen` must cope with the id
  // of a deleted one.
  return (
    <QuoteBox testID={`reply-quote-${message.id}`} style={style} onPress={() => onOpen(quoted.id)}>
      <Text numberOfLines={1} style={[styles.caption, style.title]}>
        {title}
      </Text>
      <Text numberOfLines={2} style={[styles.caption, style.text]}>
        {text}
      </Text>
    </QuoteBox>
  );
}
