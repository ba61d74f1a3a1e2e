/*
 * Renders the follower and following sheet inside the app's providers and checks its paging, empty
 * texts, retry and row navigation. Repository calls are answered by an in-memory source that logs
 * the page numbers requested, so a test can compare the requests made with the rows on screen.
 * Paging is driven by a synthetic scroll event, and navigation is read back from the route stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { markProfileOpen } from '@/core/utils/profileNavigation';
import type { UserPage } from '@/data/repositories/followRepository';

import { aUser, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { me } from '@test/profileFixtures';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { FollowListKind, FollowListSheet } from './FollowListSheet';

/**
 * The captions expected in the first test contain this nickname, so both change together.
 */
const owner = aUser({ id: 'u-kenji', nickname: 'kenji' });

/**
 * Ids and nicknames count from `start`: `usersFrom(19, 2)` gives user19 and user20.
 */
function usersFrom(start: number, count: number) {
  return Array.from({ length: count }, (_, i) =>
    aUser({ id: `u${start + i}`, nickname: `user${start + i}` }),
  );
}

/** A server holding `total` users, twenty a page. */
function pages(total: number, failing: ReadonlySet<number> = new Set()) {
  // Filled before the failure check below, so a request that fails is logged too.
  const asked: number[] = [];
  const list = async (page: number): Promise<UserPage> => {
    asked.push(page);
    if (failing.has(page)) throw new Error('offline');
    // Pages count from 1. With 45 users, page 3 starts at 40 and holds min(20, 45 - 40) = 5 users,
    // user40 to user44; a page beyond the end is cut to zero users, not a negative count.
    const start = (page - 1) * 20;
    return {
      page,
      pageSize: 20,
      total,
      users: usersFrom(start, Math.max(0, Math.min(20, total - start))),
    };
  };
  return { asked, list };
}

async function renderSheet(kind: FollowListKind, list: (page: number) => Promise<UserPage>) {
  // Gets one entry per `onClose` call, so its length is the number of times the sheet asked to
  // close.
  const closed: number[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      follows: {
        // Both calls drop the user id and answer from the same source, so one `list` function
        // serves either kind.
        followers: (_, page) => list(page),
        following: (_, page) => list(page),
      },
    }),
  );
  appState.signInAs(me);
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: {
      '/home': () => <FollowListSheet user={owner} kind={kind} onClose={() => closed.push(1)} />,
    },
    routes: ['/home/profile'],
  });
  return { appState, closed };
}

/**
 * Offset 1000 plus viewport 400 equals the content height of 1400, so the event reports the exact
 * bottom. The list has to hold rows already, because the lookup throws when there is no scroll
 * view.
 */
const scrollToEnd = async () =>
  fireEvent.scroll(screen.getByTestId('follow-list'), {
    nativeEvent: {
      contentOffset: { y: 1000 },
      contentSize: { height: 1400 },
      layoutMeasurement: { height: 400 },
    },
  });

describe('FollowListSheet', () => {
  it.each<[FollowListKind, string, string]>([
    [FollowListKind.followers, 'Seguidores de kenji', 'Nenhum seguidor ainda.'],
    [FollowListKind.following, 'Seguindo (kenji)', 'Não segue ninguém ainda.'],
  ])('%s of nobody: caption, total 0 and its empty text', async (kind, caption, empty) => {
    await renderSheet(kind, pages(0).list);
    // The sheet passes the caption in mixed case, but the text on screen is in capitals.
    expect(screen.getByText(caption.toUpperCase())).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('with 20 of 20 asks for no second page and shows no progress row', async () => {
    const server = pages(20);
    await renderSheet(FollowListKind.followers, server.list);
    await scrollToEnd();
    // The first page already covers the total, so reaching the bottom must not lead to another
    // request.
    expect(server.asked).toEqual([1]);
    expect(screen.getByText('user19')).toBeTruthy();
    expect(screen.queryByTestId('follow-list-more')).toBeNull();
  });

  it('with 45 loads page 2 and then page 3 as the list is scrolled to its end', async () => {
    const server = pages(45);
    await renderSheet(FollowListKind.following, server.list);
    expect(screen.getByTestId('follow-list-more')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    // One scroll more than there are pages left: after page 3 all 45 users are held, and this one
    // must ask for nothing.
    await scrollToEnd();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(screen.getByText('user44')).toBeTruthy();
    expect(screen.queryByTestId('follow-list-more')).toBeNull();
  });

  it('shows a user once when a later page repeats him, and ends the paging', async () => {
    const asked: number[] = [];
    // A new follower between the two requests moves user19 onto the second page as well.
    const list = async (page: number): Promise<UserPage> => {
      asked.push(page);
      return page === 1
        ? { page, pageSize: 20, total: 21, users: usersFrom(0, 20) }
        : { page, pageSize: 20, total: 22, users: usersFrom(19, 2) };
    };
    await renderSheet(FollowListKind.followers, list);
    await scrollToEnd();
    // By now 21 distinct users are held against a reported total of 22. Comparing those two
    // numbers alone would keep the paging alive for good, so this scroll proves that it ended with
    // page 2.
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
    expect(screen.getAllByText('user19')).toHaveLength(1);
    expect(screen.getByText('user20')).toBeTruthy();
    expect(screen.queryByTestId('follow-list-more')).toBeNull();
  });

  it('after a failed first page asks again only when the user retries', async () => {
    // The source reads this same set on each request, so clearing it later lets page 1 succeed.
    const failing = new Set([1]);
    const server = pages(3, failing);
    const { appState } = await renderSheet(FollowListKind.followers, server.list);
    expect(screen.getByText('Não foi possível carregar a lista.')).toBeTruthy();

    // Store notifications (a realtime event, another page's load) ask for nothing.
    appState.isOffline = true;
    appState.isOffline = false;
    expect(server.asked).toEqual([1]);

    failing.clear();
    await fireEvent.press(screen.getByText('Tentar'));
    // The retry repeats page 1, since the failed request did not move the paging forward.
    expect(server.asked).toEqual([1, 1]);
    expect(screen.getByText('user2')).toBeTruthy();
  });

  it('closes and opens the tapped user profile, unless that profile is already open', async () => {
    const { closed } = await renderSheet(FollowListKind.followers, pages(2).list);
    // Marks user1's profile as open before the tap: the sheet still closes, but no route is added.
    markProfileOpen('u1');
    await fireEvent.press(screen.getByText('user1'));
    expect(closed).toHaveLength(1);
    expect(routeStack()).toEqual([['/home', undefined]]);

    // user0 was not marked, so this tap both closes the sheet and pushes his profile.
    await fireEvent.press(screen.getByText('user0'));
    expect(closed).toHaveLength(2);
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'user0']);
  });
});
