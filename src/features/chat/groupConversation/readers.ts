import type { ChatReadEvent } from '@/core/services/appState/appStateEvents';
import type { GroupMessageReaders } from '@/data/repositories/chatRepository';
import { ChatUser } from '@/models/chatMessage';

/** The signed-in user as the readers list shows them. */
export type OwnReader = Readonly<{ id: string; nickname: string; avatarUrl: string | null }>;

/**
 * The readers after a read event of the message's group: the reader leaves "ENVIADO" and joins
 * "VISTO" (as "..." until a refresh names them, unless it is the user); other events change
 * nothing.
 */
export function readersAfter(
  readers: GroupMessageReaders,
  event: ChatReadEvent,
  target: Readonly<{ groupId: string; messageId: string }>,
  own: OwnReader | null,
): GroupMessageReaders {
  const userId = event.userId;
  if (event.groupId !== target.groupId || !event.messageIds.includes(target.messageId)) {
    return readers;
  }
  if (userId === null || userId === '') return readers;
  const unread = readers.unread.filter((user) => user.id !== userId);
  if (readers.read.some((user) => user.id === userId)) return { read: readers.read, unread };
  const isOwn = own !== null && own.id === userId;
  const reader = new ChatUser({
    id: userId,
    nickname: isOwn ? own.nickname : '...',
    avatarUrl: isOwn ? own.avatarUrl : null,
    banned: false,
    online: false,
  });
  return { read: [...readers.read, reader], unread };
}
