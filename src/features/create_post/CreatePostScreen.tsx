import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The new-post page. */
export function CreatePostScreen() {
  return <PagePlaceholder title="Nova publicação" icon="post-add" />;
}
