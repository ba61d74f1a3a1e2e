/*
 * Renders single bubbles and checks the text a reader gets: the title and text of a quote, the
 * read status of an own message, and the initial in the peer's avatar. The tests go through
 * `show`, which takes message fields and bubble props apart, so a case states just what differs
 * from the defaults.
 */
import { render, screen } from '@testing-library/react-native';

import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

import { message } from './conversationTestKit';
import { MessageBubble, type MessageBubbleActions } from './MessageBubble';

const actions: MessageBubbleActions = {
  sheets: { show: async () => null } as ModalBottomSheets,
  onReply: jest.fn(),
  onLongPress: jest.fn(),
  onOpenReplyTarget: jest.fn(),
  onStickerTap: jest.fn(),
  onOpenViewOnce: jest.fn(),
  onOpenAlbumItem: jest.fn(),
};

/**
 * `extra` is spread last, so it overrides the props written before it; the footer test turns
 * `showStatus` on this way.
 */
async function show(fields: Parameters<typeof message>[2], extra = {}) {
  await render(
    <MessageBubble
      message={message('m1', 1, fields)}
      showAvatar
      senderNickname="bia"
      senderAvatarUrl={null}
      showStatus={false}
      selected={false}
      actions={actions}
      {...extra}
    />,
  );
}

/**
 * As it stands this is the case without text; the other two rows change one field each.
 */
const quote = { id: 'q1', senderId: 'u', senderNickname: 'ana', content: '', exists: true };

describe('the reply quote', () => {
  it.each([
    [
      'a deleted message',
      { ...quote, exists: false },
      'Mensagem apagada',
      '(a mensagem original foi apagada)',
    ],
    ['a sticker or medium', quote, 'ana', '(figurinha ou mídia)'],
    ['a text', { ...quote, content: 'bom dia' }, 'ana', 'bom dia'],
  ])('quoting %s shows its title and text', async (_name, replyTo, title, text) => {
    await show({ replyTo });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the footer', () => {
  it.each([
    ['unread', null, 'enviado'],
    ['read', new Date(), 'visto agora'],
  ])('the last own message, %s, shows its status', async (_name, readAt, status) => {
    await show({ mine: true, readAt }, { showStatus: true, senderNickname: null });
    expect(screen.getByText(status)).toBeTruthy();
  });

  it('shows the peer avatar with initials when the peer has no picture', async () => {
    await show({});
    expect(screen.getByTestId('peer-avatar-m1')).toBeTruthy();
    // "B" is the initial of the default nickname "bia", drawn because the picture URL is null.
    expect(screen.getByText('B')).toBeTruthy();
  });
});
