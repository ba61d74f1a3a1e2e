/*
 * Opens the conversation page with and without a conversation id, compares the id held by the push
 * channel while the page is up, then pops the page and expects the channel to hold none.
 */
import { screen } from '@testing-library/react-native';

import { popRoute } from '@/app/navigation';
import { Services } from '@/data/services';
import { loopbackServicesPerFile } from '@test/loopbackServices';

import {
  CONVERSATION,
  flushFrames,
  message,
  openConversation,
  page,
  routeArgs,
} from './conversationTestKit';

loopbackServicesPerFile();

const messages = async () => page([message('m1', 1)]);

it.each([
  ['from the chat list with an id, silences its notifications while open', 'c1', 'c1'],
  ['from a profile without an id, silences nothing', '', null],
])('opened %s', async (_name, id, active) => {
  // The fake getOrCreate can hand back c1 even in the row without an id; null is still expected,
  // because the page goes by the route argument alone.
  await openConversation({
    chat: { messages, getOrCreate: async () => CONVERSATION },
    args: routeArgs(id),
  });
  await flushFrames();
  expect(Services.instance.push.activeConversationId).toBe(active);

  popRoute();
  await flushFrames();
  expect(screen.queryByPlaceholderText('Escreva sua mensagem...')).toBeNull();
  expect(Services.instance.push.activeConversationId).toBeNull();
});
