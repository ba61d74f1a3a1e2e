import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

import type { GroupProfileRouteArgs } from './chatRouteArgs';

export type GroupProfileScreenProps = Readonly<{ args: GroupProfileRouteArgs }>;

/** The group profile page. */
export function GroupProfileScreen({ args }: GroupProfileScreenProps) {
  return <PagePlaceholder title={`Perfil do grupo ${args.name}`.trim()} icon="info-outline" />;
}
