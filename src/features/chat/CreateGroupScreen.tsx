import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The group creation page. */
export function CreateGroupScreen() {
  return <PagePlaceholder title="Novo grupo" icon="group-add" />;
}
