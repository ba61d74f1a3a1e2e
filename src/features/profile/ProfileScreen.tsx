import { PagePlaceholder } from '@/core/widgets/PagePlaceholder';

export type ProfileScreenProps = Readonly<{
  /** None shows the signed-in user's own profile. */
  nickname: string | null;
  /** False while the page is a hidden tab of the home shell. */
  isActive: boolean;
}>;

/** The profile page: the home shell's last tab and the page of "/home/profile". */
export function ProfileScreen({ nickname }: ProfileScreenProps) {
  return (
    <PagePlaceholder title={nickname === null ? 'Perfil' : `Perfil ${nickname}`} icon="person" />
  );
}
