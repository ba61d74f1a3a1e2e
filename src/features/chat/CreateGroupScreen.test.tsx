/*
 * Tests the group creation page through what a user sees and presses, with repositories that
 * record their calls. Each test calls setUp, which signs a user in, renders the page on top of the
 * chat route and returns the recorded calls. The small helpers then fill in and submit the form.
 * Checks look at three things: the texts on screen, the requests that reached the repositories and
 * the names on the navigation stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { ApiException } from '@/data/apiException';
import type { NewGroup } from '@/data/repositories/chatRepository';
import { aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { aGroup, aGroupHeader } from '@test/chatListFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';

import { CreateGroupScreen } from './CreateGroupScreen';
import type { GroupPhotoPicker, PickedPhoto } from './group/groupPhoto';

/**
 * The first two form the starting back stack, and the third is only registered as a destination.
 * Success therefore shows as the second entry being replaced by the third.
 */
const CHAT_ROUTE = '/home/chat';
const CREATE_ROUTE = '/home/chat/create-group';
const GROUP_ROUTE = '/home/chat/group';

/**
 * Ids follow the nicknames, as in "u-ana", so expected participant lists can be read at a glance.
 */
const friends = ['ana', 'bia', 'caio'].map((nickname) => aUser({ id: `u-${nickname}`, nickname }));

type SetUpOptions = {
  createGroup?: (group: NewGroup) => Promise<ReturnType<typeof aGroup>>;
  picks?: PickedPhoto[];
  following?: () => Promise<typeof friends>;
};

/**
 * The defaults make a plain success: creation returns a group with the name sent, the picker gives
 * nothing and three friends load. A test overrides just the part it is about.
 */
async function setUp({
  createGroup = async (group) => aGroup('g1', { group: aGroupHeader('g1', { name: group.name }) }),
  picks = [],
  following = async () => friends,
}: SetUpOptions = {}) {
  // These arrays are returned as they are and keep filling after setUp ends, so a test can read
  // them after its presses.
  const created: NewGroup[] = [];
  const followingCalls: [string, number, number][] = [];
  const uploads: string[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      follows: {
        following: async (userId, page, pageSize) => {
          followingCalls.push([userId, page, pageSize]);
          const users = await following();
          return { page, pageSize, total: users.length, users };
        },
      },
      chat: {
        createGroup: async (group) => {
          // Recorded before the override runs, so attempts that are refused or still pending count
          // too.
          created.push(group);
          return createGroup(group);
        },
      },
    }),
  );
  // Signed in before rendering, because the page asks for followed users only when there is a
  // current user.
  appState.signInAs(aUser({ id: 'me' }));
  // Hands out the prepared picks in order, then acts as a closed picker.
  const photoPicker: GroupPhotoPicker = async () => picks.shift() ?? { kind: 'none' };
  const upload = async (file: string) => {
    uploads.push(file);
    // The number in the URL grows with each upload, so a repeated upload gives a different
    // address.
    return `https://cdn.test/${uploads.length}.jpg`;
  };
  await renderWithProviders({
    appState,
    stack: [CHAT_ROUTE, CREATE_ROUTE],
    pages: {
      [CREATE_ROUTE]: () => <CreateGroupScreen photoPicker={photoPicker} uploads={{ upload }} />,
    },
    routes: [GROUP_ROUTE],
  });
  // Lets the request for followed users finish, so that tests start with the friends or the empty
  // text in place.
  await settle();
  return { created, followingCalls, uploads };
}

/**
 * The checkbox view has no press handler of its own; the event climbs to the card around it, which
 * toggles the user.
 */
const tick = (nickname: string) =>
  fireEvent.press(screen.getByRole('checkbox', { name: nickname }));
const typeName = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Ex.: Grupo Brivano'), text);
const create = () => fireEvent.press(screen.getByLabelText('Criar Grupo'));
/**
 * The optional chaining gives undefined while the navigator has no root state.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('CreateGroupScreen', () => {
  it('offers the first page of 30 followed users, and says so when there are none', async () => {
    const { followingCalls } = await setUp();
    // Exactly one call, for the signed-in user, page 1, size 30.
    expect(followingCalls).toEqual([['me', 1, 30]]);
    expect(screen.getByText('bia')).toBeTruthy();
    expect(screen.queryByText('Nenhum amigo disponível para adicionar.')).toBeNull();
  });

  // A rejected load and an empty page end in the same text, since the page ignores the failure and
  // its list stays empty.
  it.each([
    ['an empty page', async () => []],
    ['a failed load', () => Promise.reject(new Error('offline'))],
  ])('shows no friends after %s', async (_case, following) => {
    await setUp({ following });
    expect(screen.getByText('Nenhum amigo disponível para adicionar.')).toBeTruthy();
  });

  it('refuses a name of spaces and sends nothing', async () => {
    const { created } = await setUp();
    await typeName('   ');
    await create();
    expect(screen.getByText('O nome do grupo é obrigatório.')).toBeTruthy();
    expect(created).toEqual([]);
  });

  // The ticks go caio, ana, bia, then ana off and on again. Unticking leaves caio, bia, and the
  // second tick puts ana at the end, hence the ids caio, bia, ana.
  it('sends the trimmed name, no description for spaces, the participants in ticking order, and leaves the back stack', async () => {
    const { created } = await setUp();
    await typeName('  Amigos  ');
    await fireEvent.changeText(screen.getByPlaceholderText('Descrição do grupo (opcional)'), '   ');
    await tick('caio');
    await tick('ana');
    await tick('bia');
    await tick('ana');
    await tick('ana');
    // Chips follow the list order, not the ticking order.
    const chips = screen
      .getAllByLabelText(/^Remover /)
      .map((chip) => chip.props.accessibilityLabel);
    expect(chips).toEqual(['Remover ana', 'Remover bia', 'Remover caio']);
    await create();
    // The create route is gone from the stack, so going back from the new group leads to the chat
    // home.
    await waitFor(() => expect(routeNames()).toEqual([CHAT_ROUTE, GROUP_ROUTE]));
    expect(created).toEqual([
      {
        name: 'Amigos',
        description: '',
        avatarUrl: null,
        participantIds: ['u-caio', 'u-bia', 'u-ana'],
      },
    ]);
  });

  it('creates with nobody ticked', async () => {
    const { created } = await setUp();
    await typeName('Só eu');
    await create();
    await waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].participantIds).toEqual([]);
  });

  // The first attempt throws after the upload has succeeded, and the second passes. Two equal
  // entries in uploads show that the path is kept and the earlier URL is not.
  it('shows the refusal, keeps the form, and uploads the photo again on the next press', async () => {
    let attempts = 0;
    const { uploads } = await setUp({
      picks: [{ kind: 'file', path: 'file:///tmp/photo.jpg' }],
      createGroup: async (group) => {
        attempts += 1;
        if (attempts === 1) throw new ApiException(400, 'Nome indisponível.');
        return aGroup('g1', { group: aGroupHeader('g1', { name: group.name }) });
      },
    });
    await fireEvent.press(screen.getByLabelText('Foto do grupo'));
    await settle();
    expect(screen.getByLabelText('Remover foto')).toBeTruthy();
    await typeName('Amigos');
    await create();
    await screen.findByText('Nome indisponível.');
    expect(routeNames()).toEqual([CHAT_ROUTE, CREATE_ROUTE]);
    await create();
    await waitFor(() => expect(routeNames()).toEqual([CHAT_ROUTE, GROUP_ROUTE]));
    expect(uploads).toEqual(['file:///tmp/photo.jpg', 'file:///tmp/photo.jpg']);
  });

  // A plain Error carries text not meant for users, so "boom" must give way to the page's own
  // message.
  it('shows its own text for a failure that is not the server speaking', async () => {
    await setUp({ createGroup: () => Promise.reject(new Error('boom')) });
    await typeName('Amigos');
    await create();
    expect(await screen.findByText('Erro ao criar o grupo.')).toBeTruthy();
  });

  it('says so when the chosen picture cannot be read, and keeps no photo', async () => {
    await setUp({ picks: [{ kind: 'unreadable' }] });
    await fireEvent.press(screen.getByLabelText('Foto do grupo'));
    expect(await screen.findByText('Não foi possível ler a imagem escolhida.')).toBeTruthy();
    expect(screen.queryByLabelText('Remover foto')).toBeNull();
  });

  // The promise stays pending across both presses, so the second arrives while the first is still
  // running.
  it('presses create once while a creation runs', async () => {
    const pending = deferred<ReturnType<typeof aGroup>>();
    const { created } = await setUp({ createGroup: () => pending.promise });
    await typeName('Amigos');
    await create();
    await create();
    pending.resolve(aGroup('g1'));
    // Waits for the finished creation before counting, so a late second request would be seen as
    // well.
    await settle();
    expect(created).toHaveLength(1);
  });
});
