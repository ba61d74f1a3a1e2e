/*
 * Exercises registration against a real AppState with a fake register function in its auth
 * repository. The cases cover validation, the path from submission through the recovery code
 * dialog to "/home", failures, and a page closed before the answer arrives. A deferred answer lets
 * a case check the state while the request is open, and the route stack shows where the user ends
 * up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { popRoute } from '@/app/navigation';
import { AppState } from '@/core/services/appState/appState';
import { ApiException } from '@/data/apiException';
import type { AuthDto } from '@/data/dtos/authDto';

import { deferred } from '@test/appStateFixtures';
import { anAuthAnswer } from '@test/authFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { RegisterScreen } from './RegisterScreen';

/**
 * Resolves with the whole sign-in answer, from which AppState takes both the user and the recovery
 * code.
 */
type Register = (nickname: string, password: string) => Promise<AuthDto>;

/**
 * "/home" is registered because a successful run navigates there; "/login" lies below, as the page
 * to return to.
 */
async function renderRegister(register: Register) {
  const appState = new AppState(fakeRepositories({ auth: { register } }));
  await renderWithProviders({
    appState,
    stack: ['/login', '/register'],
    pages: { '/register': RegisterScreen },
    routes: ['/home'],
  });
  return appState;
}

const nicknameField = () => screen.getByPlaceholderText('user');
const passwordField = () => screen.getByPlaceholderText('Mínimo de 8, com letras e números');
const confirmationField = () => screen.getByPlaceholderText('Repita a senha');
const submitButton = () => screen.getByRole('button', { name: 'Criar conta' });
/**
 * Uses a query that yields null when nothing matches, so the same helper can check that the dialog
 * is open or absent.
 */
const dialogTitle = () => screen.queryByText('CÓDIGO DE RECUPERAÇÃO');

/**
 * Leaving out the confirmation repeats the password, which gives a matching pair.
 */
async function fill(nickname: string, password: string, confirmation = password) {
  await fireEvent.changeText(nicknameField(), nickname);
  await fireEvent.changeText(passwordField(), password);
  await fireEvent.changeText(confirmationField(), confirmation);
}

describe('RegisterScreen', () => {
  it('validates only on submission and sends nothing while a field fails', async () => {
    const register = jest.fn<ReturnType<Register>, Parameters<Register>>();
    await renderRegister(register);

    // Each value breaks one rule: "an" has 2 characters where 3 are needed, "senha" has 5 where 8
    // are needed, and the confirmation has an extra blank at its end.
    await fill('an', 'senha', 'senha ');
    expect(screen.queryByText('Mínimo de 3 caracteres')).toBeNull();

    await fireEvent.press(submitButton());
    expect(screen.getByText('Mínimo de 3 caracteres')).toBeTruthy();
    expect(screen.getByText('Mínimo de 8 caracteres')).toBeTruthy();
    expect(screen.getByText('As senhas não coincidem')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('fails a confirmation that differs only by a trailing space', async () => {
    const register = jest.fn<ReturnType<Register>, Parameters<Register>>();
    await renderRegister(register);

    // The password is valid here, so the mismatch alone blocks the submission. Trimming before the
    // comparison would let a password through that differs from the one confirmed.
    await fill('ana', 'senha123', 'senha123 ');
    await fireEvent.press(submitButton());

    expect(screen.getByText('As senhas não coincidem')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['a code', 'K7QX-93LM-2ZTA', 'K7QX-93LM-2ZTA'],
    ['no code', null, ''],
  ])(
    'with %s, signs in, shows the code until "Entendi", then replaces the page with "/home"',
    async (_, sentCode, shownCode) => {
      // Held open so that the busy button can be seen before the answer arrives.
      const answer = deferred<AuthDto>();
      const register = jest.fn<ReturnType<Register>, Parameters<Register>>(() => answer.promise);
      const appState = await renderRegister(register);

      await fill('  @@an@a  ', ' senha123 ');
      await fireEvent.press(submitButton());
      expect(screen.getByTestId('button-spinner')).toBeTruthy();
      await act(async () => answer.resolve(anAuthAnswer(sentCode)));

      expect(register).toHaveBeenCalledWith('an@a', ' senha123 ');
      // The user is signed in as soon as the answer arrives, before the dialog is acknowledged.
      expect(appState.currentUser?.id).toBe('u1');
      // The dialog opens in both rows, so an answer without a code still has to be acknowledged.
      expect(dialogTitle()).toBeTruthy();
      const code = screen.getByTestId('recovery-code');
      expect(code.props.selectable).toBe(true);
      expect(code.props.children).toBe(shownCode);
      // The button behind the dialog stays busy until the dialog closes.
      expect(screen.getByTestId('button-spinner')).toBeTruthy();
      // Nothing has navigated yet: leaving now would take the dialog away together with the page.
      expect(routeStack()).toEqual([
        ['/login', undefined],
        ['/register', undefined],
      ]);

      await fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
      // "/home" takes the place of "/register", so going back can't reach the finished form;
      // "/login" remains below.
      expect(routeStack()).toEqual([
        ['/login', undefined],
        ['/home', undefined],
      ]);
    },
  );

  it.each([
    [
      'an ApiException',
      new ApiException(409, 'Este registro já existe.'),
      'Este registro já existe.',
    ],
    ['another failure', new Error('boom'), 'Erro ao criar conta.'],
  ])('shows the message of %s above the fields and keeps them', async (_, failure, message) => {
    // Throwing in an async function gives a rejected promise, just as a failed request would.
    await renderRegister(async () => {
      throw failure;
    });

    await fill('ana', 'senha123');
    await fireEvent.press(submitButton());

    expect(screen.getByText(message)).toBeTruthy();
    expect(dialogTitle()).toBeNull();
    // The submission has ended, so the button is free for another attempt with the values kept
    // below.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(nicknameField().props.value).toBe('ana');
    expect(confirmationField().props.value).toBe('senha123');
  });

  it('leaves the user signed in without dialog or navigation when the page closed first', async () => {
    const answer = deferred<AuthDto>();
    const appState = await renderRegister(() => answer.promise);

    await fill('ana', 'senha123');
    // Submits with the keyboard's done key instead of the button, which covers the second way into
    // the same handler.
    await fireEvent(confirmationField(), 'submitEditing', { nativeEvent: { text: 'senha123' } });
    // The page goes away while the request is open; only then does the next line deliver the
    // answer.
    await act(async () => popRoute());
    await act(async () => answer.resolve(anAuthAnswer('K7QX-93LM-2ZTA')));

    // AppState finishes the registration without the page. Only the steps belonging to the page,
    // the dialog and the move to "/home", are skipped.
    expect(appState.currentUser?.id).toBe('u1');
    expect(dialogTitle()).toBeNull();
    expect(routeStack()).toEqual([['/login', undefined]]);
  });

  it('flips each password field with its own button only', async () => {
    await renderRegister(jest.fn());

    // Both fields start hidden. The confirmation is revealed first and must stay so when the other
    // button is pressed.
    await fireEvent.press(screen.getByTestId('confirmation-visibility'));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(confirmationField().props.secureTextEntry).toBe(false);

    await fireEvent.press(screen.getByTestId('password-visibility'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(confirmationField().props.secureTextEntry).toBe(false);
  });

  // The controls are passed as functions because this table is built before any page is rendered;
  // the query has to wait until the case runs.
  it.each([
    ['the back arrow', () => screen.getByTestId('back-button')],
    ['"Entrar"', () => screen.getByText('Entrar')],
  ])('returns to the sign-in page by %s', async (_, control) => {
    await renderRegister(jest.fn());
    await fireEvent.press(control());
    expect(routeStack()).toEqual([['/login', undefined]]);
  });
});
