/*
 * Checks the feed screen against fake repositories, and the choice of the active video as a plain
 * function. Screen tests mostly go through one helper that signs a user in, mounts the feed with
 * made-up preview boxes and lets the first load run, recording repository calls in order. Fake
 * timers are required because that first load waits for an animation frame. The boxes stand for
 * positions on screen, which the test renderer does not lay out, so the centre-line arithmetic can
 * be stated exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { View } from 'react-native';

import { AppState } from '@/core/services/appState/appState';
import { ApiException } from '@/data/apiException';
import type { FeedPage } from '@/data/repositories/postRepository';
import type { Post } from '@/models/post';
import type { StoryGroup } from '@/models/story';

import {
  aPost,
  aStory,
  aStoryGroup,
  aUser,
  deferred,
  SessionAppState,
} from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';

import { chooseActiveVideo, type MeasuredPreview, type ScreenBox } from './activeVideo';
import { FeedScreen } from './FeedScreen';

/**
 * Answers of the fake server. renderFeed accepts a partial one and fills in an empty feed and no
 * stories.
 */
type Server = {
  feed: () => Promise<FeedPage>;
  stories: () => Promise<StoryGroup[]>;
  calls: string[];
};

/**
 * A feed answer with a single page: the null cursor says that nothing follows.
 */
function feedOf(posts: Post[]): () => Promise<FeedPage> {
  return async () => ({ posts, nextCursor: null });
}

/**
 * Mounts the feed for a signed-in user and returns once the first loads have been started and
 * pending updates applied. The boxes map post ids to preview positions; tests that don't scroll
 * can leave it out.
 */
async function renderFeed(server: Partial<Server> = {}, boxes: Record<string, ScreenBox> = {}) {
  const calls: string[] = [];
  const feed = server.feed ?? feedOf([]);
  const stories = server.stories ?? (async () => []);
  const appState = new SessionAppState(
    fakeRepositories({
      posts: {
        feed: () => {
          // Recorded before the answer is produced, so a load that fails is counted as well.
          calls.push('feed');
          return feed();
        },
      },
      stories: {
        active: () => {
          calls.push('stories');
          return stories();
        },
      },
    }),
  );
  // Must come before rendering for the stories strip to be there, since the feed shows it to a
  // signed-in user only.
  appState.signInAs(aUser());
  // A post without an entry measures as null, the same as a preview that is not laid out.
  const measure = async (postId: string, _view: View) => boxes[postId] ?? null;
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': () => <FeedScreen measureVideoBox={measure} /> },
  });
  // The first loads wait for the next frame.
  await act(async () => {
    // A frame at 60 Hz lasts about 16.7 ms, so 20 ms is enough for the requested frame to fire and
    // start both loads.
    jest.advanceTimersByTime(20);
  });
  return { appState, calls };
}

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that faked timers don't leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * A function rather than a stored value: each call reads the list's current props, so a test pulls
 * with the callback of the latest render.
 */
const refreshControl = () => screen.getByTestId('feed-list').props.refreshControl;

describe('FeedScreen blocks', () => {
  it('shows the skeleton while the first load runs, then the posts', async () => {
    // A promise the test settles by hand keeps the load open long enough to see the skeleton.
    const answer = deferred<FeedPage>();
    await renderFeed({ feed: () => answer.promise });
    expect(screen.getAllByTestId('skeleton-box').length).toBeGreaterThan(0);

    await act(async () =>
      answer.resolve({
        posts: [aPost({ authorNickname: 'bia', text: 'bom dia' })],
        nextCursor: null,
      }),
    );
    expect(screen.getByText('bom dia')).toBeTruthy();
    expect(screen.getAllByText('bia').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('skeleton-box')).toBeNull();
  });

  it('shows "SEM CONEXÃO" with the error, and its retry reloads the feed only', async () => {
    const { calls } = await renderFeed({
      feed: async () => {
        throw new ApiException(0, 'Sem internet.');
      },
    });
    expect(screen.getByText('SEM CONEXÃO')).toBeTruthy();
    expect(screen.getByText('Sem internet.')).toBeTruthy();
    // The failed feed load does not hold back the stories: the two first loads start
    // independently.
    expect(calls).toEqual(['feed', 'stories']);

    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    // One more 'feed' and no 'stories': the error block's retry calls loadFeed directly rather
    // than the full refresh.
    expect(calls).toEqual(['feed', 'stories', 'feed']);
  });

  it('shows "NO POSTS YET" without posts; its button and the pull reload feed and stories', async () => {
    const { calls } = await renderFeed();
    expect(screen.getByText('NO POSTS YET')).toBeTruthy();
    expect(screen.getByText('Ainda não existem publicações.')).toBeTruthy();

    // The label is passed to the button as "Recarregar" but is found on screen in capitals.
    await fireEvent.press(screen.getByText('RECARREGAR'));
    await act(async () => refreshControl().props.onRefresh());
    // Three pairs: the first load, the button and the pull. The order within the later pairs is
    // fixed, because refresh awaits the feed before asking for stories.
    expect(calls).toEqual(['feed', 'stories', 'feed', 'stories', 'feed', 'stories']);
  });

  it('keeps the posts on screen when a reload fails', async () => {
    // Read at each call, so the first load succeeds and the one after the switch fails.
    let fail = false;
    await renderFeed({
      feed: async () => {
        if (fail) throw new Error('down');
        return { posts: [aPost({ text: 'continua aqui' })], nextCursor: null };
      },
    });
    fail = true;
    await act(async () => refreshControl().props.onRefresh());
    expect(screen.getByText('continua aqui')).toBeTruthy();
    // The error block is the list's empty state, so it cannot appear while there are posts.
    expect(screen.queryByText('SEM CONEXÃO')).toBeNull();
  });

  it('shows the offline banner above the list while the title keeps "ONLINE"', async () => {
    const { appState } = await renderFeed();
    // Set inside act so that the render it triggers is finished before the checks.
    await act(async () => {
      appState.isOffline = true;
    });
    expect(screen.getByText('Sem conexão — mostrando o que já foi carregado.')).toBeTruthy();
    expect(screen.getByText('ONLINE')).toBeTruthy();
  });
});

describe('FeedScreen stories strip', () => {
  it('lists the groups, marks unseen ones, and tells when there are none', async () => {
    const groups = [
      aStoryGroup([aStory({ id: 's1', type: 'text', text: 'oi' })]),
      aStoryGroup([aStory({ id: 's2', authorId: 'u2', authorNickname: 'bia', viewed: true })]),
    ];
    // The fake reads this variable on each call; reassigning it below changes what the next
    // loadStories returns.
    let answer = groups;
    const { appState } = await renderFeed({ stories: async () => answer });
    expect(screen.getByText('STORIES')).toBeTruthy();
    expect(screen.getByText('oi')).toBeTruthy();
    // The user's own group is there: no invitation to create one.
    expect(screen.queryByText('CRIE O SEU EM +')).toBeNull();
    // One ring per group: s1 counts as unseen, while s2 was built with viewed set to true.
    expect(screen.getAllByTestId('story-ring-unseen')).toHaveLength(1);
    expect(screen.getAllByTestId('story-ring-seen')).toHaveLength(1);

    answer = [];
    await act(async () => appState.loadStories());
    expect(screen.getByText('Nenhum Story disponível.')).toBeTruthy();
    expect(screen.getByText('CRIE O SEU EM +')).toBeTruthy();
  });

  it('covers a video story without thumbnail with its media, and shows the camera when that fails', async () => {
    const story = aStory({ type: 'video', mediaType: 'video', mediaUrl: 'https://cdn.test/s.mp4' });
    await renderFeed({ stories: async () => [aStoryGroup([story])] });
    // Gives pending promise callbacks a turn before the cover is looked up.
    await act(async () => {
      await Promise.resolve();
    });
    const cover = screen.getByTestId('story-cover');
    // An image source may be one object or an array of them; wrapping and flattening accepts both
    // forms.
    expect([cover.props.source].flat()).toEqual([{ uri: 'https://cdn.test/s.mp4' }]);
    // Plays the part of an image view that cannot decode the video's address, which is what brings
    // up the camera icon.
    await fireEvent(cover, 'error', { nativeEvent: { error: 'not an image' } });
    expect(screen.getByTestId('story-cover-failed-videocam')).toBeTruthy();
  });

  it('is absent when nobody is signed in', async () => {
    // A plain AppState on which nobody signs in, hence built here and not through renderFeed.
    const appState = new AppState(
      fakeRepositories({ posts: { feed: feedOf([]) }, stories: { active: async () => [] } }),
    );
    await renderWithProviders({
      appState,
      stack: ['/home'],
      pages: { '/home': () => <FeedScreen /> },
    });
    expect(screen.queryByText('STORIES')).toBeNull();
  });
});

describe('FeedScreen active video', () => {
  // The id doubles as text and file name, which makes each row easy to tell apart.
  const video = (id: string) => aPost({ id, videoUrl: `https://cdn.test/v/${id}.mp4`, text: id });

  // Centres are top plus half the height: a is at 0 + 150 = 150, b at 517 + 150 = 667 and c at 567
  // + 100 = 667. So a is 517 away from the line, while b and c are both 0 away and list order
  // decides.
  it('activates no preview until the list scrolls, then the one nearest the screen centre, first built on a tie', async () => {
    // The test window is 1334 high: the centre line is at 667.
    await renderFeed(
      { feed: feedOf([video('a'), video('b'), video('c')]) },
      // b and c are both centred on it: the one built first wins.
      { a: { top: 0, height: 300 }, b: { top: 517, height: 300 }, c: { top: 567, height: 200 } },
    );
    // Loading posts does not measure anything by itself; the first scroll event does.
    expect(screen.queryByTestId('preview-active-glyph')).toBeNull();

    // The measurer is asynchronous, so the scroll is wrapped in an async act that waits for the
    // choice to reach the rows.
    await act(async () => {
      await fireEvent.scroll(screen.getByTestId('feed-list'), {
        nativeEvent: { contentOffset: { y: 10 } },
      });
    });
    // Posts are listed a, b, c; only b's preview shows the active glyph.
    expect(
      screen.getAllByTestId(/^preview-(active|play)-glyph$/).map((glyph) => glyph.props.testID),
    ).toEqual(['preview-play-glyph', 'preview-active-glyph', 'preview-play-glyph']);
  });

  // Guards against picking the nearest preview regardless of visibility: a spans -400 to -100, and
  // b starts at 2668, which is 2 × 1334.
  it('activates no preview that is built but off the screen', async () => {
    await renderFeed(
      { feed: feedOf([video('a'), video('b')]) },
      // a ended above the screen, b starts two screens below it.
      { a: { top: -400, height: 300 }, b: { top: 2668, height: 300 } },
    );
    await act(async () => {
      await fireEvent.scroll(screen.getByTestId('feed-list'), {
        nativeEvent: { contentOffset: { y: 10 } },
      });
    });
    expect(screen.queryByTestId('preview-active-glyph')).toBeNull();
  });
});

describe('chooseActiveVideo', () => {
  // Distances from the line at 500: in the nearest case a (centre 50) is 450 away and b 0; in the
  // tie the centres 450 and 550 are both 50 away. In the partly visible case "above" and "below"
  // are each 550 away and "edge" (centre 1140) is 640, yet "edge" wins with its 10 visible units.
  // "above" ends exactly at 0 and "below" starts exactly at 1000, so merely touching the border
  // counts as off screen.
  it.each<[string, MeasuredPreview[], string | null]>([
    ['no preview built', [], null],
    ['no preview laid out', [{ postId: 'a', box: null }], null],
    [
      'the nearest centre',
      [
        { postId: 'a', box: { top: 0, height: 100 } },
        { postId: 'b', box: { top: 450, height: 100 } },
      ],
      'b',
    ],
    [
      'the first on a tie',
      [
        { postId: 'a', box: { top: 400, height: 100 } },
        { postId: 'b', box: { top: 500, height: 100 } },
      ],
      'a',
    ],
    [
      'a preview partly on screen over nearer ones off it',
      [
        { postId: 'above', box: { top: -100, height: 100 } },
        { postId: 'edge', box: { top: 990, height: 300 } },
        { postId: 'below', box: { top: 1000, height: 100 } },
      ],
      'edge',
    ],
    [
      'none when every preview is off screen',
      [{ postId: 'a', box: { top: 2000, height: 300 } }],
      null,
    ],
  ])('%s', (_, previews, chosen) => {
    // A screen 1000 high: the centre line is at 500.
    expect(chooseActiveVideo(previews, 1000)).toBe(chosen);
  });
});
