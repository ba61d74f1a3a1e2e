/*
 * Exercises the recovery page against a real AppState whose auth repository has a fake recover
 * function. Each case renders the page, fills the fields by placeholder, presses the submit button
 * and then checks the arguments sent, the visible texts or the route stack. The last case also
 * mounts the real sign-in page, to check the way there and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '@/core/services/appState/appState';
import { ApiException } from '@/data/apiException';

import { deferred } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { LoginScreen } from './LoginScreen';
import { RecoverScreen } from './RecoverScreen';

/**
 * The password comes before the code here, although the page shows the code field first. All three
 * are strings, so the compiler would not notice a swap.
 */
type Recover = (identifier: string, newPassword: string, recoveryCode: string) => Promise<void>;

/**
 * Puts "/login" below the page, as in normal use, and returns the AppState so that a case can
 * inspect the session afterwards.
 */
async function renderRecover(recover: Recover) {
  const appState = new AppState(fakeRepositories({ auth: { recover } }));
  await renderWithProviders({
    appState,
    stack: ['/login', '/recover'],
    pages: { '/recover': RecoverScreen },
  });
  return appState;
}

/**
 * The fields are looked up again on each call, so a case reads the current props after a re-render
 * instead of a stale element.
 */
const identifierField = () => screen.getByPlaceholderText('user ou #00000001');
const codeField = () => screen.getByPlaceholderText('12 caracteres');
const newPasswordField = () => screen.getByPlaceholderText('Mínimo de 8, com letras e números');
const confirmationField = () => screen.getByPlaceholderText('Repita a senha');
const submitButton = () => screen.getByRole('button', { name: 'Recuperar conta' });

/**
 * The confirmation defaults to the password, so only a case about a mismatch has to pass it.
 */
async function fill(identifier: string, code: string, password: string, confirmation = password) {
  await fireEvent.changeText(identifierField(), identifier);
  await fireEvent.changeText(codeField(), code);
  await fireEvent.changeText(newPasswordField(), password);
  await fireEvent.changeText(confirmationField(), confirmation);
}

describe('RecoverScreen', () => {
  it('validates only on submission and sends nothing while a field fails', async () => {
    const recover = jest.fn<ReturnType<Recover>, Parameters<Recover>>();
    await renderRecover(recover);

    // Three fields fail at once: two hold only a blank, which counts as empty, and the
    // confirmation differs in its last digit. The new password itself is valid.
    await fill(' ', ' ', 'senha123', 'senha124');
    // Typing alone must not bring up errors; they appear after the press below.
    expect(screen.queryByText('Informe o código')).toBeNull();

    await fireEvent.press(submitButton());
    expect(screen.getByText('Informe seu usuário ou #id')).toBeTruthy();
    expect(screen.getByText('Informe o código')).toBeTruthy();
    expect(screen.getByText('As senhas não coincidem')).toBeTruthy();
    expect(recover).not.toHaveBeenCalled();
  });

  it('sends the cleaned identifier and code with the password as typed, then shows the success view', async () => {
    // A promise settled by hand keeps the request open long enough to see the spinner.
    const answer = deferred<void>();
    const recover = jest.fn<ReturnType<Recover>, Parameters<Recover>>(() => answer.promise);
    const appState = await renderRecover(recover);

    // Neither the sign-in rules for identifiers nor a code length apply here.
    await fill(' @@a ', '  abc  ', ' senha123 ');
    await fireEvent.press(submitButton());
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // Resolving inside act lets the state updates that follow the answer finish before the checks.
    await act(async () => answer.resolve());

    expect(recover).toHaveBeenCalledWith('a', ' senha123 ', 'abc');
    expect(screen.getByText('SENHA REDEFINIDA')).toBeTruthy();
    expect(
      screen.getByText('Sua senha foi redefinida com sucesso. Faça login com a nova senha.'),
    ).toBeTruthy();
    // The code field is gone because the success view takes the place of the whole form.
    expect(screen.queryByPlaceholderText('12 caracteres')).toBeNull();
    // A successful recovery starts no session; the user still has to sign in.
    expect(appState.currentUser).toBeNull();
  });

  it.each([
    ['an ApiException', new ApiException(400, 'Código inválido.'), 'Código inválido.'],
    ['another failure', new Error('boom'), 'Dados de recuperação inválidos.'],
  ])('shows the message of %s above the fields and keeps them', async (_, failure, message) => {
    await renderRecover(async () => {
      throw failure;
    });

    await fill('ana', 'K7QX93LM2ZTA', 'senha123');
    await fireEvent.press(submitButton());

    expect(screen.getByText(message)).toBeTruthy();
    // The spinner has to stop after a failure, so that the user can correct the input and try
    // again.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(codeField().props.value).toBe('K7QX93LM2ZTA');
    expect(screen.queryByText('SENHA REDEFINIDA')).toBeNull();
  });

  it('keeps the recovery code out of the keyboard’s learning, suggestions and autofill', async () => {
    // The form is never submitted here, so the mock needs no answer.
    await renderRecover(jest.fn());
    expect(codeField().props).toMatchObject({
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
      textContentType: 'none',
      secureTextEntry: false,
    });
  });

  it('flips each password field with its own button only', async () => {
    await renderRecover(jest.fn());
    await fireEvent.press(screen.getByTestId('new-password-visibility'));
    // The new password is now readable while the confirmation stays hidden: each field holds its
    // own visibility.
    expect(newPasswordField().props.secureTextEntry).toBe(false);
    expect(confirmationField().props.secureTextEntry).toBe(true);
  });

  it('leads back to the sign-in page below, with its fields as they were left', async () => {
    const recover = jest.fn<ReturnType<Recover>, Parameters<Recover>>(async () => {});
    await renderWithProviders({
      appState: new AppState(fakeRepositories({ auth: { recover } })),
      stack: ['/login'],
      pages: { '/login': LoginScreen, '/recover': RecoverScreen },
      routes: ['/register', '/home'],
    });
    // Typed before leaving, this value shows at the end whether the sign-in page stayed mounted.
    await fireEvent.changeText(screen.getByPlaceholderText('user ou #00000001'), 'ana');
    await fireEvent.press(screen.getByText('Esqueci a senha'));

    // Both pages are mounted and share this placeholder, so the query finds more than one field.
    // The last match belongs to the page on top.
    const recoverPage = screen.getAllByPlaceholderText('user ou #00000001');
    await fireEvent.changeText(recoverPage[recoverPage.length - 1], 'ana');
    await fireEvent.changeText(codeField(), 'K7QX93LM2ZTA');
    await fireEvent.changeText(newPasswordField(), 'senha123');
    await fireEvent.changeText(confirmationField(), 'senha123');
    await fireEvent.press(submitButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Ir para o login' }));

    // A single entry shows that the button went back to the existing page and did not push a
    // second "/login".
    expect(routeStack()).toEqual([['/login', undefined]]);
    expect(screen.getByPlaceholderText('user ou #00000001').props.value).toBe('ana');
  });
});
