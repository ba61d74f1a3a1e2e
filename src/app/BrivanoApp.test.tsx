/*
 * Renders the whole application over fake repositories, platform inputs and a fake push channel,
 * and checks the resulting route stack and palette. Jest's fake clock carries each run from the
 * splash to the home shell, which is on top 6120 ms after the start. The tests then act from
 * outside, through a push callback, the session-expired signal or a store field, and read the real
 * navigation state back through `routeStack`. The theme controller and `AppColors` are shared by
 * the whole module, so the palette test sets the mode it needs first.
 */
import { act, render } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { AppState } from '@/core/services/appState/appState';
import { Broadcast } from '@/data/broadcast';
import { PostLink } from '@/data/postLink';
import type { SharedStickerBatch } from '@/data/sharedStickerBatch';
import { RemoteConfig } from '@/models/remoteConfig';
import { aUser } from '@test/appStateFixtures';
import { createFakeNotifier } from '@test/fakeNotifier';
import { fakePushTarget } from '@test/fakePushTarget';
import { fakeRepositories } from '@test/fakeRepositories';
import { routeStack } from '@test/routeStack';

import { AppColors } from './theme/appColors';
import { themeById } from './theme/appPalette';
import { ThemeController } from '@/core/services/themeController';
import { BrivanoApp } from './BrivanoApp';
import type { BrivanoAppDependencies } from './brivanoAppController';

/**
 * Returns the store, the push channel and the expiry signal, because the tests drive the
 * application through these after the first render.
 */
async function startApp() {
  const appState = new AppState(
    fakeRepositories({
      config: { fetch: async () => RemoteConfig.defaults() },
      auth: { clearSession: async () => undefined },
    }),
  );
  // The restore signs the user in as the store does, without the rest of a session start.
  jest.spyOn(appState, 'restoreSession').mockImplementation(async () => {
    // Object.assign gets past the type checker to write the underscore field directly.
    Object.assign(appState, { _currentUser: aUser() });
    return true;
  });
  const push = fakePushTarget();
  const sessionExpired = new Broadcast<void>();
  const dependencies: BrivanoAppDependencies = {
    services: { push, sessionExpired },
    shares: {
      listen: () => {},
      onBatch: new Broadcast<SharedStickerBatch>(),
      // No share launched the application, so the import page never joins the expected stacks.
      currentBatch: async () => null,
      clearCurrent: () => {},
    },
    links: {
      listen: () => {},
      onLink: new Broadcast<PostLink>(),
      // Every start has a launch link to post p1. It arrives while "/splash" is on top, where
      // `openPostLink` drops it, so no expected stack below contains a post page.
      initialLink: async () => PostLink.tryParse('post:p1'),
    },
    connectivity: { check: async () => ['wifi'], subscribe: () => () => {} },
    lifecycle: { subscribe: () => () => {} },
    notifications: createFakeNotifier(),
  };
  await render(<BrivanoApp appState={appState} dependencies={dependencies} />);
  return { appState, push, sessionExpired };
}

/**
 * The async variant lets promises settle between timers, and `act` flushes the React updates they
 * cause. With 0 ms it runs only what is already due.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const topRoutes = () => routeStack().map(([name]) => name);

// The pages after the first screen load on demand: their code is loaded once here, outside the
// tests' own time.
beforeAll(() => import('./onDemandPages'), 30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BrivanoApp', () => {
  it('starts on the splash, drops the launch link there, and opens the home shell', async () => {
    await startApp();
    await advance(0);
    expect(topRoutes()).toEqual(['/splash']);

    await advance(6120);
    // Had the launch link been kept for later, a post page for p1 would sit above "/home" here.
    expect(topRoutes()).toEqual(['/home']);
  });

  it('opens the tapped notification that launched the application once the home shell is up', async () => {
    const { push } = await startApp();
    await advance(1000);
    await act(async () => push.onNavigate?.({ type: 'PROFILE_VIEW', actorNickname: 'bia' }));
    expect(topRoutes()).toEqual(['/splash']);

    // 1000 + 5120 = 6120 ms, the same moment at which the first test finds the home shell.
    await advance(5120);
    expect(routeStack()).toEqual([
      ['/home', undefined],
      ['/home/profile', 'bia'],
    ]);
  });

  it('opens a tapped notification over the home shell, and leaves "/login" alone at expiry', async () => {
    const { push, sessionExpired, appState } = await startApp();
    await advance(6120);

    await act(async () => push.onNavigate?.({ type: 'PROFILE_VIEW', actorNickname: 'bia' }));
    expect(routeStack()).toEqual([
      ['/home', undefined],
      ['/home/profile', 'bia'],
    ]);

    sessionExpired.emit();
    // The stream delivers after the emitting code has run on.
    await advance(0);
    expect(routeStack()).toEqual([['/login', undefined]]);
    expect(appState.currentUser).toBeNull();

    // Only a tap on the splash is held; over "/login" it is dropped at once.
    await act(async () => push.onNavigate?.({ type: 'PROFILE_VIEW', actorNickname: 'bia' }));
    expect(topRoutes()).toEqual(['/login']);
  });

  it('recomputes the palette from the platform brightness on every notification of the store', async () => {
    const { appState } = await startApp();
    const theme = themeById(ThemeController.instance.themeId);
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    await act(() => ThemeController.instance.setMode('system'));
    expect(AppColors.active).toBe(theme.light);

    // No theme change: only the store notifies, and the platform has turned dark meanwhile.
    scheme.mockReturnValue('dark');
    // Setting the field notifies the store, which rebuilds the shell; that pass reads the platform
    // brightness again and sets the active palette anew.
    await act(async () => {
      appState.isOffline = true;
    });
    expect(AppColors.active).toBe(theme.dark);

    // The platform mock still answers dark, so a light palette shows that an explicit mode
    // overrides the platform.
    await act(() => ThemeController.instance.setMode('light'));
    expect(AppColors.active).toBe(theme.light);
    scheme.mockRestore();
  });
});
