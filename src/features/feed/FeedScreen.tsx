import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The feed: the home shell's first tab. */
export function FeedScreen() {
  return <PagePlaceholder title="Início" icon="dynamic-feed" />;
}
