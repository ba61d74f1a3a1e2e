import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The new-story page. */
export function CreateStoryScreen() {
  return <PagePlaceholder title="Novo story" icon="auto-stories" />;
}
