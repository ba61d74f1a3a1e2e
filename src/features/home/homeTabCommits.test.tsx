import '@test/profiledHomeTabs';
import { screen } from '@testing-library/react-native';

import type { AppState } from '@/core/services/appState/appState';

import { aRecordingSignal } from '@test/appStateFixtures';
import { atMinute } from '@test/chatListFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { HOME_PARTS, peerOf, renderHomeTabs, STRANGER } from '@test/homeTabCommits';

afterEach(() => jest.useRealTimers());

const nothing = Object.fromEntries(HOME_PARTS.map((part) => [part, 0]));

describe('the home tabs', () => {
  it('show what they read of the store', async () => {
    await renderHomeTabs();
    const shown = { includeHiddenElements: true };
    expect(screen.getAllByText(`nick-${peerOf(3)}`, shown).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/actor-1/, shown).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Marina', shown).length).toBeGreaterThan(0);
    expect(screen.queryByText('LOADING PROFILE...', shown)).toBeNull();
  });

  it.each<[string, (appState: AppState) => void]>([
    [
      'a presence change',
      (appState) => appState.handleIncomingPresence({ userId: STRANGER, online: true, groups: [] }),
    ],
    [
      'a recording signal',
      (appState) =>
        appState.handleIncomingChatRecording(
          aRecordingSignal({ conversationId: 'c-other', userId: STRANGER }),
        ),
    ],
  ])('commit nothing for %s of someone shown nowhere', async (_, event) => {
    const { appState, commitsOf } = await renderHomeTabs();
    expect(await commitsOf(() => event(appState))).toEqual(nothing);
  });

  it.each<[string, (appState: AppState) => void]>([
    [
      'a listed peer coming online',
      (appState) =>
        appState.handleIncomingPresence({ userId: peerOf(3), online: true, groups: [] }),
    ],
    [
      "a listed group's online count",
      (appState) =>
        appState.handleIncomingPresence({
          userId: STRANGER,
          online: true,
          groups: [{ groupId: 'g2', onlineCount: 4 }],
        }),
    ],
  ])('commit nothing for %s, which no tile draws', async (_, event) => {
    const { appState, commitsOf } = await renderHomeTabs();
    expect(await commitsOf(() => event(appState))).toEqual(nothing);
  });

  it('commit the chat tab and the bottom bar for a new message in a listed conversation', async () => {
    const { appState, commitsOf } = await renderHomeTabs();
    const commits = await commitsOf(() =>
      appState.handleIncomingChatMessage(
        chatMessage({
          id: 'new',
          conversationId: 'c3',
          content: 'chegou',
          createdAt: atMinute(60),
        }),
      ),
    );
    expect({ ...commits, chat: commits.chat > 0, bottomBar: commits.bottomBar > 0 }).toEqual({
      ...nothing,
      chat: true,
      bottomBar: true,
    });
    expect(screen.getAllByText('chegou', { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
  });
});
