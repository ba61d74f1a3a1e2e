/*
 * Renders the update gate as the only route, with a given installed and minimum version, and
 * checks its texts and that it offers no button.
 */
import { screen } from '@testing-library/react-native';

import { AppState } from '@/core/services/appState/appState';

import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';

import { UpdateRequiredScreen } from './UpdateRequiredScreen';

async function renderUpdateRequired(currentVersion: string, minVersion: string) {
  await renderWithProviders({
    appState: new AppState(fakeRepositories()),
    stack: ['/update-required'],
    pages: {
      '/update-required': () => (
        <UpdateRequiredScreen currentVersion={currentVersion} minVersion={minVersion} />
      ),
    },
  });
}

describe('UpdateRequiredScreen', () => {
  it('asks for the newest version and offers nothing to press', async () => {
    await renderUpdateRequired('1.2.0', '1.3.0');

    expect(screen.getByText('ATUALIZAÇÃO NECESSÁRIA')).toBeTruthy();
    // The whole sentence must match, and the query throws unless exactly one element carries it,
    // so any change of wording has to be made here too.
    expect(
      screen.getByText(
        'Esta versão do Brivano ficou antiga demais para continuar. Instale a versão mais recente para voltar a usar o app.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Sua versão: 1.2.0  ·  Mínima: 1.3.0')).toBeTruthy();
    // The query for all matches returns an empty list instead of throwing when nothing is found,
    // which lets the absence of buttons be checked.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
