/*
 * Drives the composer through an opened conversation whose chat and sticker calls are faked. Each
 * test opens the conversation and flushes frames before it touches the field, because the input
 * and the send button work only once the conversation is loaded. It then types or presses and
 * checks the field, the buttons or the sticker panel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChatMessage } from '@/models/chatMessage';
import { deferred } from '@test/appStateFixtures';
import { aPackage, aSticker } from '@test/stickerFixtures';

import { flushFrames, message, openConversation, page, typeText } from './conversationTestKit';

const newest = [message('m1', 1), message('m2', 2, { mine: true })];
/**
 * A function rather than a stored element, so each use finds the field as it is rendered at that
 * moment.
 */
const input = () => screen.getByPlaceholderText('Escreva sua mensagem...');

describe('the one-to-one composer', () => {
  // Each row gives the case name, the field's text while the send is pending and what must be left
  // after the answer. With "oi" sent, "oi, tudo bem?" begins with it and keeps ", tudo bem?",
  // while "olá, tudo bem?" does not and stays whole.
  it.each([
    ['typed after the sent text keeps only the new part', 'oi, tudo bem?', ', tudo bem?'],
    ['an edit of the sent text keeps the whole field', 'olá, tudo bem?', 'olá, tudo bem?'],
  ])('what was %s when the send answers', async (_case, typedMeanwhile, kept) => {
    // Holds the first send open so the field can change before the answer; the second send answers
    // at once.
    const answer = deferred<ChatMessage>();
    const send = jest
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValueOnce(message('m10', 10, { mine: true }));
    await openConversation({ chat: { messages: async () => page(newest), send } });
    await flushFrames();
    await typeText('oi');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await typeText(typedMeanwhile);
    await act(async () => answer.resolve(message('m9', 9, { mine: true, content: 'oi' })));
    await flushFrames();

    expect(screen.getByTestId('bubble-m9')).toBeTruthy();
    expect(input().props.value).toBe(kept);
    // A second press shows that sending works again after the answer and that the kept text is
    // what goes out.
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();
    expect(send).toHaveBeenLastCalledWith('c1', kept.trim(), null);
  });

  it('clears the field that still holds the sent text', async () => {
    await openConversation({
      chat: {
        messages: async () => page(newest),
        send: async () => message('m9', 9, { mine: true, content: 'oi' }),
      },
    });
    await flushFrames();
    // The spaces make the field differ from the sent "oi"; they must not be left behind.
    await typeText(' oi ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flushFrames();
    expect(input().props.value).toBe('');
  });

  it('has no microphone beside the send button', async () => {
    await openConversation({ chat: { messages: async () => page(newest) } });
    await flushFrames();
    expect(screen.getByLabelText('Gravar áudio')).toBeTruthy();
    await typeText('oi');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
    expect(screen.queryByLabelText('Gravar áudio')).toBeNull();
  });

  it('shows the installed packages and the recents at the first opening of the panel', async () => {
    await openConversation({
      chat: { messages: async () => page(newest) },
      fakes: {
        stickers: {
          // The recent sticker has an id of its own, so finding r1 proves the recents were drawn,
          // not just the package.
          catalog: async () => [aPackage('pk1', [aSticker('s1')])],
          favorites: async () => [],
          recents: async () => [aSticker('r1')],
        },
      },
    });
    await flushFrames();
    await fireEvent.press(screen.getByLabelText('Figurinhas'));
    await flushFrames();

    expect(screen.getByTestId('sticker-package-pk1')).toBeTruthy();
    expect(screen.getByTestId('sticker-r1')).toBeTruthy();
  });
});
