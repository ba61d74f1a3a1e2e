// The texts of the group conversation's app bar and of its moderation.
import { displayNickname } from '@/core/utils/chatFormat';

import { isGroupOwner } from '../group/groupRoles';

/** The online line under the group's name; none while the member count is unknown. */
export function onlineLine(memberCount: number, onlineCount: number): string | null {
  if (memberCount <= 0) return null;
  return onlineCount === 1 ? '1 usuário online' : `${onlineCount} usuários online`;
}

/** Who is typing and who is recording, by their nicknames in the order they started. */
export function activityLine(typing: readonly string[], recording: readonly string[]): string {
  const name = (nickname: string | undefined) => displayNickname(nickname || 'Alguém');
  const t = typing.length;
  const r = recording.length;
  if (t === 0 && r === 0) return '';
  if (r === 0)
    return t === 1 ? `${name(typing[0])} está digitando` : `${t} usuários estão digitando`;
  if (t === 0) {
    return r === 1
      ? `${name(recording[0])} está gravando áudio`
      : `${r} usuários estão gravando áudio`;
  }
  if (t === 1 && r === 1) return `${name(typing[0])} digita e ${name(recording[0])} grava áudio`;
  return `${t} digitando • ${r} gravando áudio`;
}

/** What the signed-in user may do with a message of the group. */
export function messageRights(
  message: { mine: boolean },
  createdById: string | null,
  ownUserId: string | null,
): { canDeleteForEveryone: boolean; canBan: boolean } {
  const owner = isGroupOwner(createdById, ownUserId);
  return { canDeleteForEveryone: message.mine || owner, canBan: owner && !message.mine };
}

/** The snack bar when the signed-in user was banned from the group. */
export function bannedText(groupName: string): string {
  return groupName ? `Você foi banido de "${groupName}".` : 'Você foi banido deste grupo.';
}
