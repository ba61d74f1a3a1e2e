import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

import type { GroupMembersRouteArgs } from './chatRouteArgs';

export type GroupMembersScreenProps = Readonly<{ args: GroupMembersRouteArgs }>;

/** The group members page. */
export function GroupMembersScreen({ args }: GroupMembersScreenProps) {
  return <PagePlaceholder title={`Membros ${args.name}`.trim()} icon="people" />;
}
