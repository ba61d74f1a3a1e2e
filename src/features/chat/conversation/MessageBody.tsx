import { Text } from 'react-native';

import { useAppTextStyles } from '@/app/theme/LocalPalette';
import type { ChatMessage } from '@/models/chatMessage';

export type MessageBodyActions = Readonly<{
  onStickerTap: (message: ChatMessage) => void;
  onOpenViewOnce: (message: ChatMessage) => void;
  onOpenAlbumItem: (message: ChatMessage, index: number) => void;
}>;

export type MessageBodyProps = Readonly<{ message: ChatMessage; actions: MessageBodyActions }>;

/** The content of a bubble by the message's kind. */
export function MessageBody({ message }: MessageBodyProps) {
  const styles = useAppTextStyles();
  return <Text style={styles.body}>{message.content}</Text>;
}
