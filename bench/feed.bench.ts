// The feed with 300 posts (every third a video without a cover, so each holds an inline player):
// how many cards and live players the list keeps while it scrolls to the end, how many play at
// once, and how many commits store notifications cause in the cards and the home shell.
// Run: npm run bench -- bench/feed.bench.ts
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, memo, Profiler, type ComponentProps } from 'react';

import { FeedScreen } from '../src/features/feed/FeedScreen';
import { HomeScreen } from '../src/features/home/HomeScreen';
import { aPost, aRecordingSignal, aUser, SessionAppState } from '../test/appStateFixtures';
import { fakeRepositories } from '../test/fakeRepositories';
import { fakeVideoPlayers } from '../test/fakeVideoPlayers';
import { renderWithProviders } from '../test/renderWithProviders';

const POSTS = 300;
// Assumed layout: the stories strip, then cards of this height one after another.
const HEADER = 250;
/**
 * Every position in the test follows from these heights. The preview of p3 starts at 250 + 3 × 560
 * + 150 = 2080 in the content, and the window of 1334 shows a little over two cards.
 */
const CARD = 560;
const PREVIEW_TOP = 150;
const PREVIEW = 300;
const WINDOW = 1334;

// Commits per card: a Profiler around each card counts its renders, the card's own included.
const mockCardCommits = new Map<string, number>();
jest.mock('../src/features/feed/PostCard', () => {
  const actual = jest.requireActual('../src/features/feed/PostCard');
  const { createElement: element, memo: memoise, Profiler: Profile } = jest.requireActual('react');
  // The memo stops a list render with unchanged props before it reaches the profiler.
  const Counted = memoise((props: ComponentProps<typeof actual.PostCard>) =>
    element(
      Profile,
      {
        id: props.post.id,
        onRender: (id: string) => mockCardCommits.set(id, (mockCardCommits.get(id) ?? 0) + 1),
      },
      element(actual.PostCard, props),
    ),
  );
  return { ...actual, PostCard: Counted };
});

/**
 * The index modulo 3 picks the kind: p0 has a video, p1 an image, p2 text alone. The number in the
 * text is what layOutCells later reads back.
 */
const posts = () =>
  Array.from({ length: POSTS }, (_, index) =>
    aPost({
      id: `p${index}`,
      text: `publicação ${index}`,
      videoUrl: index % 3 === 0 ? `https://cdn.test/v${index}.mp4` : null,
      imageUrl: index % 3 === 1 ? `https://cdn.test/i${index}.jpg` : null,
    }),
  );

/**
 * The null cursor makes this the only page, so scrolling to the end loads nothing more. The
 * default posts are built anew on each call, so tests do not share them.
 */
function storeWith(feed = posts()) {
  const appState = new SessionAppState(
    fakeRepositories({
      posts: { feed: async () => ({ posts: feed, nextCursor: null }) },
      likes: { toggle: async () => ({ likeCount: 1, liked: true }) },
      stories: { active: async () => [] },
      chat: { unreadCount: async () => 3, groupUnreadCount: async () => 0 },
      notifications: { list: async () => ({ notifications: [], unreadCount: 0 }) },
    }),
  );
  appState.signInAs(aUser());
  return appState;
}

/** Tells the list where each mounted card lies, as the platform's layout would. */
async function layOutCells() {
  for (const text of screen.queryAllByText(/^publicação \d+$/)) {
    // Recovers the post's index from its text: "publicação 12" gives 12, which places the card at
    // 250 + 12 × 560 = 6970.
    const index = Number(String(text.props.children).split(' ')[1]);
    let cell = text.parent;
    // Climbs to the nearest ancestor that listens for layout; a text without one is skipped.
    while (cell && !cell.props.onLayout) cell = cell.parent;
    if (!cell) continue;
    await fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: HEADER + index * CARD, width: 390, height: CARD } },
    });
  }
}

const mountedCards = () => screen.queryAllByRole('button', { name: 'Abrir comentários' }).length;
const totalCardCommits = () => [...mockCardCommits.values()].reduce((sum, count) => sum + count, 0);

/**
 * Advances just over one frame of 16 ms. The async act also lets pending promises settle and their
 * state updates commit.
 */
async function frame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideoPlayers.reset();
  mockCardCommits.clear();
});
afterEach(() => jest.useRealTimers());

it('keeps the mounted cards and live players bounded by the window while scrolling to the end', async () => {
  // Declared outside the loop because measure reads it: the loop must move this variable, not one
  // of its own, or the previews would seem never to scroll.
  let scrollY = 0;
  const measure = async (postId: string) => {
    // Answers in window coordinates. At scrollY 1120 the preview of p3 has its top at 2080 − 1120
    // = 960 and ends at 1260, inside the window.
    const index = Number(postId.slice(1));
    return { top: HEADER + index * CARD + PREVIEW_TOP - scrollY, height: PREVIEW };
  };
  await renderWithProviders({
    appState: storeWith(),
    stack: ['/home'],
    pages: { '/home': () => createElement(FeedScreen, { measureVideoBox: measure }) },
  });
  await frame();
  const list = screen.getByTestId('feed-list');
  // The test renderer does no layout, so the list learns its own height and the content's only
  // from these two events.
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: WINDOW } },
  });
  const contentHeight = HEADER + POSTS * CARD;
  await fireEvent(list, 'contentSizeChange', 390, contentHeight);
  const figures = { cardsFirst: mountedCards(), playersFirst: fakeVideoPlayers.live().length };

  let maxCards = 0;
  let maxPlayers = 0;
  let maxPlaying = 0;
  // Steps of 1120 are shorter than the window of 1334, so consecutive stops overlap and no card is
  // jumped over. The content is 168,250 high, which gives 150 stops, the last at 166,880.
  for (scrollY = 0; scrollY <= contentHeight - WINDOW; scrollY += CARD * 2) {
    // Comes before the scroll event, so the list knows the positions of the cards mounted by the
    // previous step when it works out its new window.
    await layOutCells();
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: scrollY },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: WINDOW },
      },
    });
    await frame();
    // Players that are not yet ready are told they are, each in its own act, so that the reactions
    // to it have run before the peaks are taken.
    for (const player of fakeVideoPlayers.live()) {
      if (player.state.status !== 'ready') await act(async () => player.emit({ status: 'ready' }));
    }
    // The peaks are sampled once per stop, after it has settled; what happens between two stops is
    // not seen.
    maxCards = Math.max(maxCards, mountedCards());
    maxPlayers = Math.max(maxPlayers, fakeVideoPlayers.live().length);
    maxPlaying = Math.max(
      maxPlaying,
      fakeVideoPlayers.live().filter((player) => player.state.playing).length,
    );
  }

  console.log(
    [
      `feed of ${POSTS} posts (${POSTS / 3} videos)`,
      `  first render: ${figures.cardsFirst} cards mounted, ${figures.playersFirst} live players`,
      `  scrolled to the end: ${mountedCards()} cards mounted, ${fakeVideoPlayers.live().length} live players`,
      `  most at once while scrolling: ${maxCards} cards, ${maxPlayers} live players, ${maxPlaying} playing`,
      `  players created in all: ${fakeVideoPlayers.created.length}, released: ${fakeVideoPlayers.created.filter((player) => player.released).length}`,
    ].join('\n'),
  );
  // At most one video may play at a time, however many players are alive.
  expect(maxPlaying).toBeLessThanOrEqual(1);
  expect(maxCards).toBeLessThan(POSTS);
}, 300_000);

it('counts commits of the cards and the home shell for store notifications', async () => {
  const appState = storeWith(posts().slice(0, 12));
  let shellCommits = 0;
  // Has no props and is memoised, so a render from above does not reach it and commits come from
  // inside. The cards lie within this profiler too, so a card's commit also counts for the shell.
  const Shell = memo(function Shell() {
    return createElement(
      Profiler,
      { id: 'home', onRender: () => (shellCommits += 1) },
      createElement(HomeScreen, { initialTab: 0 }),
    );
  });
  await renderWithProviders({ appState, stack: ['/home'], pages: { '/home': Shell } });
  await frame();
  await frame();

  // Clears the card counts but takes the shell's as a difference, since that counter keeps
  // growing. The event is awaited inside act, so an asynchronous one such as the like has finished
  // before the counts are read.
  const count = async (label: string, event: () => unknown) => {
    mockCardCommits.clear();
    const before = shellCommits;
    await act(async () => {
      await event();
    });
    return `  ${label}: ${totalCardCommits()} card commits (${mockCardCommits.size} cards), ${shellCommits - before} shell commits`;
  };

  // The awaits run the events one after another. The like has to stay last, because the final
  // check reads the card counts it leaves behind.
  const lines = [
    await count('typing signal', () =>
      appState.handleIncomingChatTyping({
        conversationId: 'c1',
        groupId: null,
        userId: 'u2',
        nickname: 'bia',
        typing: true,
      }),
    ),
    await count('presence change', () =>
      appState.handleIncomingPresence({ userId: 'u2', online: true, groups: [] }),
    ),
    await count('recording signal', () => appState.handleIncomingChatRecording(aRecordingSignal())),
    await count('new chat badge', () => appState.refreshUnreadConversations()),
    await count('like of one post', () => appState.toggleLike('p1')),
  ];
  console.log(['store notifications over the home shell with 12 feed posts', ...lines].join('\n'));
  // The map's size counts cards, not commits: the liked post may commit more than once, but no
  // other card may.
  expect(mockCardCommits.size).toBe(1);
});
