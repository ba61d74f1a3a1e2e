import { pushRoute } from '@/app/navigation';
import type { BrivanoUser } from '@/models/brivanoUser';

export const PROFILE_ROUTE = '/home/profile';

// Ids of the users whose profile page is on the navigation stack, so that each user has at most
// one. Emptied at session end, so that the next account starts with none.
const openProfileIds = new Set<string>();

/** Opens the profile of a user by id and nickname, unless it is already open. */
export function openProfileById(userId: string, nickname: string): void {
  if (userId === '' || nickname === '' || openProfileIds.has(userId)) return;
  pushRoute(PROFILE_ROUTE, nickname);
}

/** Opens the profile of a user, unless it is already open. */
export function openUserProfile(user: Pick<BrivanoUser, 'id' | 'nickname'>): void {
  if (user.id === '' || openProfileIds.has(user.id)) return;
  pushRoute(PROFILE_ROUTE, user.nickname);
}

export function isProfileOpen(userId: string): boolean {
  return openProfileIds.has(userId);
}

/** Called by a profile page once it has loaded its user. */
export function markProfileOpen(userId: string): void {
  if (userId !== '') openProfileIds.add(userId);
}

/** Called by a profile page when it goes away. */
export function closeProfile(userId: string): void {
  if (userId !== '') openProfileIds.delete(userId);
}

/** Forgets every open profile; part of the session end. */
export function clearOpenProfiles(): void {
  openProfileIds.clear();
}
