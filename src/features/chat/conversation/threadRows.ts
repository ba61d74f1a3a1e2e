import type { ChatMessage } from '@/models/chatMessage';

/** What the thread draws for one message besides the message itself. */
export type ThreadRow = Readonly<{
  message: ChatMessage;
  /** The message opens a new local calendar day. */
  startsDay: boolean;
  showAvatar: boolean;
  isLast: boolean;
}>;

// A run of plain peer messages shows the avatar again after this many.
const AVATAR_RUN = 5;

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The rows of a thread, oldest first: day breaks, avatar runs and the last message. */
export function threadRows(messages: readonly ChatMessage[]): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let run = 0;
  messages.forEach((message, index) => {
    const previous = index > 0 ? messages[index - 1] : null;
    const continues =
      previous !== null &&
      !previous.mine &&
      previous.senderId === message.senderId &&
      previous.replyTo === null;
    const startsRun = message.mine || !continues || message.replyTo !== null;
    const isVoice = message.type === 'voice';
    const showAvatar = !message.mine && (startsRun || isVoice || run >= AVATAR_RUN);
    if (message.mine || isVoice || message.replyTo !== null) run = 0;
    else if (startsRun || run >= AVATAR_RUN) run = 1;
    else run += 1;
    rows.push({
      message,
      startsDay: previous === null || !sameLocalDay(previous.createdAt, message.createdAt),
      showAvatar,
      isLast: index === messages.length - 1,
    });
  });
  return rows;
}

/** The loaded messages whose text holds the query, newest first; none for a blank query. */
export function searchMessages(
  messages: readonly ChatMessage[],
  query: string,
): readonly ChatMessage[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [];
  return messages.filter((message) => message.content.toLowerCase().includes(wanted)).reverse();
}

/** The count line over the search results. */
export function searchCountText(count: number): string {
  if (count === 0) return 'Nada encontrado nas mensagens carregadas';
  return `${count} ${count === 1 ? 'mensagem' : 'mensagens'}`;
}

/** How the reply bar names the message being answered. */
export function replyPreviewLabel(message: ChatMessage): string {
  if (message.type === 'sticker') return 'Figurinha';
  if (message.isImage) return 'Foto';
  if (message.isVideo) return 'Vídeo';
  if (message.type === 'voice') return 'Mensagem de voz';
  return message.content;
}
