/*
 * Covers the Portuguese texts for groups and single notifications, then the activity page over a
 * real AppState and a fake server. The server object records the marking requests and lets a test
 * swap the list answer midway. Page tests wait for the first load to show, press something, then
 * check the recorded requests, the route stack or the unread dots.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppState } from '@/core/services/appState/appState';
import { ApiException } from '@/data/apiException';
import { NotificationGroup, type BrivanoNotification } from '@/models/notification';

import { aNotification, deferred } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { groupDescription, singularDescription } from './notificationTexts';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Counted back from now, so that relative texts such as "há 1 min" hold whenever the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

/** One notification per actor, newest first. */
function byActors(type: string, actors: string[], fields: Partial<BrivanoNotification> = {}) {
  // The first actor is one minute old, the second two, and so on: ['beta', 'alfa'] makes beta the
  // latest. The extra fields are spread last and so override the defaults, as postId: null does
  // for follows.
  return actors.map((actor, index) =>
    aNotification({
      id: `${type}-${actor}`,
      type,
      actorId: `id-${actor}`,
      actorNickname: actor,
      createdAt: minutesAgo(index + 1),
      ...fields,
    }),
  );
}

describe('notification texts', () => {
  // Each row gives a name, the items and the group text, or null where one actor is left and the
  // singular sentence applies. Two actors are both named; of three, the latest is named and the
  // other two are counted. The row with one actor twice replaces the ids, since byActors builds
  // them from type and actor and would give both items the same one.
  it.each<[string, BrivanoNotification[], string | null]>([
    ['one like', byActors('LIKE', ['alfa']), null],
    [
      'likes by alfa, then beta',
      byActors('LIKE', ['beta', 'alfa']),
      'curtiram sua publicação — beta e alfa',
    ],
    [
      'follows by gama, beta and alfa',
      byActors('FOLLOW', ['gama', 'beta', 'alfa'], { postId: null }),
      'começaram a seguir você — gama e mais 2 pessoas',
    ],
    ['an unlisted type', byActors('BADGE', ['beta', 'alfa']), 'interagiram com você — beta e alfa'],
    [
      'one actor twice',
      byActors('PROFILE_VIEW', ['alfa', 'alfa']).map((item, i) => ({ ...item, id: `v${i}` })),
      null,
    ],
  ])('%s', (_, items, description) => {
    const [group] = NotificationGroup.group(items);
    expect(groupDescription(group)).toBe(description);
  });

  // The type toString is unlisted but is also a property every plain object inherits, so a
  // careless table lookup would find a function instead of falling back to the general sentence.
  it.each([
    ['LIKE', 'curtiu sua publicação.'],
    ['STORY_REPOST', 'repostou o seu stories.'],
    ['toString', 'interagiu com você.'],
  ])('a lone %s reads %s', (type, text) => {
    expect(singularDescription(type)).toBe(text);
  });
});

type Server = {
  list: () => Promise<{ notifications: BrivanoNotification[]; unreadCount: number }>;
  /**
   * The ids sent to be marked read, in the order of the requests, repeats included.
   */
  marked: string[];
  markedAll: number;
};

async function renderScreen(list: Server['list']) {
  const server: Server = { list, marked: [], markedAll: 0 };
  const appState = new AppState(
    fakeRepositories({
      notifications: {
        // Reads server.list at call time, so a test that assigns another function changes the next
        // answer.
        list: () => server.list(),
        markRead: async (id) => {
          server.marked.push(id);
        },
        markAllRead: async () => {
          server.markedAll += 1;
        },
      },
    }),
  );
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': NotificationsScreen },
    routes: ['/home/post', '/home/profile'],
  });
  return { appState, server };
}

const answer = (notifications: BrivanoNotification[]) => async () => ({
  notifications,
  unreadCount: 0,
});

/**
 * Counts cards with a mark, not unread items: a group shows at most one dot.
 */
const unreadDots = () => screen.queryAllByTestId('unread-dot').length;

describe('NotificationsScreen', () => {
  it('shows one card per group, newest first, with its unread mark and texts', async () => {
    const likes = byActors('LIKE', ['beta', 'alfa']);
    const comment = aNotification({
      id: 'c1',
      type: 'COMMENT',
      actorNickname: 'gama',
      read: true,
      createdAt: minutesAgo(30),
    });
    await renderScreen(answer([comment, ...likes]));

    await screen.findByText('curtiram sua publicação — beta e alfa');
    expect(screen.getByText('gama')).toBeTruthy();
    expect(screen.getByText(/comentou na sua publicação\./)).toBeTruthy();
    expect(screen.getByText('há 1 min')).toBeTruthy();
    // The dot belongs to the likes, whose latest item is unread; the comment is already read.
    expect(unreadDots()).toBe(1);
    // The button shows although the answer carries unreadCount 0, so the page's unread count
    // cannot come from that field alone.
    expect(screen.getByRole('button', { name: 'Marcar todas como lidas' })).toBeTruthy();
  });

  it('marks every unread item of a tapped group and opens its post', async () => {
    const [latest, older] = byActors('LIKE', ['beta', 'alfa']);
    // The latest like is read and the older one is not, which separates the card's mark from what
    // a press has to mark.
    const { server } = await renderScreen(answer([{ ...latest, read: true }, older]));
    const card = await screen.findByText('curtiram sua publicação — beta e alfa');
    // The latest item is read: the card has no mark.
    expect(unreadDots()).toBe(0);

    await fireEvent.press(card);
    // The older item comes first, from the pass over unread items; the latest follows because
    // opening a notification marks it whether or not it was read.
    expect(server.marked).toEqual([older.id, latest.id]);
    expect(routeStack().at(-1)).toEqual(['/home/post', 'p1']);
  });

  it('opens the actor profile from the card of a story repost without a post', async () => {
    // With no post to open, the press falls through to the actor's profile.
    const repost = aNotification({ type: 'STORY_REPOST', postId: null, storyId: 's1' });
    const { server } = await renderScreen(answer([repost]));
    await fireEvent.press(await screen.findByText(/repostou o seu stories\./));
    // The group's unread item, then the latest one (the same here).
    expect(server.marked).toEqual(['n1', 'n1']);
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'bia']);
  });

  it("opens the latest actor's profile from the avatar, not the post", async () => {
    const { server } = await renderScreen(answer([aNotification()]));
    // The avatar button is found by the nickname, which is its accessibility label.
    await fireEvent.press(await screen.findByRole('button', { name: 'bia' }));
    expect(server.marked).toEqual(['n1']);
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'bia']);
  });

  it('marks everything read on the server, then drops the marks and the button', async () => {
    const { server } = await renderScreen(answer(byActors('FOLLOW', ['alfa', 'beta'])));
    await screen.findByText(/começaram a seguir você/);
    // Two unread follows make one group and therefore one dot.
    expect(unreadDots()).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como lidas' }));
    expect(server.markedAll).toBe(1);
    // The fake server would still list both follows as unread, so the marks are dropped in the
    // store, not by a reload.
    expect(unreadDots()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).toBeNull();
  });

  it('shows skeletons during the first load and "ALL CLEAR" after an empty answer', async () => {
    const pending = deferred<{ notifications: BrivanoNotification[]; unreadCount: number }>();
    await renderScreen(() => pending.promise);
    await waitFor(() => expect(screen.queryAllByTestId('skeleton-box').length).toBeGreaterThan(0));

    // Resolved inside act, so the state updates it causes are rendered before the checks.
    await act(async () => pending.resolve({ notifications: [], unreadCount: 0 }));
    expect(screen.getByText('ALL CLEAR')).toBeTruthy();
    expect(screen.queryAllByTestId('skeleton-box')).toHaveLength(0);
  });

  it('shows a failed first load with its message, and its retry loads again', async () => {
    let calls = 0;
    const { server } = await renderScreen(async () => {
      calls += 1;
      // The message of an ApiException is shown as it is, in place of the page's general offline
      // text.
      throw new ApiException(503, 'Servidor em manutenção.');
    });
    await screen.findByText('CONNECTION ERROR');
    expect(screen.getByText('Servidor em manutenção.')).toBeTruthy();

    server.list = answer([aNotification()]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText(/curtiu sua publicação\./);
    // Only the failing function counts its calls, so 1 means that the first load asked once and
    // the retry went to the new answer.
    expect(calls).toBe(1);
  });
});
