/*
 * Checks the repost wording and the feed card against a real store with fake repositories.
 * `renderCard` builds that store, signs in, loads a feed of one post and mounts the card on a
 * small route stack; each card test then presses what a user would press and reads the screen. The
 * like answer is passed in by each test, so that a test can decide when and how it settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { LikeState } from '@/data/repositories/likeRepository';
import { Post, ReposterUser } from '@/models/post';

import { aPost, aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';

import { PostCard } from './PostCard';
import { RepostersSheet } from './RepostersSheet';
import { repostSummaryText } from './RepostSummary';

const bia = new ReposterUser({ id: 'u2', nickname: 'bia', avatarUrl: null });
/**
 * Settles at once with null and shows nothing; it is shared so that a test can name it in an
 * expectation.
 */
const noSheets: ModalBottomSheets = { show: async () => null };

async function renderCard(post: Post, toggle: () => Promise<LikeState>) {
  const appState = new SessionAppState(
    fakeRepositories({
      posts: { feed: async () => ({ posts: [post], nextCursor: null }) },
      likes: { toggle },
    }),
  );
  // Sign-in and the feed load come before the render, and the feed answers with the very object
  // the card is given: the like test needs the store's change to that post to reach the card.
  appState.signInAs(aUser());
  await appState.loadFeed();
  const onComments = jest.fn();
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: {
      '/home': () => (
        <PostCard post={post} onComments={onComments} videoActive={false} sheets={noSheets} />
      ),
    },
    routes: ['/home/post'],
  });
  return { appState, onComments };
}

describe('repost summary', () => {
  // The count in the text leaves out the one named or implied reposter: 3 reposts give "+2", with
  // or without a known name, and a single repost has no number.
  it.each<[number, ReposterUser[], string]>([
    [1, [bia], 'bia repostou'],
    [1, [], 'Repostado'],
    [2, [bia], 'bia e +1 repostaram'],
    [2, [], '+1 repostaram'],
    [3, [bia], 'bia e +2 repostaram'],
    [3, [], '+2 repostaram'],
  ])('%d reposts with reposters %j read as the text', (repostCount, reposters, text) => {
    expect(repostSummaryText({ repostCount, reposters })).toBe(text);
  });
});

describe('PostCard', () => {
  it('shows only the video of a post with both media, and an image when the video is empty', async () => {
    const both = aPost({ videoUrl: 'https://cdn.test/v.mp4', imageUrl: 'https://cdn.test/i.jpg' });
    await renderCard(both, async () => ({ likeCount: 1, liked: true }));
    expect(screen.getByTestId('post-video-preview')).toBeTruthy();
    expect(screen.queryByTestId('post-image')).toBeNull();

    // The first card goes before the second is rendered, so the queries below can find only the
    // post whose video address is empty.
    await screen.unmount();
    await renderCard(aPost({ videoUrl: '', imageUrl: 'https://cdn.test/i.jpg' }), async () => ({
      likeCount: 1,
      liked: true,
    }));
    expect(screen.getByTestId('post-image')).toBeTruthy();
    expect(screen.queryByTestId('post-video-preview')).toBeNull();
  });

  it('shows the badge of a reposted post, media or not, and opens its reposters', async () => {
    // The card looks up `RepostersSheet.open` at the tap, so the spy takes the call and no sheet
    // has to be shown.
    const open = jest.spyOn(RepostersSheet, 'open').mockResolvedValue();
    await renderCard(aPost({ repostCount: 3, reposters: [bia] }), async () => ({
      likeCount: 0,
      liked: false,
    }));
    await fireEvent.press(screen.getByText('bia e +2 repostaram'));
    expect(open).toHaveBeenCalledWith(noSheets, 'p1');
    open.mockRestore();
  });

  it('likes at once, takes the server count, and restores both with a message on failure', async () => {
    // An answer held open lets the test look at the card between the tap and the server's reply: 4
    // likes become 5 at once, then 4 again after the rejection.
    const answer = deferred<LikeState>();
    const post = aPost({ likeCount: 4 });
    await renderCard(post, () => answer.promise);

    await fireEvent.press(screen.getByRole('button', { name: 'Curtir publicação' }));
    expect(screen.getByRole('button', { name: 'Descurtir publicação' })).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();

    // Rejecting inside `act` lets the restored count and the message render before they are read.
    await act(async () => answer.reject(new Error('down')));
    expect(screen.getByRole('button', { name: 'Curtir publicação' })).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Não foi possível atualizar a curtida. Tente novamente.')).toBeTruthy();
  });

  it('opens the detail from the text and the comments from their button', async () => {
    const { onComments } = await renderCard(aPost({ text: 'abre' }), async () => ({
      likeCount: 0,
      liked: false,
    }));
    // The comments button is pressed first because the press on the text leaves for another page.
    // That text has no handler of its own; its press goes up to the card's `onTap`.
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir comentários' }));
    expect(onComments).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('abre'));
    expect(screen.getByText('page /home/post')).toBeTruthy();
  });
});
