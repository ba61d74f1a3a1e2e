import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { pushRoute } from '@/app/navigation';
import { MaterialCommunityIcons, MaterialIcons } from '@/core/widgets/icons';
import { AppState } from '@/core/services/appState/appState';
import type { NotificationList } from '@/data/repositories/notificationRepository';
import type { BrivanoNotification } from '@/models/notification';

import { aNotification, aRecordingSignal } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { fakeSystemBack, type FakeSystemBack } from '@test/fakeSystemBack';
import { hostStyle } from '@test/hostStyle';
import { renderWithProviders } from '@test/renderWithProviders';

import { HomeScreen } from './HomeScreen';

// The tab pages report what the shell gives them and how often they were mounted.
const mockMounts: Record<string, number> = {};
/**
 * Counted in the component body, so it grows with each render, while the mount count grows once
 * per mounted instance.
 */
const mockRenders: Record<string, number> = {};
/**
 * The names used by the factories below start with "mock" because Jest hoists jest.mock above the
 * imports and rejects other outer variables there. A factory may run while the imports load,
 * before the two records are set; that works because a function declaration is hoisted and the
 * records are touched only on render.
 */
function mockTabPage(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function TabPage(props: { isActive?: boolean; nickname?: string | null }) {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    // The empty dependency list makes this run once per mount, so a page that was unmounted and
    // mounted again would count 2.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    // JSON.stringify drops undefined props but keeps null, which is why the profile page's text
    // contains "nickname":null.
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  }
  // The component is returned under its own name, to match the named export that the mocked module
  // must offer.
  return { [name]: TabPage };
}
jest.mock('@/features/feed/FeedScreen', () => mockTabPage('FeedScreen'));
jest.mock('@/features/chat/ChatScreen', () => mockTabPage('ChatScreen'));
jest.mock('@/features/search/SearchScreen', () => mockTabPage('SearchScreen'));
jest.mock('@/features/notifications/NotificationsScreen', () => mockTabPage('NotificationsScreen'));
jest.mock('@/features/profile/ProfileScreen', () => mockTabPage('ProfileScreen'));

/**
 * Parallel to `pages`: the same index gives a tab's label and its page, and tests use
 * `tabs.indexOf` to go from one to the other.
 */
const tabs = ['Início', 'Chat', 'Buscar', 'Atividades', 'Perfil'];
const pages = ['FeedScreen', 'ChatScreen', 'SearchScreen', 'NotificationsScreen', 'ProfileScreen'];

type Server = {
  notifications: BrivanoNotification[];
  unreadChats: number;
  unreadGroups: number;
  calls: string[];
};

/**
 * Renders the shell as the sole page on the stack and returns the handles that tests steer it
 * with. The first notification load has already run when this resolves.
 */
async function renderHome(initialTab = 0) {
  const server: Server = { notifications: [], unreadChats: 0, unreadGroups: 0, calls: [] };
  // Logs the call, then computes the answer at that moment, so a value set on `server` after
  // rendering is seen by the next request.
  const called =
    <T,>(name: string, answer: () => T) =>
    async () => {
      server.calls.push(name);
      return answer();
    };
  const appState = new AppState(
    fakeRepositories({
      notifications: {
        list: called<NotificationList>('notifications', () => ({
          notifications: server.notifications,
          unreadCount: 0,
        })),
      },
      chat: {
        conversations: called('conversations', () => []),
        groups: called('groups', () => []),
        unreadCount: called('unreadCount', () => server.unreadChats),
        groupUnreadCount: called('groupUnreadCount', () => server.unreadGroups),
      },
    }),
  );
  const back = fakeSystemBack();
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': () => <HomeScreen initialTab={initialTab} systemBack={back} /> },
    routes: ['/home/themes'],
  });
  // The first notification load waits for the next frame.
  await act(async () => {
    // One frame at 60 Hz lasts about 16.7 ms, so 20 ms is enough for the frame callback to run,
    // and act applies the state changes it causes.
    jest.advanceTimersByTime(20);
  });
  return { appState, server, back };
}

const tabButton = (label: string) => screen.getByRole('button', { name: label });
/**
 * Returns a list and not a single label, so a check also fails when no tab or more than one is
 * selected.
 */
const selectedTab = () =>
  tabs.filter((label) => tabButton(label).props.accessibilityState?.selected === true);
/** The tab pages on screen; the hidden ones are left out. */
const shownPages = () => pages.filter((name) => screen.queryByText(new RegExp(`^${name} `)));

async function tap(label: string) {
  await fireEvent.press(tabButton(label));
}

/**
 * The result is true when the shell handled the back action and false when it left it to others.
 * It is carried out through a variable because the press has to happen inside act.
 */
async function pressBack(back: FakeSystemBack): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = back.press();
  });
  return handled;
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const exitHint = () => screen.queryByText('Pressione voltar novamente para sair');

// The fake clock must be in place before a test renders, or timers started by the shell would run
// on real time. The counters are module-wide and would otherwise carry over from one test to the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
  for (const name of Object.keys(mockRenders)) delete mockRenders[name];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen tabs', () => {
  it('draws "Início" as the outlined house when not selected, the filled one when selected', async () => {
    const outline = Number(MaterialCommunityIcons.getRawGlyphMap()['home-outline']);
    const filled = Number(MaterialIcons.getRawGlyphMap()['home-filled']);
    const homeGlyph = () => {
      // Icon fonts place their glyphs from U+E000 upwards. The u flag makes a code point above
      // U+FFFF count as one character, so the pattern picks the icon and skips the label.
      const [icon] = within(tabButton('Início')).getAllByText(/^[\uE000-\u{10FFFF}]$/u);
      // The font family is compared together with the character, because the two icons come from
      // different fonts and a code point means nothing without its font.
      return [[icon.props.children].flat().join(''), hostStyle(icon).fontFamily];
    };
    await renderHome(1);
    expect(homeGlyph()).toEqual([String.fromCodePoint(outline), 'material-community-subset']);

    await tap('Início');
    expect(homeGlyph()).toEqual([String.fromCodePoint(filled), 'material']);
  });

  // Out-of-range values are clamped: 7 opens the last tab and -1 the first.
  it.each<[number, string]>([
    [0, 'Início'],
    [3, 'Atividades'],
    [7, 'Perfil'],
    [-1, 'Início'],
  ])('opens with initial tab %d on %s', async (initialTab, label) => {
    await renderHome(initialTab);

    expect(selectedTab()).toEqual([label]);
    expect(shownPages()).toEqual([pages[tabs.indexOf(label)]]);
  });

  it('keeps all five pages mounted, tells search and profile whether they are shown', async () => {
    await renderHome();
    // Queries skip hidden elements by default, so a mounted page behind the selected tab is found
    // only with this option.
    expect(
      screen.getByText('ProfileScreen {"nickname":null,"isActive":false}', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();

    await tap('Buscar');
    expect(shownPages()).toEqual(['SearchScreen']);
    expect(screen.getByText('SearchScreen {"isActive":true}')).toBeTruthy();

    await tap('Perfil');
    expect(shownPages()).toEqual(['ProfileScreen']);
    expect(screen.getByText('ProfileScreen {"nickname":null,"isActive":true}')).toBeTruthy();
    expect(
      screen.getByText('SearchScreen {"isActive":false}', { includeHiddenElements: true }),
    ).toBeTruthy();

    await tap('Início');
    // After visits to three tabs each page still has one mount, so switching hides a page and does
    // not rebuild it.
    expect(mockMounts).toEqual(Object.fromEntries(pages.map((name) => [name, 1])));
  });

  it('loads the notifications once at the start and reloads lists only for Chat and Atividades', async () => {
    const { server } = await renderHome();
    expect(server.calls).toEqual(['notifications']);
    server.calls = [];

    await tap('Buscar');
    await tap('Perfil');
    await tap('Início');
    expect(server.calls).toEqual([]);

    // The second tap lands on the tab that is already selected and still reloads, hence two of
    // each call.
    await tap('Chat');
    await tap('Chat');
    expect(server.calls.filter((call) => call === 'conversations')).toHaveLength(2);
    expect(server.calls.filter((call) => call === 'unreadCount')).toHaveLength(2);
    expect(server.calls.filter((call) => call === 'groupUnreadCount')).toHaveLength(2);
    expect(server.calls).not.toContain('notifications');

    server.calls = [];
    await tap('Atividades');
    expect(server.calls).toEqual(['notifications']);
  });

  it('shows the unread counts on Chat and Atividades as the store changes', async () => {
    const { appState, server } = await renderHome();
    expect(screen.queryByText('3')).toBeNull();

    server.unreadChats = 2;
    server.unreadGroups = 1;
    await tap('Chat');
    // The badge is the sum of both kinds of conversation: 2 chats + 1 group = 3.
    expect(appState.unreadConversations).toBe(3);
    expect(screen.getByText('3')).toBeTruthy();

    // The fake list reports an unreadCount of 0, so the 1 on the badge must come from the
    // notifications themselves, of which just one is not read.
    server.notifications = [aNotification({ id: 'n1' }), aNotification({ id: 'n2', read: true })];
    await tap('Atividades');
    expect(screen.getByText('1')).toBeTruthy();

    server.unreadChats = 0;
    server.unreadGroups = 0;
    await tap('Chat');
    expect(screen.queryByText('3')).toBeNull();
  });
});

describe('HomeScreen renders', () => {
  it('renders no page again for a store notification none of them reads, nor for a tab change', async () => {
    const { appState } = await renderHome();
    // Copied because the pages go on counting in the same object; a plain reference would equal
    // itself whatever happened.
    const before = { ...mockRenders };

    await act(async () => {
      appState.handleIncomingChatRecording(aRecordingSignal());
      appState.handleIncomingPresence({ userId: 'u2', online: true, groups: [] });
    });
    expect(mockRenders).toEqual(before);

    await tap('Chat');
    // Only the search and profile pages are told whether they are shown; neither changed.
    expect(mockRenders).toEqual(before);
    // Only `isActive` of the search page flips here, from false to true, which accounts for
    // exactly one more render.
    await tap('Buscar');
    expect(mockRenders).toEqual({ ...before, SearchScreen: before.SearchScreen + 1 });
  });
});

describe('HomeScreen back action', () => {
  it('goes to the first tab, then arms the exit, then leaves within 2 s', async () => {
    const { back } = await renderHome(2);

    // From another tab, the first back only changes the tab; the missing hint shows that it did
    // not arm the exit as well.
    expect(await pressBack(back)).toBe(true);
    expect(selectedTab()).toEqual(['Início']);
    expect(exitHint()).toBeNull();

    await wait(1000);
    expect(await pressBack(back)).toBe(true);
    expect(exitHint()).toBeTruthy();
    expect(back.exits).toBe(0);

    // 1999 ms after arming is the last millisecond inside the window, so this back leaves.
    await wait(1999);
    expect(await pressBack(back)).toBe(true);
    expect(back.exits).toBe(1);
  });

  it('disarms after 2 s: the next back shows the hint again instead of leaving', async () => {
    const { back } = await renderHome();

    await pressBack(back);
    expect(exitHint()).toBeTruthy();
    // At exactly 2000 ms the window is closed and the hint is gone, so the next back arms again.
    await wait(2000);
    expect(exitHint()).toBeNull();

    await pressBack(back);
    expect(exitHint()).toBeTruthy();
    expect(back.exits).toBe(0);
  });

  it('moving to the first tab by back disarms the exit', async () => {
    const { back } = await renderHome();

    // No time passes in this test, so the window opened by this press would still be open at the
    // last one. Since that one does not leave, changing tabs must have disarmed it.
    await pressBack(back);
    await tap('Chat');
    await pressBack(back);
    expect(selectedTab()).toEqual(['Início']);
    await pressBack(back);
    expect(back.exits).toBe(0);
  });

  it('leaves the back action to the page above while one is pushed over the shell', async () => {
    const { back } = await renderHome();

    // The shell stays mounted under the pushed page, yet it must report the back as not handled,
    // so that the page on top can be popped.
    await act(async () => pushRoute('/home/themes'));
    expect(await pressBack(back)).toBe(false);
    expect(back.exits).toBe(0);
  });
});
