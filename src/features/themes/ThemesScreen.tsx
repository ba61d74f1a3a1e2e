import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The theme choice page. */
export function ThemesScreen() {
  return <PagePlaceholder title="Temas" icon="palette" />;
}
