import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

import type { GroupConversationRouteArgs } from './chatRouteArgs';

export type GroupConversationScreenProps = Readonly<{ args: GroupConversationRouteArgs }>;

/** The group conversation page. */
export function GroupConversationScreen({ args }: GroupConversationScreenProps) {
  return <PagePlaceholder title={`Grupo ${args.name}`.trim()} icon="group" />;
}
