/*
 * Checks how a list of messages, oldest first, becomes thread rows with avatars, day breaks and a
 * last-row mark, and how the search and the reply labels read those messages. The small builders
 * fix only sender and ownership, and each case adds the fields its rule depends on.
 */
import { ChatMessage } from '@/models/chatMessage';
import { chatMessage } from '@test/chatMessageFixtures';

import { replyPreviewLabel, searchCountText, searchMessages, threadRows } from './threadRows';

const reply = { id: 'q', senderId: 'u2', senderNickname: 'bia', content: 'x', exists: true };

/**
 * The given fields are spread last, so a case can override any default, the sender included.
 */
function peer(id: string, fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) {
  return chatMessage({ id, senderId: 'u2', mine: false, ...fields });
}

function own(id: string) {
  return chatMessage({ id, senderId: 'me', mine: true });
}

/**
 * Reduces the rows to the ids that show an avatar, so a case can state a whole run as one list.
 */
const avatarIds = (messages: ChatMessage[]) =>
  threadRows(messages)
    .filter((row) => row.showAvatar)
    .map((row) => row.message.id);

describe('avatar runs', () => {
  const twelve = Array.from({ length: 12 }, (_, at) => peer(`p${at + 1}`));

  it('shows the avatar on the 1st, 6th and 11th of twelve plain peer messages', () => {
    expect(avatarIds(twelve)).toEqual(['p1', 'p6', 'p11']);
  });

  it('starts a new run after an own message', () => {
    // The run restarts at p4, the first peer message after o1; p5 and p6 belong to that run and
    // show none.
    const messages = [...twelve.slice(0, 3), own('o1'), ...twelve.slice(3, 6)];
    expect(avatarIds(messages)).toEqual(['p1', 'p4']);
  });

  it('shows it on a peer reply, the message after it and every voice message', () => {
    // Only d shows none: a opens the run, b is a reply, c follows it, and v1 and v2 are voice
    // messages.
    const messages = [
      peer('a'),
      peer('b', { replyTo: reply }),
      peer('c'),
      peer('d'),
      peer('v1', { type: 'voice' }),
      peer('v2', { type: 'voice' }),
    ];
    expect(avatarIds(messages)).toEqual(['a', 'b', 'c', 'v1', 'v2']);
  });
});

describe('day breaks and the last row', () => {
  it('breaks exactly where the local date changes', () => {
    // The dates are built from local parts, so the result does not depend on the machine's time
    // zone. Only one second lies between b and c, yet c starts a day; a does too, as nothing
    // precedes it.
    const rows = threadRows([
      peer('a', { createdAt: new Date(2024, 4, 1, 23, 58) }),
      peer('b', { createdAt: new Date(2024, 4, 1, 23, 59, 59) }),
      peer('c', { createdAt: new Date(2024, 4, 2, 0, 0, 0) }),
      peer('d', { createdAt: new Date(2024, 4, 2, 0, 1) }),
    ]);
    expect(rows.map((row) => row.startsDay)).toEqual([true, false, true, false]);
    expect(rows.map((row) => row.isLast)).toEqual([false, false, false, true]);
  });
});

describe('in-thread search', () => {
  const messages = [
    peer('a', { content: 'Bom dia' }),
    peer('v', { type: 'voice', content: '' }),
    peer('b', { content: 'bom almoço' }),
  ];

  it('finds lower-case words for a query in capitals, newest first', () => {
    // The spaces around the query are ignored, and b comes before a because it is newer.
    expect(searchMessages(messages, '  BOM ').map((message) => message.id)).toEqual(['b', 'a']);
    // A query of spaces alone finds nothing, rather than matching every message.
    expect(searchMessages(messages, '   ')).toEqual([]);
  });

  it.each([
    [0, 'Nada encontrado nas mensagens carregadas'],
    [1, '1 mensagem'],
    [2, '2 mensagens'],
  ])('counts %d as "%s"', (count, text) => {
    expect(searchCountText(count)).toBe(text);
  });
});

it.each([
  ['sticker', 'Figurinha'],
  ['image', 'Foto'],
  ['video', 'Vídeo'],
  ['voice', 'Mensagem de voz'],
  ['text', 'oi'],
] as const)('names a %s reply target "%s"', (type, label) => {
  expect(replyPreviewLabel(peer('m', { type }))).toBe(label);
});
