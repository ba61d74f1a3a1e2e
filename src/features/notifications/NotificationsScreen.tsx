import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

/** The activity list: the home shell's fourth tab. */
export function NotificationsScreen() {
  return <PagePlaceholder title="Atividades" icon="notifications" />;
}
