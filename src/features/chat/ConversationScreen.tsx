import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

import type { ConversationRouteArgs } from './chatRouteArgs';

export type ConversationScreenProps = Readonly<{ args: ConversationRouteArgs }>;

/** The one-to-one conversation page. */
export function ConversationScreen({ args }: ConversationScreenProps) {
  return <PagePlaceholder title={`Conversa ${args.otherNickname}`.trim()} icon="chat-bubble" />;
}
