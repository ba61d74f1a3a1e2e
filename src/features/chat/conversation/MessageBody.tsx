/*
 * Chooses how a message's content is drawn from its type and puts the story it answers, if there
 * is one, above it. Taps aren't handled here: they go out through the actions object, with the
 * message added, so the page decides what they do.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppTextStyles } from '@/app/theme/LocalPalette';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { ChatMessage } from '@/models/chatMessage';

import { ChatMediaBubble } from '../messages/ChatMediaBubble';
import { StoryReplyReference } from '../messages/StoryReplyReference';
import { VoicePlayerBubble } from '../messages/VoicePlayerBubble';

export type MessageBodyActions = Readonly<{
  /** The page's sheets: the media viewers open over it. */
  sheets: ModalBottomSheets;
  onStickerTap: (message: ChatMessage) => void;
  onOpenViewOnce: (message: ChatMessage) => void;
  onOpenAlbumItem: (message: ChatMessage, index: number) => void;
  /** Draws a text message's content; plain text when absent. */
  renderText?: (message: ChatMessage) => ReactNode;
}>;

export type MessageBodyProps = Readonly<{ message: ChatMessage; actions: MessageBodyActions }>;

/**
 * Types drawn by ChatMediaBubble. A type that is neither here nor 'voice' falls through to text,
 * so a new media kind must be added or its content shows as plain words.
 */
const MEDIA_TYPES = new Set(['image', 'video', 'album', 'sticker']);

/** The story a message answers, then its content by kind: voice, media or text. */
export function MessageBody({ message, actions }: MessageBodyProps) {
  const styles = useAppTextStyles();
  let body;
  if (message.type === 'voice') {
    body = <VoicePlayerBubble message={message} mine={message.mine} />;
  } else if (MEDIA_TYPES.has(message.type)) {
    body = (
      <ChatMediaBubble
        message={message}
        sheets={actions.sheets}
        maxWidth={260}
        onOpenViewOnce={() => actions.onOpenViewOnce(message)}
        onOpenAlbumItem={(index) => actions.onOpenAlbumItem(message, index)}
        onStickerTap={() => actions.onStickerTap(message)}
      />
    );
  } else {
    // The plain text also steps in when renderText returns null or undefined, so a renderer can
    // decline a message.
    body = actions.renderText?.(message) ?? <Text style={styles.body}>{message.content}</Text>;
  }
  // Without a story the body is returned bare, with no spacer above it.
  if (message.story === null) return body;
  return (
    <>
      <StoryReplyReference story={message.story} mine={message.mine} />
      <View style={{ height: 6 }} />
      {body}
    </>
  );
}
