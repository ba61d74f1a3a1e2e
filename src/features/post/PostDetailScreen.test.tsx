/*
 * Renders the post page over fake repositories and checks loading, retrying, deleting, liking and
 * the media chip by what is on screen. Each test goes through renderDetail, which signs a user in,
 * mounts a route stack and lets the first load run; its `calls` list records the deletions that
 * reached the repository. Tests that need to look at a half-finished request pass a deferred
 * answer and resolve it inside act. Time is fake throughout, so a page opened later in a test
 * needs its own push of the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { pushRoute, pushRouteUntilClosed, type AppRouteParamList } from '@/app/navigation';
import { ApiException } from '@/data/apiException';
import type { LikeState } from '@/data/repositories/likeRepository';
import { FeedScreen } from '@/features/feed/FeedScreen';
import type { Post } from '@/models/post';

import { aPost, aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { PostDetailScreen } from './PostDetailScreen';

/**
 * Replaces single repository answers for one test. What is left out falls back in renderDetail: a
 * default post, a deletion that succeeds, a like answering a count of 1, and an empty feed.
 */
type Backend = {
  getById?: (postId: string) => Promise<Post>;
  delete?: (postId: string) => Promise<void>;
  toggle?: (postId: string) => Promise<LikeState>;
  feed?: Post[];
};

/**
 * Reads the post id from the route argument. A page mounted directly by the initial stack carries
 * no argument and gets 'p1', which is why the deletion test expects 'delete p1'.
 */
function DetailPage() {
  const route = useRoute<RouteProp<AppRouteParamList, string>>();
  return <PostDetailScreen postId={String(route.params?.argument ?? 'p1')} />;
}

/**
 * With `withFeed` the stack starts at the feed alone, because detailOnStack defaults to its
 * opposite; the test then opens the detail itself. Passing detailOnStack as false without a feed
 * leaves an empty home page, for tests that must hold the promise of the opened route.
 */
async function renderDetail(
  backend: Backend,
  {
    withFeed = false,
    signedInAs = 'u1',
    detailOnStack = !withFeed,
  }: { withFeed?: boolean; signedInAs?: string; detailOnStack?: boolean } = {},
) {
  const calls: string[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      posts: {
        getById: backend.getById ?? (async () => aPost()),
        // The call is recorded before the backend is awaited, so a test can count deletions while
        // a deferred answer is still pending.
        delete: async (postId) => {
          calls.push(`delete ${postId}`);
          await backend.delete?.(postId);
        },
        feed: async () => ({ posts: backend.feed ?? [], nextCursor: null }),
      },
      likes: { toggle: backend.toggle ?? (async () => ({ likeCount: 1, liked: true })) },
      stories: { active: async () => [] },
    }),
  );
  // Signing in comes before the render because the page compares the current user's id with the
  // post's authorId to decide on the menu.
  appState.signInAs(aUser({ id: signedInAs }));
  await renderWithProviders({
    appState,
    stack: detailOnStack ? ['/home', '/home/post'] : ['/home'],
    pages: {
      '/home': withFeed ? () => <FeedScreen measureVideoBox={async () => null} /> : () => null,
      '/home/post': DetailPage,
    },
    routes: ['/home/profile'],
  });
  // The page starts its load from an animation frame. Without moving the fake clock the request
  // would never begin and the loading caption would stay.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  return { appState, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Uses queryByRole so that absence gives null instead of throwing; one test expects exactly that.
 * Being a function, it looks up the current element again after each redraw.
 */
const menuButton = () => screen.queryByRole('button', { name: 'Opções da publicação' });

describe('PostDetailScreen', () => {
  // The answer is held back so that the caption can be seen first. The counters 7 and 3 differ, so
  // each text lookup can match just one of them.
  it('shows the loading caption, then the post with its counters', async () => {
    const answer = deferred<Post>();
    await renderDetail({ getById: () => answer.promise });
    expect(screen.getByText('LOADING POST...')).toBeTruthy();

    await act(async () =>
      answer.resolve(aPost({ text: 'o texto', likeCount: 3, commentCount: 7 })),
    );
    expect(screen.getByText('o texto')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('PUBLICAÇÃO')).toBeTruthy();
  });

  // An ApiException carries a message fit for display and is shown as it is, while a plain
  // Error('boom') must not leak its text and gives the fixed sentence.
  it.each<[string, unknown, string]>([
    [
      'the server message',
      new ApiException(404, 'Publicação não encontrada.'),
      'Publicação não encontrada.',
    ],
    [
      'a fixed text for any other failure',
      new Error('boom'),
      'Não foi possível carregar a publicação.',
    ],
  ])('shows %s when the load fails, and retries', async (_, failure, message) => {
    // The closure reads this flag at each request, so setting it to false later makes the retry
    // succeed with no new render.
    let fail = true;
    await renderDetail({
      getById: async () => {
        if (fail) throw failure;
        return aPost({ text: 'de volta' });
      },
    });
    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    fail = false;
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    expect(screen.getByText('de volta')).toBeTruthy();
  });

  // Both posts have a repostCount of 3, so the count alone does not bring the chip: the text-only
  // post must show neither chip nor image. For the image post the label counts 2 others out of the
  // 3.
  it.each<[string, Partial<Post>, boolean]>([
    ['an image post', { imageUrl: 'https://cdn.test/i.jpg' }, true],
    ['a text-only post', {}, false],
  ])('shows the repost chip over the media of %s only', async (_, media, chip) => {
    await renderDetail({ getById: async () => aPost({ ...media, repostCount: 3 }) });
    expect(screen.queryByText('+2 repostaram') !== null).toBe(chip);
    expect(screen.queryByTestId('post-image') !== null).toBe(chip);
  });

  it('offers the author menu only to the author', async () => {
    await renderDetail({ getById: async () => aPost({ authorId: 'u9' }) });
    expect(menuButton()).toBeNull();
  });

  // The deletion stays pending while the menu is pressed again, which proves that one request goes
  // out. After the answer the header title is gone, so the page has closed.
  it('deletes once after confirmation and closes', async () => {
    const answer = deferred<void>();
    const { calls } = await renderDetail({ delete: () => answer.promise });

    await fireEvent.press(menuButton()!);
    await fireEvent.press(screen.getByText('Excluir publicação'));
    expect(screen.getByText('Excluir publicação?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Excluir'));
    expect(menuButton()!.props.accessibilityState).toMatchObject({ disabled: true });
    // A second deletion while the first runs goes nowhere.
    await fireEvent.press(menuButton()!);
    expect(calls).toEqual(['delete p1']);

    await act(async () => answer.resolve());
    expect(screen.getByText('Publicação excluída.')).toBeTruthy();
    expect(screen.queryByText('PUBLICAÇÃO')).toBeNull();
  });

  // Opening a profile above the pending deletion makes the detail page no longer the top route.
  // Popping the top would then close the profile, so the expected stack keeps '/home/profile' and
  // loses '/home/post' from the middle.
  it('closes its own page with true when the deletion answers, not the profile opened meanwhile', async () => {
    const answer = deferred<void>();
    await renderDetail({ delete: () => answer.promise }, { detailOnStack: false });
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise settles with the value the page is closed with; here that must be true.
      closed = pushRouteUntilClosed('/home/post', 'p1');
      jest.advanceTimersByTime(20);
    });

    await fireEvent.press(menuButton()!);
    await fireEvent.press(screen.getByText('Excluir publicação'));
    await fireEvent.press(screen.getByText('Excluir'));
    await fireEvent.press(screen.getByLabelText('Perfil de ana'));
    expect(routeStack().map(([name]) => name)).toEqual(['/home', '/home/post', '/home/profile']);
    await act(async () => answer.resolve());

    expect(routeStack().map(([name]) => name)).toEqual(['/home', '/home/profile']);
    await expect(closed).resolves.toBe(true);
  });

  // One test covers both ways to stay on the page. Cancelling leaves `calls` empty, and a failed
  // request must give the menu back so that the author can try again.
  it('keeps the page and enables the menu again when the deletion fails; "Cancelar" deletes nothing', async () => {
    const { calls } = await renderDetail({
      delete: async () => {
        throw new Error('down');
      },
    });
    await fireEvent.press(menuButton()!);
    await fireEvent.press(screen.getByText('Excluir publicação'));
    await fireEvent.press(screen.getByText('Cancelar'));
    expect(calls).toEqual([]);

    await fireEvent.press(menuButton()!);
    await fireEvent.press(screen.getByText('Excluir publicação'));
    await fireEvent.press(screen.getByText('Excluir'));
    expect(screen.getByText('Não foi possível excluir a publicação.')).toBeTruthy();
    expect(menuButton()!.props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The feed and the detail receive two separate post objects with the same id, so the like can
  // reach the card just through the app state and not through a shared fixture. The count goes
  // from 2 to the 3 answered by toggle.
  it('shows a like given on the detail on the same post card of the feed', async () => {
    const post = aPost({ id: 'p7', text: 'no feed', likeCount: 2 });
    await renderDetail(
      {
        feed: [post],
        getById: async () => aPost({ id: 'p7', text: 'no feed', likeCount: 2 }),
        toggle: async () => ({ likeCount: 3, liked: true }),
      },
      { withFeed: true },
    );
    expect(screen.getByText('no feed')).toBeTruthy();

    await act(async () => pushRoute('/home/post', 'p7'));
    // The pushed page waits for its own animation frame, so the clock has to move once more before
    // the like button exists.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Curtir publicação' }));
    expect(screen.getByRole('button', { name: 'Descurtir publicação' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByRole('button', { name: 'Descurtir publicação' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });
});
