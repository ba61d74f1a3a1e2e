/*
 * Pins the exact texts of the group's app bar and ban notice, and who may delete or ban. Each
 * table row is one case, with its inputs first and the expected result last.
 */
import { activityLine, bannedText, messageRights, onlineLine } from './groupLines';

describe('the app bar lines', () => {
  it.each([
    [[], [], ''],
    [['bia'], [], 'bia está digitando'],
    [[''], [], 'Alguém está digitando'],
    [['bia', 'caio'], [], '2 usuários estão digitando'],
    [[], ['bia'], 'bia está gravando áudio'],
    [[], ['bia', 'caio', 'dani'], '3 usuários estão gravando áudio'],
    [['bia'], ['caio'], 'bia digita e caio grava áudio'],
    [['bia', 'dani'], ['caio'], '2 digitando • 1 gravando áudio'],
  ])('typing %j and recording %j read "%s"', (typing, recording, text) => {
    expect(activityLine(typing, recording)).toBe(text);
  });

  // With no members the online count is ignored, so 3 online still gives null; 0 online takes the
  // plural.
  it.each([
    [0, 3, null],
    [5, 1, '1 usuário online'],
    [5, 0, '0 usuários online'],
    [5, 2, '2 usuários online'],
  ])('%i members with %i online: %s', (members, online, text) => {
    expect(onlineLine(members, online)).toBe(text);
  });

  it.each([
    ['Trilhas', 'Você foi banido de "Trilhas".'],
    ['', 'Você foi banido deste grupo.'],
  ])('the ban notice for "%s"', (name, text) => {
    expect(bannedText(name)).toBe(text);
  });
});

describe('moderation rights', () => {
  // The first entry only names the case. The signed-in user is "me" throughout, so a `createdById`
  // of "me" makes them the owner, and an empty one makes nobody the owner.
  it.each([
    ['the owner on another member’s message', false, 'me', true, true],
    ['the owner on their own message', true, 'me', true, false],
    ['a member on their own message', true, 'owner', true, false],
    ['a member on another member’s message', false, 'owner', false, false],
    ['anybody in a group without an owner id', false, '', false, false],
  ])('%s', (_case, mine, createdById, canDeleteForEveryone, canBan) => {
    expect(messageRights({ mine }, createdById, 'me')).toEqual({ canDeleteForEveryone, canBan });
  });
});
