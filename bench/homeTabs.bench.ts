// Commits of each of the home's five tabs and of the bottom bar (a React Profiler around each)
// for realtime events: presence and recording about someone shown nowhere and about a listed
// peer, typing, read marks and a new message in a listed conversation.
// Run: npm run bench -- bench/homeTabs.bench.ts
import '../test/profiledHomeTabs';
import { chatMessage } from '../test/chatMessageFixtures';
import { aRecordingSignal } from '../test/appStateFixtures';
import { atMinute } from '../test/chatListFixtures';
import {
  CONVERSATIONS,
  GROUPS,
  HOME_PARTS,
  peerOf,
  renderHomeTabs,
  STRANGER,
  type HomeCommits,
} from '../test/homeTabCommits';

afterEach(() => jest.useRealTimers());

const line = (label: string, figures: HomeCommits) =>
  `  ${label}: ` + HOME_PARTS.map((part) => `${part} ${figures[part]}`).join(', ');

it('reports the commits of every home tab for realtime events', async () => {
  const { appState, commitsOf } = await renderHomeTabs();

  const rows: [string, HomeCommits][] = [
    [
      'presence, someone shown nowhere',
      await commitsOf(() =>
        appState.handleIncomingPresence({ userId: STRANGER, online: true, groups: [] }),
      ),
    ],
    [
      'recording, someone shown nowhere',
      await commitsOf(() =>
        appState.handleIncomingChatRecording(
          aRecordingSignal({ conversationId: 'c-other', userId: STRANGER }),
        ),
      ),
    ],
    [
      'presence, a listed peer',
      await commitsOf(() =>
        appState.handleIncomingPresence({ userId: peerOf(3), online: true, groups: [] }),
      ),
    ],
    [
      "presence, a listed group's online count",
      await commitsOf(() =>
        appState.handleIncomingPresence({
          userId: STRANGER,
          online: true,
          groups: [{ groupId: 'g2', onlineCount: 4 }],
        }),
      ),
    ],
    [
      'recording, a listed peer',
      await commitsOf(() =>
        appState.handleIncomingChatRecording(
          aRecordingSignal({ conversationId: 'c3', userId: peerOf(3) }),
        ),
      ),
    ],
    [
      'typing, a listed peer',
      await commitsOf(() =>
        appState.handleIncomingChatTyping({
          conversationId: 'c3',
          groupId: null,
          userId: peerOf(3),
          nickname: 'nick',
          typing: true,
        }),
      ),
    ],
    [
      'read, a listed peer',
      await commitsOf(() =>
        appState.handleIncomingChatRead({
          conversationId: 'c3',
          groupId: null,
          userId: peerOf(3),
          messageIds: ['m1'],
        }),
      ),
    ],
    [
      'new message, a listed conversation',
      await commitsOf(() =>
        appState.handleIncomingChatMessage(
          chatMessage({
            id: 'new',
            conversationId: 'c3',
            content: 'chegou',
            createdAt: atMinute(60),
          }),
        ),
      ),
    ],
  ];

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
