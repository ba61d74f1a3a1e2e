/*
 * Drives the maintenance page through a real AppState over fake repositories, where each test
 * decides what the configuration fetch answers. The tests press the retry button, then read the
 * button's state, the stored configuration and the route stack. Together they hold the page to one
 * reload at a time and to leaving only after a successful answer without maintenance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '@/core/services/appState/appState';
import { AppVersion } from '@/core/services/appVersion';
import { RemoteConfig } from '@/models/remoteConfig';

import { deferred, settle } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { MaintenanceScreen } from './MaintenanceScreen';

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const retryButton = () => screen.getByRole('button', { name: 'Tentar novamente' });

/**
 * signedIn is what the stubbed session restore resolves to, which decides between the home shell
 * and the sign-in page.
 */
async function renderMaintenance(fetch: () => Promise<RemoteConfig>, signedIn = false) {
  const appState = new AppState(fakeRepositories({ config: { fetch } }));
  jest.spyOn(appState, 'restoreSession').mockResolvedValue(signedIn);
  // Version 1.0.0 lies below the minimum of 2.0.0 that some tests serve, so the update gate closes
  // for it.
  const loadVersion = async () => new AppVersion('1.0.0', '1');
  await renderWithProviders({
    appState,
    stack: ['/maintenance'],
    pages: { '/maintenance': () => <MaintenanceScreen loadVersion={loadVersion} /> },
    routes: ['/home', '/login', '/update-required'],
  });
  return appState;
}

describe('MaintenanceScreen', () => {
  it('tells that the application is in maintenance', async () => {
    // A bare mock is enough, since the page fetches nothing until the button is pressed.
    await renderMaintenance(jest.fn());

    expect(screen.getByText('EM MANUTENÇÃO')).toBeTruthy();
    expect(
      screen.getByText(
        'Estamos ajustando o Brivano. Voltamos em instantes — seu conteúdo continua aqui.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('TENTAR NOVAMENTE')).toBeTruthy();
  });

  it('reloads the configuration once for two quick presses and stays while maintenance is on', async () => {
    // The answer is held back so that the second press falls while the first reload is still
    // running.
    const answer = deferred<RemoteConfig>();
    const fetch = jest.fn(() => answer.promise);
    const appState = await renderMaintenance(fetch);

    await fireEvent.press(retryButton());
    await fireEvent.press(retryButton());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(retryButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    await act(async () =>
      answer.resolve(new RemoteConfig({ maintenance: true, minAppVersion: '2.0.0' })),
    );

    // The new configuration is stored even though maintenance goes on.
    expect(appState.config.minAppVersion).toBe('2.0.0');
    expect(retryButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(routeStack()).toEqual([['/maintenance', undefined]]);

    // The guard is released when a reload ends, so this press reaches the server again.
    await fireEvent.press(retryButton());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Each row gives the served configuration, whether a session is restored, and the one route
  // expected with its argument. In the last row 1.0.0 is below 2.0.0, so the update page wins
  // although a session exists.
  it.each<[string, RemoteConfig, boolean, [string, unknown]]>([
    ['the home shell for a restored session', RemoteConfig.defaults(), true, ['/home', undefined]],
    ['the sign-in page without one', RemoteConfig.defaults(), false, ['/login', undefined]],
    [
      'the update page for a version below the minimum',
      new RemoteConfig({ maintenance: false, minAppVersion: '2.0.0' }),
      true,
      ['/update-required', '2.0.0'],
    ],
  ])(
    'once maintenance is over, goes on as the splash would: %s',
    async (_, config, signedIn, route) => {
      await renderMaintenance(async () => config, signedIn);

      await fireEvent.press(retryButton());
      await act(settle);

      // The stack holds the new route alone: the maintenance page was replaced, so back cannot
      // return to it.
      expect(routeStack()).toEqual([route]);
    },
  );

  it('takes the default configuration when the reload fails, and can be tried again', async () => {
    const fetch = jest.fn(() => Promise.reject(new Error('offline')));
    const appState = await renderMaintenance(fetch);

    await fireEvent.press(retryButton());

    // These same defaults open the home or sign-in page when the server sends them, so the page
    // must tell a failed reload from an answer by the result of loadConfig, not by the
    // configuration.
    expect(appState.config).toEqual(RemoteConfig.defaults());
    expect(retryButton().props.accessibilityState).toMatchObject({ disabled: false });
    // The defaults tell nothing of the server's maintenance: the page stays.
    expect(routeStack()).toEqual([['/maintenance', undefined]]);
  });
});
