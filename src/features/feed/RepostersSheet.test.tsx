/*
 * Checks the reposters sheet from its opening to the tap on a row, with a fake server that records
 * which pages it was asked for. `openSheet` mounts a page that opens the sheet by itself and waits
 * for the first answer; the tests then scroll, pull, retry or tap. The recorded page numbers are
 * the main evidence: they show a page asked twice, too many or not at all, which the rows alone
 * would not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { RepostersPage } from '@/data/repositories/repostRepository';
import { ReposterUser } from '@/models/post';
import { aUser, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { RepostersSheet } from './RepostersSheet';

const reposter = (index: number) =>
  new ReposterUser({ id: `u${index}`, nickname: `nick${index}`, avatarUrl: null });

/** A server of `count` reposters in pages of 20 that reports `total` (the count by default). */
function server(count: number, total = count) {
  // Page numbers in the order they were requested, repeats included.
  const asked: number[] = [];
  const repostersOf = async (_postId: string, page: number): Promise<RepostersPage> => {
    asked.push(page);
    const first = (page - 1) * 20;
    // Clamped at both ends: with 45 reposters, page 3 starts at 40 and holds 5 users, nick41 to
    // nick45, and page 4 would start at 60 and be empty instead of having a negative length.
    const users = Array.from({ length: Math.max(0, Math.min(20, count - first)) }, (_, index) =>
      reposter(first + index + 1),
    );
    // `total` does not depend on the users made, so a test can report a total that disagrees with
    // them.
    return { page, pageSize: 20, total, users };
  };
  return { asked, repostersOf };
}

function FeedPage() {
  const [sheets, element] = useModalBottomSheets();
  // Opens the sheet once the page has mounted, as no button does it here.
  useEffect(() => {
    void RepostersSheet.open(sheets, 'p1');
  }, [sheets]);
  // The sheet is drawn in this element, so the page must return it for anything to appear.
  return element;
}

async function openSheet(repostersOf: (postId: string, page: number) => Promise<RepostersPage>) {
  const appState = new SessionAppState(fakeRepositories({ reposts: { repostersOf } }));
  appState.signInAs(aUser({ id: 'me' }));
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': FeedPage },
    routes: ['/home/profile'],
  });
  // Lets the first page's answer arrive and render before a test looks at the sheet.
  await act(settle);
  return appState;
}

const scrollToEnd = async () => {
  // An offset of 960 plus a viewport of 400 gives 1360, beyond the content's 1000, so the event
  // counts as the end of the list whatever distance the loading starts from.
  await fireEvent.scroll(screen.getByTestId('reposters-list'), {
    nativeEvent: {
      contentOffset: { y: 960 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 400 },
    },
  });
  await act(settle);
};

describe('RepostersSheet', () => {
  it('a post without reposters shows "Ninguém repostou ainda." and the total 0', async () => {
    await openSheet(server(0).repostersOf);
    expect(screen.getByText('Ninguém repostou ainda.')).toBeTruthy();
    expect(screen.getByTestId('reposters-total').props.children).toBe(0);
  });

  it('pulling "Ninguém repostou ainda." reads the first page again', async () => {
    // Read at every request, so raising `count` later changes what the next read of page 1
    // returns.
    const reposters = { count: 0 };
    const asked: number[] = [];
    await openSheet(async (postId, page) => {
      asked.push(page);
      return server(reposters.count).repostersOf(postId, page);
    });
    reposters.count = 2;
    // The pull is made by calling the refresh control's own handler, taken from the props of the
    // scroll view.
    const pull = screen.getByTestId('reposters-empty').props.refreshControl;
    await act(async () => pull.props.onRefresh());
    expect(asked).toEqual([1, 1]);
    expect(screen.getByText('nick2')).toBeTruthy();
    expect(screen.getByTestId('reposters-total').props.children).toBe(2);
  });

  it('exactly 20 of 20: no progress row and no second page', async () => {
    // The boundary case: a full page could suggest that more follow, but the total of 20 is
    // already reached.
    const { asked, repostersOf } = server(20);
    await openSheet(repostersOf);
    await scrollToEnd();

    expect(asked).toEqual([1]);
    expect(screen.queryByTestId('reposters-more')).toBeNull();
  });

  it('45 reposters load pages 2 and 3 near the end, with 45 in the header from the first page', async () => {
    const { asked, repostersOf } = server(45);
    await openSheet(repostersOf);
    expect(screen.getByTestId('reposters-total').props.children).toBe(45);
    expect(screen.getByTestId('reposters-more')).toBeTruthy();

    // Three scrolls for two remaining pages: the rows go from 20 to 40 to 45, and the last scroll
    // must ask for nothing.
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();

    expect(asked).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('reposters-more')).toBeNull();
  });

  it('a page whose total is below the rows loaded ends the paging', async () => {
    // The server has 40 users but reports 15. The 20 rows of page 1 already exceed that total, so
    // page 2 is not requested although it would have rows.
    const { asked, repostersOf } = server(40, 15);
    await openSheet(repostersOf);
    await scrollToEnd();

    expect(asked).toEqual([1]);
    expect(screen.queryByTestId('reposters-more')).toBeNull();
  });

  it('a failed first page is asked again when the user asks, not on a store notification', async () => {
    const { asked, repostersOf } = server(3);
    let fail = true;
    const appState = await openSheet(async (postId, page) => {
      if (fail) {
        // Recorded here because a failing request never reaches `repostersOf`, which does the
        // recording otherwise.
        asked.push(page);
        throw new Error('offline');
      }
      return repostersOf(postId, page);
    });
    expect(screen.getByText('Não foi possível carregar a lista.')).toBeTruthy();

    await act(async () => {
      // A store change that has nothing to do with the list; it must not start the failed request
      // again.
      appState.isOffline = true;
      await settle();
    });
    expect(asked).toEqual([1]);

    fail = false;
    await fireEvent.press(screen.getByText('Tentar novamente'));
    await act(settle);
    // The retry asks for page 1 again, not page 2, since nothing had been loaded.
    expect(asked).toEqual([1, 1]);
    expect(screen.getByText('nick3')).toBeTruthy();
  });

  it('tapping a reposter closes the sheet and opens the profile', async () => {
    await openSheet(server(2).repostersOf);
    await fireEvent.press(screen.getByText('nick2'));
    await act(settle);

    expect(screen.queryByText('QUEM REPOSTOU')).toBeNull();
    // The top route carries the nickname, although the row hands over the id as well.
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'nick2']);
  });
});
