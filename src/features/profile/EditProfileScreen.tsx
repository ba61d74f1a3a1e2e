import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The profile editing page. */
export function EditProfileScreen() {
  return <PagePlaceholder title="Editar perfil" icon="edit" />;
}
