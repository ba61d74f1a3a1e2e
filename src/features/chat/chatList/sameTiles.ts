import { shallowEqualValues } from '@/core/services/appState/AppStateScope';
import type { Conversation, GroupConversation } from '@/models/conversation';

// The chat list's tiles draw no presence: a list that differs from the one drawn only in who is
// online, or in a group's online count, draws the same tiles.

function sameConversationTile(a: Conversation, b: Conversation): boolean {
  return (
    shallowEqualValues({ ...a, otherUser: null }, { ...b, otherUser: null }) &&
    shallowEqualValues({ ...a.otherUser, online: false }, { ...b.otherUser, online: false })
  );
}

function sameGroupTile(a: GroupConversation, b: GroupConversation): boolean {
  return (
    shallowEqualValues({ ...a, group: null }, { ...b, group: null }) &&
    shallowEqualValues({ ...a.group, onlineCount: 0 }, { ...b.group, onlineCount: 0 })
  );
}

function sameList<T>(same: (a: T, b: T) => boolean) {
  return (a: readonly T[], b: readonly T[]) =>
    a.length === b.length && a.every((entry, index) => entry === b[index] || same(entry, b[index]));
}

export const sameConversationTiles = sameList(sameConversationTile);
export const sameGroupTiles = sameList(sameGroupTile);
