import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

export type SearchScreenProps = Readonly<{
  /** False while the page is a hidden tab of the home shell. */
  isActive: boolean;
}>;

/** The user search: the home shell's third tab. */
export function SearchScreen(_props: SearchScreenProps) {
  return <PagePlaceholder title="Buscar" icon="search" />;
}
