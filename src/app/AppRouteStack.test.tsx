/*
 * Renders the app's route stack in a real navigation container and drives it through the
 * navigation helpers, as the app's code would. The tests compare the resulting stack, as pairs of
 * route name and argument, and where it matters also what is on screen. Both are needed because a
 * route can keep its own name while showing another page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';

import { fakeRepositories } from '@test/fakeRepositories';
import { routeStack } from '@test/routeStack';

import { AppRouteStack } from './AppRouteStack';
import { navigationRef, pushRoute, replaceRoute, resetToRoute } from './navigation';

/**
 * Passing null stands for an installed version that is not known; leaving the argument out gives
 * '1.2.0'.
 */
async function renderApp(installedVersion: string | null = '1.2.0') {
  const appState = new AppState(
    fakeRepositories({
      notifications: { list: async () => ({ notifications: [], unreadCount: 0 }) },
    }),
  );
  await render(
    <AppStateScope appState={appState}>
      <NavigationContainer ref={navigationRef}>
        <AppRouteStack installedVersion={installedVersion} />
      </NavigationContainer>
    </AppStateScope>,
  );
}

// The home shell's code loads on demand: its first tab's button appears once it has loaded.
const homeShellShown = async () => (await screen.findByRole('button', { name: 'Início' })) !== null;

// The pages after the first screen load on demand: their code is loaded once here, outside the
// tests' own time.
beforeAll(() => import('./onDemandPages'), 30_000);

describe('AppRouteStack', () => {
  it('starts with the splash page alone', async () => {
    await renderApp();

    expect(routeStack()).toEqual([['/splash', undefined]]);
  });

  // An unknown name is replaced by '/home' and its argument is dropped: pushing '/nowhere' with 3
  // leaves ['/home', undefined] above the splash page. Names must match exactly, so '/home/' with
  // its trailing slash counts as unknown too.
  it.each<[string, unknown]>([
    ['/nowhere', 3],
    ['/home/', 2],
    ['', undefined],
  ])('opens the home shell on its first tab for the unknown name %j', async (name, argument) => {
    await renderApp();

    await act(async () => pushRoute(name, argument));

    expect(routeStack()).toEqual([
      ['/splash', undefined],
      ['/home', undefined],
    ]);
    expect(await homeShellShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Início' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows the home shell for a post route without a post id', async () => {
    await renderApp();

    await act(async () => replaceRoute('/home/post', ''));

    // Unlike an unknown name, the route stays '/home/post' with its empty argument; only the page
    // drawn for it changes.
    expect(routeStack()).toEqual([['/home/post', '']]);
    expect(await homeShellShown()).toBe(true);
  });

  it('gives the update page the installed version, "0.0.0" while none is known', async () => {
    await renderApp(null);

    await act(async () => replaceRoute('/update-required', '1.3.0'));

    expect(screen.getByText('Sua versão: 0.0.0  ·  Mínima: 1.3.0')).toBeTruthy();
  });

  it('resets the stack to one route, so back has nothing to return to', async () => {
    await renderApp();
    // Builds a stack three routes deep, since the final canGoBack check would prove little on a
    // stack that had only one route.
    await act(async () => {
      replaceRoute('/home');
      pushRoute('/home/themes');
      pushRoute('/home/ranking');
    });

    await act(async () => resetToRoute('/login'));

    expect(routeStack()).toEqual([['/login', undefined]]);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
