import { UserAvatar } from '@/core/widgets/UserAvatar';

export type GroupAvatarProps = Readonly<{ avatarUrl: string | null; name: string; size: number }>;

/** A group's picture, else the initials of its name ("G" for a group without one). */
export function GroupAvatar({ avatarUrl, name, size }: GroupAvatarProps) {
  const shownName = name || 'G';
  return <UserAvatar name={shownName} seed={shownName} imageUrl={avatarUrl || null} size={size} />;
}
