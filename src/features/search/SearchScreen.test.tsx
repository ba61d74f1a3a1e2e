/*
 * Tests the search screen inside an app state whose user searches stay open until a test answers
 * them. Requests are recorded in the order sent, and index 0 is the empty search that the page
 * sends on mounting. By answering them out of order, with an error or not at all, the tests pin
 * down which answer reaches the screen. The store's notifications and the tab's visibility are
 * driven from outside the page in the same way. Most expectations compare the full list of queries
 * sent, so an extra search fails a test just as a missing one does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { SearchHistoryStore } from '@/data/searchHistoryStore';
import type { BrivanoUser } from '@/models/brivanoUser';
import { createMemorySecureStorage } from '@/platform/memorySecureStorage';

import { aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { SearchScreen } from './SearchScreen';

/**
 * One search as the repository received it, with the promise that a test settles later.
 */
type Request = { query: string; answer: ReturnType<typeof deferred<BrivanoUser[]>> };

// What the home shell does: tell the page whether its tab is the one shown.
const tab = { setActive: (_active: boolean) => undefined as void };

/**
 * Hands its state setter to `tab` once mounted, so `tab.setActive` does nothing until
 * `renderSearch` has finished.
 */
function SearchTab() {
  const [active, setActive] = useState(true);
  useEffect(() => {
    tab.setActive = setActive;
  }, []);
  return <SearchScreen isActive={active} />;
}

/**
 * Renders the page for a signed-in user and returns the means to drive it. The mount has already
 * sent the empty search by the time this resolves.
 */
async function renderSearch() {
  const requests: Request[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      users: {
        // Each call gets a promise of its own, so several searches can be open together and be
        // answered in any order.
        search: (query) => {
          const answer = deferred<BrivanoUser[]>();
          requests.push({ query, answer });
          return answer.promise;
        },
      },
      // A new store over memory storage, so visits recorded in one test do not show up in the
      // next.
      createSearchHistoryStore: () => new SearchHistoryStore(createMemorySecureStorage()),
    }),
  );
  appState.signInAs(aUser({ id: 'me', nickname: 'eu' }));
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': SearchTab },
    routes: ['/home/profile'],
  });
  const queries = () => requests.map((request) => request.query);
  // Settles the request at `index`: an `Error` rejects it, a list resolves it. `settle` runs
  // within `act` so that the state changes that follow are rendered before the expectations.
  const answer = async (index: number, users: BrivanoUser[] | Error) => {
    await act(async () => {
      if (users instanceof Error) requests[index].answer.reject(users);
      else requests[index].answer.resolve(users);
      await settle();
    });
  };
  /** A change of the store that concerns no search. */
  const notify = async () => {
    // Flipping the flag gives a different value at each call, so each one is a real change.
    await act(async () => {
      appState.isOffline = !appState.isOffline;
    });
  };
  return { appState, queries, answer, notify };
}

const field = () => screen.getByPlaceholderText('Pesquisar por nickname ou #id...');
const alfa = aUser({ id: 'u-alfa', nickname: 'alfa' });
const ana = aUser({ id: 'u-ana', nickname: 'ana' });

describe('SearchScreen', () => {
  it('searches as the user types, and an older answer never replaces a newer one', async () => {
    const search = await renderSearch();
    // With the first search answered, notifications send no more empty ones, and the typed queries
    // get the indexes 1 and 2.
    await search.answer(0, []);

    await fireEvent.changeText(field(), 'a');
    await fireEvent.changeText(field(), ' an ');
    // The page sends the trimmed text: ' an ' goes out as 'an'.
    expect(search.queries()).toEqual(['', 'a', 'an']);
    expect(screen.getByText('SEARCHING...')).toBeTruthy();

    // Index 2 is the third search. Once it is applied, the answer to the second has a lower number
    // and is dropped, so 'alfa' never appears.
    await search.answer(2, [ana]);
    await search.answer(1, [alfa, ana]);
    expect(screen.getByText('ana')).toBeTruthy();
    expect(screen.queryByText('alfa')).toBeNull();

    await fireEvent.press(screen.getByText('ana'));
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'ana']);
  });

  it('lists the answer to the empty query while there is no history', async () => {
    const search = await renderSearch();
    await search.answer(0, [alfa]);
    expect(screen.getByText('alfa')).toBeTruthy();
    expect(screen.getByText('USER')).toBeTruthy();
  });

  it('sends the empty search once while it runs, and not again after it failed', async () => {
    const search = await renderSearch();
    await search.notify();
    await search.notify();
    // The first search is still pending, so neither notification starts another.
    expect(search.queries()).toEqual(['']);

    await search.answer(0, new Error('offline'));
    await search.notify();
    // A failure is applied as an empty list and counts as an answer, which keeps the notifications
    // from repeating the search.
    expect(search.queries()).toEqual(['']);
    expect(screen.getByText('NO RESULTS')).toBeTruthy();
    expect(screen.getByText('Nenhum usuário encontrado.')).toBeTruthy();
  });

  it('shows the visited profiles while the field is empty, and removes them', async () => {
    const search = await renderSearch();
    await search.answer(0, [ana]);
    await act(async () => search.appState.recordProfileVisit(alfa));

    // The field is empty and there is now a history, so it takes the place of the results. The
    // answer with 'ana' is kept but not shown.
    expect(screen.getByText('PESQUISAS RECENTES')).toBeTruthy();
    expect(screen.getByText('alfa')).toBeTruthy();
    expect(screen.queryByText('ana')).toBeNull();

    // The last entry gone, the answer of the last search takes its place.
    await fireEvent.press(screen.getByRole('button', { name: 'Remover do histórico' }));
    expect(screen.queryByText('PESQUISAS RECENTES')).toBeNull();
    expect(screen.getByText('ana')).toBeTruthy();

    await act(async () => search.appState.recordProfileVisit(alfa));
    await fireEvent.press(screen.getByText('alfa'));
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'alfa']);
  });

  it('clears the search when the user leaves the tab, and searches again at the next change', async () => {
    const search = await renderSearch();
    await search.answer(0, []);
    await fireEvent.changeText(field(), 'al');
    await search.answer(1, [alfa]);
    expect(screen.getByText('alfa')).toBeTruthy();

    await act(async () => tab.setActive(false));
    expect(field().props.value).toBe('');
    expect(screen.queryByText('alfa')).toBeNull();
    // After the reset no answer counts as applied, so the page stays blank instead of reporting
    // that nothing was found.
    expect(screen.queryByText('NO RESULTS')).toBeNull();

    await act(async () => tab.setActive(true));
    // Coming back sends nothing by itself. The next notification finds no answer applied and no
    // search pending, and sends the empty one.
    expect(search.queries()).toEqual(['', 'al']);
    await search.notify();
    expect(search.queries()).toEqual(['', 'al', '']);
  });
});
