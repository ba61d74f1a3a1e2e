/*
 * Exercises the group profile page from the outside: who may edit, what a load puts on screen, and
 * how renaming, describing and deleting turn out. `open` mounts the page as the third route for
 * the signed-in "me", over a fake chat repository whose load and deletion a case can replace, and
 * records the changes sent. Cases go through the "Editar" menu or feed an update into the app
 * state, then check the messages, the recorded changes or the routes that remain.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { ApiException } from '@/data/apiException';
import { GroupUpdatedEvent } from '@/data/realtimeEvents';
import type { GroupChanges } from '@/data/repositories/chatRepository';
import type { GroupHeader, GroupInfo, GroupMemberInfoModel } from '@/models/conversation';
import { aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { aGroupHeader } from '@test/chatListFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';

import { GroupProfileRouteArgs } from './chatRouteArgs';
import { GroupProfileScreen } from './GroupProfileScreen';

const CHAT_ROUTE = '/home/chat';
const GROUP_ROUTE = '/home/chat/group';
const PROFILE_ROUTE = '/home/chat/group/profile';

const member = (id: string, fields: Partial<GroupMemberInfoModel> = {}): GroupMemberInfoModel => ({
  id,
  nickname: id,
  avatarUrl: null,
  isOwner: false,
  ...fields,
});

/**
 * The header counts 9 members while only two rows come by default, so a 9 on screen can only be
 * the header's count. "me" is the owner unless a case says otherwise.
 */
const info = (group: Partial<GroupHeader> = {}, members = ['me', 'ana']): GroupInfo => ({
  group: aGroupHeader('g1', { name: 'Amigos', createdById: 'me', memberCount: 9, ...group }),
  members: members.map((id) => member(id)),
  bannedMembers: [],
});

/**
 * Either answer may be left out: the load then gives `info()` and the deletion succeeds.
 */
type Answers = {
  groupInfo?: () => Promise<GroupInfo>;
  deleteGroup?: () => Promise<void>;
};

async function open(
  args: Partial<ConstructorParameters<typeof GroupProfileRouteArgs>[0]> = {},
  { groupInfo = async () => info(), deleteGroup = async () => undefined }: Answers = {},
) {
  const updates: GroupChanges[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      chat: {
        groupInfo: () => groupInfo(),
        updateGroup: async (_groupId, changes = {}) => {
          // Kept exactly as received, so a case can also prove which keys were not sent.
          updates.push(changes);
          // A description change carries no name, so the answer falls back to "Amigos".
          return aGroupHeader('g1', { name: changes.name ?? 'Amigos', createdById: 'me' });
        },
        deleteGroup,
      },
    }),
  );
  appState.signInAs(aUser({ id: 'me' }));
  // No owner id is passed by default, so a case that wants the edit button before the load has to
  // give one.
  const routeArgs = new GroupProfileRouteArgs({ groupId: 'g1', name: 'Amigos', ...args });
  await renderWithProviders({
    appState,
    stack: [CHAT_ROUTE, GROUP_ROUTE, PROFILE_ROUTE],
    pages: { [PROFILE_ROUTE]: () => <GroupProfileScreen args={routeArgs} /> },
  });
  // Finishes a load that answers at once; one held by a deferred promise stays pending, which the
  // first case relies on.
  await settle();
  return { appState, updates };
}

/**
 * A query and not a get, because several cases assert that the button is missing and need null
 * instead of a thrown error.
 */
const editButton = () => screen.queryByLabelText('Editar');

describe('GroupProfileScreen', () => {
  it('shows the edit button from the route arguments before the load, and drops it when the load names another owner', async () => {
    const pending = deferred<GroupInfo>();
    await open({ createdById: 'me' }, { groupInfo: () => pending.promise });
    expect(screen.getByText('CARREGANDO...')).toBeTruthy();
    expect(editButton()).toBeTruthy();
    // Resolved inside `act`, so the state changes that follow the answer are rendered before the
    // next check.
    await act(async () => pending.resolve(info({ createdById: 'other' })));
    expect(editButton()).toBeNull();
  });

  it.each([
    ['another member', 'other'],
    ['nobody, with an empty owner id', ''],
  ])('offers no edits when the owner is %s', async (_case, createdById) => {
    await open({}, { groupInfo: async () => info({ createdById }) });
    expect(screen.getByText('Amigos')).toBeTruthy();
    expect(editButton()).toBeNull();
  });

  it("shows four members, the header's count, and no description made of spaces", async () => {
    await open(
      {},
      { groupInfo: async () => info({ description: '   ' }, ['me', 'a', 'b', 'c', 'd']) },
    );
    // The count appears in two places, both taken from the header and not from the five rows
    // loaded.
    expect(screen.getAllByText('9')).toHaveLength(2);
    expect(screen.getByText('c')).toBeTruthy();
    // d is the fifth member and falls past the limit of four, while c, the fourth, still shows.
    expect(screen.queryByText('d')).toBeNull();
    // No row carries the owner flag here, so the badge comes from "me" matching the owner id.
    expect(screen.getByText('Dono')).toBeTruthy();
    expect(screen.queryByText('   ')).toBeNull();
  });

  it('shows a failed load with a retry that loads again', async () => {
    let calls = 0;
    await open(
      {},
      {
        groupInfo: async () => {
          calls += 1;
          // Only the first load fails, so the retry is what brings the page up. A plain Error also
          // makes the page use its own text.
          if (calls === 1) throw new Error('offline');
          return info();
        },
      },
    );
    expect(screen.getByText('Não foi possível carregar o grupo.')).toBeTruthy();
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await settle();
    expect(screen.getByText('Membros')).toBeTruthy();
  });

  it('renames: an empty name keeps the dialog open, a name is sent and confirmed', async () => {
    const { updates } = await open();
    await fireEvent.press(screen.getByLabelText('Editar'));
    await fireEvent.press(screen.getByText('Editar nome'));
    const field = screen.getByPlaceholderText('Ex.: Grupo Brivano');
    // Three spaces count as empty: the dialog stays open with its message, and nothing is sent, as
    // the single entry checked at the end proves.
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByText('Salvar'));
    expect(screen.getByText('O nome do grupo é obrigatório.')).toBeTruthy();
    await fireEvent.changeText(field, ' Turma ');
    await fireEvent.press(screen.getByText('Salvar'));
    await screen.findByText('Nome do grupo atualizado.');
    // The spaces around the name are trimmed, and there is no description key, so a rename does
    // not pass for a cleared description.
    expect(updates).toEqual([{ name: 'Turma' }]);
  });

  // Both buttons must end in the same request. A removed description travels as an empty string
  // under its key, unlike in a rename, where the key is absent.
  it.each(['Salvar', 'Remover descrição'])(
    'sends an empty description with %s on an emptied field',
    async (action) => {
      const { updates } = await open(
        {},
        { groupInfo: async () => info({ description: 'antiga' }) },
      );
      await fireEvent.press(screen.getByLabelText('Editar'));
      await fireEvent.press(screen.getByText('Editar descrição'));
      await fireEvent.changeText(screen.getByPlaceholderText('Descrição do grupo (opcional)'), '');
      await fireEvent.press(screen.getByText(action));
      await screen.findByText('Descrição do grupo atualizada.');
      expect(updates).toEqual([{ description: '' }]);
    },
  );

  it('takes the header of an update of this group, not of another, and keeps the member rows', async () => {
    const { appState } = await open();
    // The update of g2 comes first; if the page took it, the later check for "Outro" would not be
    // what saves the test, since the g1 update replaces the name anyway.
    await act(async () => {
      appState.handleIncomingGroupUpdated(
        new GroupUpdatedEvent('g2', aGroupHeader('g2', { name: 'Outro' }), new Set()),
      );
      appState.handleIncomingGroupUpdated(
        new GroupUpdatedEvent(
          'g1',
          aGroupHeader('g1', { name: 'Novo nome', createdById: 'x' }),
          new Set(),
        ),
      );
    });
    await settle();
    // The fake load would answer "Amigos", so the new name also shows that no reload has
    // overwritten it.
    expect(screen.getByText('Novo nome')).toBeTruthy();
    expect(screen.queryByText('Outro')).toBeNull();
    // The event brings a header without member rows, so the rows must survive from the load.
    expect(screen.getByText('ana')).toBeTruthy();
    // The update hands the group to "x", which takes the edit button from "me" at once.
    expect(editButton()).toBeNull();
  });

  it('deletes nothing when the dialog is dismissed, and leaves to the first page after a deletion', async () => {
    let deletions = 0;
    // `void` turns the incremented count into undefined, which is what the deletion is typed to
    // resolve to.
    await open({}, { deleteGroup: async () => void (deletions += 1) });
    await fireEvent.press(screen.getByLabelText('Editar'));
    await fireEvent.press(screen.getByText('Excluir grupo'));
    expect(screen.getByText('Excluir grupo?')).toBeTruthy();
    // Pressing outside the dialog counts as a no.
    await fireEvent.press(screen.getByTestId('modal-sheet-barrier'));
    expect(deletions).toBe(0);

    await fireEvent.press(screen.getByLabelText('Editar'));
    await fireEvent.press(screen.getByText('Excluir grupo'));
    // Matches the whole text, so it presses the confirm button and not "Excluir grupo".
    await fireEvent.press(screen.getByText('Excluir'));
    // The navigation follows the deletion's answer, hence the wait. Comparing the full route list
    // proves that both group pages are gone, not just the top one.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([CHAT_ROUTE]),
    );
    expect(deletions).toBe(1);
  });

  it.each([
    ['its own text for a failure', new Error('offline'), 'Não foi possível excluir o grupo.'],
    [
      'the server refusal',
      new ApiException(403, 'Só o dono exclui o grupo.'),
      'Só o dono exclui o grupo.',
    ],
  ])('shows %s when the deletion fails, and stays', async (_case, failure, text) => {
    // The rejection is created when the deletion is called, so no promise sits rejected and
    // unhandled before the button is pressed.
    await open({}, { deleteGroup: () => Promise.reject(failure) });
    await fireEvent.press(screen.getByLabelText('Editar'));
    await fireEvent.press(screen.getByText('Excluir grupo'));
    await fireEvent.press(screen.getByText('Excluir'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The member section is still there, so a failed deletion leaves the user on the page.
    expect(screen.getByText('Membros')).toBeTruthy();
  });
});
