/*
 * Mounts the home tabs, fires one named store event inside commitsOf and compares the commit
 * counts of the home's parts with what that event is allowed to redraw. Signals that change
 * nothing visible must give zero for every part, while a new message may touch the chat tab and
 * the bottom bar alone.
 */
import '@test/profiledHomeTabs';
import { screen } from '@testing-library/react-native';

import { HOME_EVENTS, HOME_PARTS, peerOf, renderHomeTabs } from '@test/homeTabCommits';

afterEach(() => jest.useRealTimers());

/**
 * Zero for each part, so a comparison also fails on a commit in a part the test did not think of.
 */
const nothing = Object.fromEntries(HOME_PARTS.map((part) => [part, 0]));

describe('the home tabs', () => {
  it('show what they read of the store', async () => {
    await renderHomeTabs();
    // Tabs that are not selected stay mounted with display none, and default queries would skip
    // them.
    const shown = { includeHiddenElements: true };
    expect(screen.getAllByText(`nick-${peerOf(3)}`, shown).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/actor-1/, shown).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Marina', shown).length).toBeGreaterThan(0);
    expect(screen.queryByText('LOADING PROFILE...', shown)).toBeNull();
  });

  // Nobody shown, or nothing a tile draws (presence): no part of the home draws anything new.
  it.each([
    'presence, someone shown nowhere',
    'recording, someone shown nowhere',
    'presence, a listed peer',
    "presence, a listed group's online count",
  ])('commit nothing for %s', async (event) => {
    const { appState, commitsOf } = await renderHomeTabs();
    expect(await commitsOf(() => HOME_EVENTS[event](appState))).toEqual(nothing);
  });

  it('commit the chat tab and the bottom bar for a new message in a listed conversation', async () => {
    const { appState, commitsOf } = await renderHomeTabs();
    const commits = await commitsOf(() =>
      HOME_EVENTS['new message, a listed conversation'](appState),
    );
    // How often the two parts commit is left open: a count of 2 becomes true, while the other
    // parts are still held to 0.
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
