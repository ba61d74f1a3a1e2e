/*
 * Drives the members page through its rendered text, over fake repositories whose answers the
 * cases choose. The `open` helper signs in "me", mounts the page above the profile route, and
 * returns the app state, for feeding in realtime events, with a record of what the repositories
 * were asked. Cases press rows and buttons, then compare the messages, the route stack or the
 * recorded calls. The leave rule and the two sentence builders are checked directly, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/data/apiException';
import { GroupUpdatedEvent } from '@/data/realtimeEvents';
import type { GroupInfo, GroupMemberInfoModel } from '@/models/conversation';
import { aUser, SessionAppState, settle } from '@test/appStateFixtures';
import { aGroup, aGroupHeader } from '@test/chatListFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { GroupMembersRouteArgs } from './chatRouteArgs';
import { canLeaveGroup } from './group/groupRoles';
import { GroupMembersScreen, joinedText, refusedText } from './GroupMembersScreen';

const PROFILE_ROUTE = '/home/chat/group/profile';
const MEMBERS_ROUTE = '/home/chat/group/members';

/**
 * The id doubles as the nickname, so a test finds a row by the same string it puts in the id
 * lists.
 */
const person = (id: string, fields: Partial<GroupMemberInfoModel> = {}): GroupMemberInfoModel => ({
  id,
  nickname: id,
  avatarUrl: null,
  isOwner: false,
  ...fields,
});

/**
 * The three members stay the same whatever is passed; only the owner id and the banned list vary
 * between cases.
 */
const info = (createdById: string, banned: string[] = []): GroupInfo => ({
  group: aGroupHeader('g1', { name: 'Amigos', createdById }),
  // The server flags ana as an owner too.
  members: [person('owner'), person('me'), person('ana', { isOwner: true })],
  bannedMembers: banned.map((id) => person(id)),
});

/**
 * With the defaults "me" is a plain member, because the owner id is "owner"; pass `createdById:
 * 'me'` to get the owner's buttons. The followed list includes "me" and "ana", who are members
 * already, so the add sheet has something to leave out. `refusals` maps a user id to the error its
 * add request throws.
 */
async function open({
  createdById = 'owner',
  banned = [] as string[],
  followed = ['me', 'ana', 'bia', 'caio', 'duda'],
  refusals = {} as Record<string, Error>,
} = {}) {
  const calls = {
    groupInfo: 0,
    added: [] as string[],
    following: [] as number[],
    unbanned: [] as string[],
  };
  // Changed by an unban, so the next group info answer no longer holds that user. With a fixed
  // list, the reload after lifting a ban would bring the row back.
  let bannedNow = banned;
  const appState = new SessionAppState(
    fakeRepositories({
      chat: {
        groupInfo: async () => {
          calls.groupInfo += 1;
          return info(createdById, bannedNow);
        },
        addGroupMember: async (_groupId, userId) => {
          // Recorded before a refusal is thrown, so the list holds attempts and not successes:
          // with caio refused out of three, it still reads bia, caio, duda.
          calls.added.push(userId);
          const refusal = refusals[userId];
          if (refusal) throw refusal;
          return aGroup('g1');
        },
        unbanGroupMember: async (_groupId, userId) => {
          calls.unbanned.push(userId);
          bannedNow = bannedNow.filter((id) => id !== userId);
          return aGroup('g1');
        },
        leaveGroup: async () => undefined,
      },
      follows: {
        following: async (_userId, page, pageSize) => {
          // One entry per request, so a result of [50] proves both the page size and that a single
          // page was asked for.
          calls.following.push(pageSize);
          const users = followed.map((id) => aUser({ id, nickname: id }));
          return { page, pageSize, total: users.length, users };
        },
      },
    }),
  );
  // Signed in before the render, because the page compares this user's id with the owner id to
  // decide which buttons to show.
  appState.signInAs(aUser({ id: 'me' }));
  const args = new GroupMembersRouteArgs({ groupId: 'g1', name: 'Amigos', createdById });
  await renderWithProviders({
    appState,
    stack: [PROFILE_ROUTE, MEMBERS_ROUTE],
    pages: { [MEMBERS_ROUTE]: () => <GroupMembersScreen args={args} /> },
    routes: ['/home/profile'],
  });
  // Lets the first load finish, so a case starts from the loaded page with `calls.groupInfo` at 1.
  await settle();
  return { appState, calls };
}

/**
 * The press lands on the nickname text and bubbles up to the row around it, which holds the
 * handler.
 */
const openMenuOf = (nickname: string) => fireEvent.press(screen.getByText(nickname));

describe('who may leave a group', () => {
  // An absent and an empty owner id part ways: null stops "me" from leaving, while an empty string
  // counts as somebody else's id and lets "me" leave.
  it.each([
    ['a member who is not the owner', 'owner', 'me', true],
    ['the owner', 'me', 'me', false],
    ['anybody, when the owner id is absent', null, 'me', false],
    ['everybody, when the owner id is empty', '', 'me', true],
    ['nobody signed out', 'owner', null, false],
  ])('%s', (_case, createdById, userId, expected) => {
    expect(canLeaveGroup(createdById, userId)).toBe(expected);
  });
});

describe('GroupMembersScreen', () => {
  // The entry concerns the signed-in user, so the tapped row must make no difference. The row of
  // ana shows that her owner flag does not hide it either.
  it.each(['owner', 'me', 'ana'])(
    "a member who is not the owner finds 'Sair do grupo' on the row of %s",
    async (row) => {
      await open();
      expect(screen.queryByText('ADICIONAR MEMBRO')).toBeNull();
      await openMenuOf(row);
      expect(screen.getByText('Ver perfil')).toBeTruthy();
      expect(screen.getByText('Sair do grupo')).toBeTruthy();
    },
  );

  it("the owner adds members and never finds 'Sair do grupo'", async () => {
    await open({ createdById: 'me' });
    expect(screen.getByText('ADICIONAR MEMBRO')).toBeTruthy();
    await openMenuOf('ana');
    expect(screen.queryByText('Sair do grupo')).toBeNull();
  });

  it('marks the owner by the server flag as well as by the owner id', async () => {
    await open();
    // One badge is for "owner", whose id matches the default owner id, the other for ana, who has
    // only the flag. Dropping either test in the page would leave one.
    expect(screen.getAllByText('Dono do grupo')).toHaveLength(2);
  });

  it('leaving asks first, then makes the signed-in user leave', async () => {
    const { appState } = await open();
    // The spy still calls through, so the real leave runs behind the assertion.
    const leave = jest.spyOn(appState, 'leaveGroup');
    await openMenuOf('ana');
    await fireEvent.press(screen.getByText('Sair do grupo'));
    expect(screen.getByText('Sair do grupo?')).toBeTruthy();
    // A plain string matches the whole text, so this presses the confirm button and not the "Sair
    // do grupo?" title.
    await fireEvent.press(screen.getByText('Sair'));
    await waitFor(() => expect(leave).toHaveBeenCalledWith('g1'));
  });

  it('reloads on a change of the banned set only', async () => {
    const { appState, calls } = await open({ banned: ['x', 'y'] });
    const update = (banned: string[]) =>
      act(async () => {
        appState.handleIncomingGroupUpdated(
          new GroupUpdatedEvent(
            'g1',
            aGroupHeader('g1', { createdById: 'owner' }),
            new Set(banned),
          ),
        );
      });
    // The same two ids in another order are the same set, so the count stays at the 1 of the first
    // load.
    await update(['y', 'x']);
    await settle();
    expect(calls.groupInfo).toBe(1);
    // Losing y shrinks the set from two ids to one, which calls for a second load. The fake still
    // answers x and y then, since an event does not touch its list.
    await update(['x']);
    await settle();
    expect(calls.groupInfo).toBe(2);
  });

  it('the add sheet offers neither the user, members nor banned users, from one page of 50', async () => {
    const { calls } = await open({ createdById: 'me', banned: ['caio'] });
    await fireEvent.press(screen.getByText('ADICIONAR MEMBRO'));
    await settle();
    expect(calls.following).toEqual([50]);
    const offered = screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    // Of the five followed users, "me" is the signed-in user, ana is a member and caio is banned,
    // which leaves bia and duda.
    expect(offered).toEqual(['bia', 'duda']);
    expect(screen.getByText('ADICIONAR')).toBeTruthy();
  });

  it('adds every ticked user, in list order, and names them', async () => {
    const { calls } = await open({ createdById: 'me' });
    await fireEvent.press(screen.getByText('ADICIONAR MEMBRO'));
    await settle();
    // Ticked in the reverse of the list order, so the expected "bia, duda" can only come from the
    // list and not from the order of the taps.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'duda' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'bia' }));
    await fireEvent.press(screen.getByText('ADICIONAR (2)'));
    await screen.findByText('bia e duda entraram no grupo.');
    expect(calls.added).toEqual(['bia', 'duda']);
  });

  it("closes with a member's profile opened above it when the group is deleted", async () => {
    const { appState } = await open();
    await openMenuOf('ana');
    await fireEvent.press(screen.getByText('Ver perfil'));
    await settle();
    expect(routeStack().map(([name]) => name)).toEqual([
      PROFILE_ROUTE,
      MEMBERS_ROUTE,
      '/home/profile',
    ]);

    await act(async () => {
      appState.handleIncomingGroupDeleted({ groupId: 'g1', groupName: 'Amigos' });
    });
    await settle();
    // The members page goes together with the profile above it; popping just the top route would
    // have left the members of a deleted group on screen.
    expect(routeStack().map(([name]) => name)).toEqual([PROFILE_ROUTE]);
    expect(screen.getByText('"Amigos" já não está disponível.')).toBeTruthy();
  });

  // In the second row bia and duda share a reason while caio, between them, has another. Grouping
  // moves duda next to bia, and the reason met first speaks first. A plain Error shows the page's
  // own text in place of "offline"; an ApiException shows its message.
  it.each([
    [
      'names who joined and who was refused',
      { caio: new ApiException(403, 'Usuário não aceita convites.') },
      'bia e duda entraram no grupo. caio não entrou no grupo: Usuário não aceita convites.',
    ],
    [
      'names everybody refused, by reason',
      {
        bia: new Error('offline'),
        caio: new ApiException(403, 'Usuário não aceita convites.'),
        duda: new Error('offline'),
      },
      'bia e duda não entraram no grupo: Não foi possível adicionar o membro. ' +
        'caio não entrou no grupo: Usuário não aceita convites.',
    ],
  ])('goes on adding after a refusal and %s', async (_case, refusals, text) => {
    const { calls } = await open({ createdById: 'me', refusals });
    await fireEvent.press(screen.getByText('ADICIONAR MEMBRO'));
    await settle();
    for (const name of ['bia', 'caio', 'duda'])
      await fireEvent.press(screen.getByRole('checkbox', { name }));
    await fireEvent.press(screen.getByText('ADICIONAR (3)'));
    await screen.findByText(text);
    expect(calls.added).toEqual(['bia', 'caio', 'duda']);
  });

  it("shows the server's refusal of a single user as it is", async () => {
    await open({
      createdById: 'me',
      refusals: { bia: new ApiException(403, 'Usuário não aceita convites.') },
    });
    await fireEvent.press(screen.getByText('ADICIONAR MEMBRO'));
    await settle();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'bia' }));
    await fireEvent.press(screen.getByText('ADICIONAR (1)'));
    // With nobody joined and one user refused, the reason stands without the nickname in front.
    await screen.findByText('Usuário não aceita convites.');
  });

  it('lifts a ban, reloads, then says so', async () => {
    const { calls } = await open({ createdById: 'me', banned: ['zeca'] });
    await fireEvent.press(screen.getByText('DESBANIR'));
    // The message comes after the reload, so once it is found the call count and the rows can be
    // checked without more waiting.
    await screen.findByText('zeca foi desbanido e voltou ao grupo.');
    expect(calls.unbanned).toEqual(['zeca']);
    // One load on opening and one after the unban.
    expect(calls.groupInfo).toBe(2);
    expect(screen.queryByText('BANIDOS')).toBeNull();
  });
});

describe('joinedText', () => {
  // One, two and three names cover each change of shape: the singular verb, a bare "e", then
  // commas before the "e".
  it.each([
    [['ana'], 'ana entrou no grupo.'],
    [['ana', 'bia'], 'ana e bia entraram no grupo.'],
    [['ana', 'bia', 'caio'], 'ana, bia e caio entraram no grupo.'],
  ])('%j', (nicknames, text) => {
    expect(joinedText(nicknames)).toBe(text);
  });
});

describe('refusedText', () => {
  it.each([
    [['ana'], 'ana não entrou no grupo: Recusado.'],
    [['ana', 'bia', 'caio'], 'ana, bia e caio não entraram no grupo: Recusado.'],
  ])('%j', (nicknames, text) => {
    expect(refusedText(nicknames, 'Recusado.')).toBe(text);
  });
});
