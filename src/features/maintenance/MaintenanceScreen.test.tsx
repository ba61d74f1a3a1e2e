import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '@/core/services/appState/appState';
import { RemoteConfig } from '@/models/remoteConfig';

import { deferred } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { MaintenanceScreen } from './MaintenanceScreen';

const retryButton = () => screen.getByRole('button', { name: 'Tentar novamente' });

async function renderMaintenance(fetch: () => Promise<RemoteConfig>) {
  const appState = new AppState(fakeRepositories({ config: { fetch } }));
  await renderWithProviders({
    appState,
    stack: ['/maintenance'],
    pages: { '/maintenance': MaintenanceScreen },
  });
  return appState;
}

describe('MaintenanceScreen', () => {
  it('tells that the application is in maintenance', async () => {
    await renderMaintenance(jest.fn());

    expect(screen.getByText('EM MANUTENÇÃO')).toBeTruthy();
    expect(
      screen.getByText(
        'Estamos ajustando o Brivano. Voltamos em instantes — seu conteúdo continua aqui.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('TENTAR NOVAMENTE')).toBeTruthy();
  });

  it('reloads the configuration once for two quick presses and stays with the button active', async () => {
    const answer = deferred<RemoteConfig>();
    const fetch = jest.fn(() => answer.promise);
    const appState = await renderMaintenance(fetch);

    await fireEvent.press(retryButton());
    await fireEvent.press(retryButton());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(retryButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    await act(async () =>
      answer.resolve(new RemoteConfig({ maintenance: false, minAppVersion: '2.0.0' })),
    );

    expect(appState.config.minAppVersion).toBe('2.0.0');
    expect(retryButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(routeStack()).toEqual([['/maintenance', undefined]]);

    await fireEvent.press(retryButton());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('takes the default configuration when the reload fails, and can be tried again', async () => {
    const fetch = jest.fn(() => Promise.reject(new Error('offline')));
    const appState = await renderMaintenance(fetch);

    await fireEvent.press(retryButton());

    expect(appState.config).toEqual(RemoteConfig.defaults());
    expect(retryButton().props.accessibilityState).toMatchObject({ disabled: false });
  });
});
