/*
 * Drives the settings sheet from a small host page through real presses, over a signed-in user
 * with the nickname "alfa" and fake repositories. `openSheet` builds that scene for each sheet
 * test and returns the app state and the counted server calls. The tests then look at three
 * outcomes: which calls were made, whether the session ended, and what the route stack holds.
 * Flows that end the session go on after the last press, so those tests wait with `act(settle)`
 * before checking.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput, type TextInputProps } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { popRoute } from '@/app/navigation';
import { AppVersion } from '@/core/services/appVersion';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { ApiException } from '@/data/apiException';

import { aUser, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { confirmsNickname, SettingsSheet } from './SettingsSheet';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The value is read inside the async function, by which time this
 * constant has been set.
 */
const mockVersion = { version: '1.4.2', buildNumber: '37' };
jest.mock('@/platform/installedVersion', () => ({
  readInstalledVersion: async () => mockVersion,
}));

// The own profile's menu: a page that opens the sheet.
function OwnProfile() {
  const [sheets, sheetFrame] = useModalBottomSheets();
  return (
    <>
      <Pressable onPress={() => void SettingsSheet.open(sheets)}>
        <Text>Configurações</Text>
      </Pressable>
      {sheetFrame}
    </>
  );
}

/**
 * Counts and not flags, so that a test also notices a call sent twice.
 */
type Calls = { logout: number; deleteAccount: number };

/**
 * With `serverFails`, both the sign-out and the deletion call reject with a 500, so one option
 * covers the failure path of either flow.
 */
async function openSheet({ serverFails = false } = {}) {
  const calls: Calls = { logout: 0, deleteAccount: 0 };
  const serverCall = (name: 'logout' | 'deleteAccount') => async () => {
    // Counted before the throw, so a failed call still shows as made: the failed-deletion test
    // expects 1.
    calls[name] += 1;
    if (serverFails) throw new ApiException(500, 'Erro interno do servidor.');
  };
  const appState = new SessionAppState(
    fakeRepositories({
      auth: {
        logout: serverCall('logout'),
        deleteAccount: serverCall('deleteAccount'),
        // Resolves without doing anything, so ending the session locally succeeds even when the
        // server calls are set to fail.
        clearSession: async () => undefined,
      },
      // Throws so that a test fails loudly, or takes the code's own failure path, instead of
      // quietly working with a real history store.
      createSearchHistoryStore: () => {
        throw new Error('no history in these tests');
      },
    }),
  );
  // The user has to be signed in before rendering, as the deletion flow stops early when there is
  // no current user.
  appState.signInAs(aUser({ nickname: 'alfa' }));
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': OwnProfile },
    routes: ['/login', '/home/themes', '/home/ranking'],
  });
  await fireEvent.press(screen.getByText('Configurações'));
  return { appState, calls };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tapText = (text: string) => fireEvent.press(screen.getByText(text));
/** The modal window that shows `element`. */
function dialogOf(element: TestInstance): TestInstance {
  // Climbs the rendered tree from the element to its closest `Modal`. Several modals can be
  // mounted at once, and the "show" event has to go to the one that holds this text.
  let node: TestInstance | null = element;
  while (node !== null && node.type !== 'Modal') node = node.parent;
  if (node === null) throw new Error('not in a modal');
  return node;
}

const sheetShown = () => screen.queryByText('CONFIGURAÇÕES') !== null;

describe('confirmsNickname', () => {
  it.each<[string, boolean]>([
    ['alfa', true],
    ['@Alfa ', true],
    ['@@ALFA', true],
    ['al', false],
    ['', false],
  ])('%j confirms the deletion for alfa: %s', (typed, confirms) => {
    expect(confirmsNickname(typed, 'alfa')).toBe(confirms);
  });
});

describe('SettingsSheet', () => {
  it('shows "0.0.0" before the version is read, then the installed version', async () => {
    // The "0.0.0" check needs the version to be still unread, so no earlier test in this file may
    // load it.
    await openSheet();
    expect(screen.getByText('Versão do app')).toBeTruthy();
    expect(screen.getByText('0.0.0')).toBeTruthy();

    await act(async () => {
      await AppVersion.load();
    });
    // Loading the version does not redraw the sheet. Opening and cancelling a dialog changes the
    // sheet's state and so brings about the render that picks up the new value.
    await press('Excluir conta');
    await tapText('Cancelar');
    // The tile reads the version on its next render.
    expect(screen.getByText('1.4.2 (37)')).toBeTruthy();
  });

  it('signs out only after "Sair", then leaves for the sign-in page alone', async () => {
    const { appState, calls } = await openSheet();
    await press('Sair da conta');
    expect(screen.getByText('Sair da conta?')).toBeTruthy();
    expect(screen.getByText('Tem certeza que deseja sair da conta?')).toBeTruthy();
    await tapText('Cancelar');
    // Checked between the two rounds, so that the later count of 1 can only come from the
    // confirmed one.
    expect(calls.logout).toBe(0);

    await press('Sair da conta');
    await tapText('Sair');
    await act(settle);
    expect(calls.logout).toBe(1);
    expect(appState.currentUser).toBeNull();
    // Comparing the whole stack, not just its top, proves that "/home" is gone and that going back
    // cannot return to it.
    expect(routeStack()).toEqual([['/login', undefined]]);
  });

  it('deletes the account only when the typed nickname names the user', async () => {
    const { calls } = await openSheet();
    await press('Excluir conta');
    expect(screen.getByText('Excluir conta?')).toBeTruthy();
    expect(
      screen.getByText(
        'Essa ação é permanente. Todos os seus dados poderão ser removidos de acordo com a política do Brivano.',
      ),
    ).toBeTruthy();
    await tapText('Excluir minha conta');
    expect(screen.getByText('Digite seu nickname para confirmar')).toBeTruthy();

    // The wrong text is confirmed with the same button as the right one; the refusal closes the
    // dialog, leaves the sheet open and sends no call.
    await fireEvent.changeText(screen.getByPlaceholderText('alfa'), 'al');
    await tapText('Excluir');
    expect(calls.deleteAccount).toBe(0);
    expect(sheetShown()).toBe(true);

    await press('Excluir conta');
    await tapText('Excluir minha conta');
    // The field starts empty again.
    expect(screen.getByPlaceholderText('alfa').props.value).toBe('');
    // Differs from "alfa" in case, sign and trailing space, to show that the dialog uses the
    // lenient comparison.
    await fireEvent.changeText(screen.getByPlaceholderText('alfa'), '@Alfa ');
    await tapText('Excluir');
    await act(settle);
    expect(calls.deleteAccount).toBe(1);
    expect(routeStack()).toEqual([['/login', undefined]]);
  });

  it('gives the nickname field the focus once its dialog shows, and back when the barrier takes it', async () => {
    // Which element has the focus: the last field focused, or the barrier the browser's modal
    // moves it to when the first dialog's closing has handed it back outside.
    const focused: string[] = [];
    // Replaced on the prototype so that any text field is caught, each recorded by its
    // placeholder: the nickname field has the hint "alfa" and appears as "field alfa".
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (
      this: TextInput,
    ) {
      focused.push(
        `field ${String((this as unknown as { props: TextInputProps }).props.placeholder)}`,
      );
    });
    try {
      await openSheet();
      await press('Excluir conta');
      await tapText('Excluir minha conta');
      // The "show" event is fired by hand because the field takes the focus only once its dialog
      // is reported as shown.
      await fireEvent(dialogOf(screen.getByText('Digite seu nickname para confirmar')), 'show');
      expect(focused).toEqual(['field alfa']);

      // Records the barrier as holder first, so the last entry can be "field alfa" only if the
      // field was focused a second time.
      focused.push('barrier');
      await fireEvent(screen.getByTestId('dialog-barrier'), 'focus');
      expect(focused.at(-1)).toBe('field alfa');
    } finally {
      // The spy sits on a shared prototype, so it is removed even when an expectation fails;
      // otherwise later tests would run with the fake focus.
      focus.mockRestore();
    }
  });

  it('tells a failed deletion on the sign-in page, the session ended locally', async () => {
    const { appState, calls } = await openSheet({ serverFails: true });
    await press('Excluir conta');
    await tapText('Excluir minha conta');
    await fireEvent.changeText(screen.getByPlaceholderText('alfa'), 'alfa');
    await tapText('Excluir');
    await act(settle);

    expect(calls.deleteAccount).toBe(1);
    // The server refused the deletion, yet the user is signed out on this device, and the message
    // tells them the account still stands.
    expect(appState.currentUser).toBeNull();
    expect(routeStack()).toEqual([['/login', undefined]]);
    expect(screen.getByText('Não foi possível excluir a conta. Tente novamente.')).toBeTruthy();
  });

  it('leaves for the sign-in page when the sign-out call fails too', async () => {
    const { appState } = await openSheet({ serverFails: true });
    await press('Sair da conta');
    await tapText('Sair');
    await act(settle);
    expect(appState.currentUser).toBeNull();
    expect(routeStack()).toEqual([['/login', undefined]]);
  });

  it('closes before the ranking opens, and stays under the themes page', async () => {
    await openSheet();
    // The themes page is pushed over the open sheet, so the sheet is hidden there and visible
    // again after going back. The ranking entry closes the sheet first, so going back from it
    // shows the plain page.
    await press('Temas');
    expect(routeStack().at(-1)).toEqual(['/home/themes', undefined]);
    expect(sheetShown()).toBe(false);
    await act(async () => popRoute());
    expect(sheetShown()).toBe(true);

    await press('Ranking e XP');
    expect(routeStack().at(-1)).toEqual(['/home/ranking', undefined]);
    await act(async () => popRoute());
    expect(sheetShown()).toBe(false);
  });
});
