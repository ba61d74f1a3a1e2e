// Who may do what in a group: its owner is the user whose id is the group's `createdById`, and an
// empty owner id makes nobody the owner.

export function isGroupOwner(createdById: string | null, userId: string | null): boolean {
  return !!createdById && !!userId && createdById === userId;
}

/**
 * Whether the signed-in user may leave: any member who is not the owner. An absent owner id
 * offers it to nobody; an empty one (nobody owns the group) to everybody.
 */
export function canLeaveGroup(createdById: string | null, userId: string | null): boolean {
  return createdById !== null && userId !== null && userId !== createdById;
}
