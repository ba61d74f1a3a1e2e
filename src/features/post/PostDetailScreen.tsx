import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

export type PostDetailScreenProps = Readonly<{
  /** Never empty: the route opens the home shell instead. */
  postId: string;
}>;

/** The page of one post. */
export function PostDetailScreen({ postId }: PostDetailScreenProps) {
  return <PagePlaceholder title={`Publicação ${postId}`} icon="article" />;
}
