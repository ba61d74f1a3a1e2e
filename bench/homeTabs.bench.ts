// Commits of each of the home's five tabs and of the bottom bar (a React Profiler around each)
// for realtime events: presence and recording about someone shown nowhere and about a listed
// peer, typing, read marks and a new message in a listed conversation.
// Run: npm run bench -- bench/homeTabs.bench.ts
import '../test/profiledHomeTabs';
import {
  CONVERSATIONS,
  GROUPS,
  HOME_EVENTS,
  HOME_PARTS,
  renderHomeTabs,
  type HomeCommits,
} from '../test/homeTabCommits';

afterEach(() => jest.useRealTimers());

const line = (label: string, figures: HomeCommits) =>
  `  ${label}: ` + HOME_PARTS.map((part) => `${part} ${figures[part]}`).join(', ');

it('reports the commits of every home tab for realtime events', async () => {
  const { appState, commitsOf } = await renderHomeTabs();

  const rows: [string, HomeCommits][] = [];
  for (const [label, event] of Object.entries(HOME_EVENTS)) {
    rows.push([label, await commitsOf(() => event(appState))]);
  }

  console.log(
    [
      `commits per home tab, ${CONVERSATIONS} conversations and ${GROUPS} groups, feed tab shown`,
      ...rows.map(([label, figures]) => line(label, figures)),
    ].join('\n'),
  );
  // Someone shown nowhere renders no part of the home.
  for (const [, figures] of rows.slice(0, 2))
    expect(Object.values(figures)).toEqual(HOME_PARTS.map(() => 0));
});
