/*
 * Drives the sign-in page through its visible fields, button and links, with a fake login call
 * behind a real AppState. The cases cover validation, what is sent, the pending and failed states,
 * and the resulting route stack. Calls that must stay open use a deferred promise, which lets a
 * test look at the page before the answer arrives and then settle it inside act.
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

import { LoginScreen } from './LoginScreen';

type Login = (identifier: string, password: string) => Promise<AuthDto>;

/**
 * The default stack holds only the sign-in page; a test that needs something to go back to passes
 * a longer one. The AppState is returned so that a test can check who is signed in.
 */
async function renderLogin(login: Login, stack: readonly string[] = ['/login']) {
  const appState = new AppState(fakeRepositories({ auth: { login } }));
  await renderWithProviders({
    appState,
    stack,
    pages: { '/login': LoginScreen },
    routes: ['/home', '/register', '/recover'],
  });
  return appState;
}

/**
 * Fields are found by their placeholders, so changing a hint text in the form also breaks these
 * lookups.
 */
const identifierField = () => screen.getByPlaceholderText('user ou #00000001');
const passwordField = () => screen.getByPlaceholderText('••••••••');
const submitButton = () => screen.getByRole('button', { name: 'Entrar' });

async function fill(identifier: string, password: string) {
  await fireEvent.changeText(identifierField(), identifier);
  await fireEvent.changeText(passwordField(), password);
}

describe('LoginScreen', () => {
  it('validates only on submission and then sends nothing while a field fails', async () => {
    const login = jest.fn<ReturnType<Login>, Parameters<Login>>();
    await renderLogin(login);

    // Changing the text, even to empty, must not bring up the messages; only the press below does.
    await fill('', '');
    expect(screen.queryByText('Informe seu usuário ou #id')).toBeNull();
    expect(screen.queryByText('Informe sua senha')).toBeNull();

    await fireEvent.press(submitButton());
    expect(screen.getByText('Informe seu usuário ou #id')).toBeTruthy();
    expect(screen.getByText('Informe sua senha')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['  @@ana  ', 'ana'],
    ['an@a', 'an@a'],
    ['#00000001', '#00000001'],
  ])('signs in as %j with %j and replaces the page with "/home"', async (typed, sent) => {
    const login = jest.fn<ReturnType<Login>, Parameters<Login>>(async () => anAuthAnswer());
    const appState = await renderLogin(login);

    await fill(typed, ' senha secreta1 ');
    await fireEvent.press(submitButton());

    // The password goes out exactly as typed, with its outer spaces, since they may be part of it.
    expect(login).toHaveBeenCalledWith(sent, ' senha secreta1 ');
    expect(appState.currentUser?.nickname).toBe('ana');
    // The sign-in page is gone from the stack, so back cannot return to it.
    expect(routeStack()).toEqual([['/home', undefined]]);
  });

  it('shows the loading state while the call runs and starts no second call', async () => {
    // Left unresolved so that the loading state lasts long enough to be checked.
    const answer = deferred<AuthDto>();
    const login = jest.fn<ReturnType<Login>, Parameters<Login>>(() => answer.promise);
    await renderLogin(login);

    await fill('ana', 'senha123');
    await fireEvent.press(submitButton());
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    // The keyboard's done action is not held back by the disabled button.
    await fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'senha123' } });
    // Still one call after the button press and the done action, so the submission itself has to
    // refuse to start while another is running.
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(anAuthAnswer()));
    expect(routeStack()).toEqual([['/home', undefined]]);
  });

  // An ApiException shows its own message; any other error shows the general text, so "boom" never
  // reaches the user.
  it.each([
    ['an ApiException', new ApiException(401, 'Credenciais inválidas.'), 'Credenciais inválidas.'],
    ['another failure', new Error('boom'), 'Erro ao entrar.'],
  ])('shows the message of %s above the fields and keeps them', async (_, failure, message) => {
    await renderLogin(async () => {
      throw failure;
    });

    await fill('ana', 'senha123');
    await fireEvent.press(submitButton());

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    // Both inputs survive the failure, so the user can correct one and try again without retyping
    // the other.
    expect(identifierField().props.value).toBe('ana');
    expect(passwordField().props.value).toBe('senha123');
    expect(routeStack()).toEqual([['/login', undefined]]);
  });

  it('keeps the message while editing and clears it when a retry starts', async () => {
    // The first call fails and the second stays pending. That shows the old message goes when the
    // retry starts, not merely because a successful answer replaces the page.
    const retry = deferred<AuthDto>();
    const login = jest
      .fn<ReturnType<Login>, Parameters<Login>>()
      .mockRejectedValueOnce(new ApiException(401, 'Credenciais inválidas.'))
      .mockReturnValueOnce(retry.promise);
    await renderLogin(login);

    await fill('ana', 'errada12');
    await fireEvent.press(submitButton());
    await fireEvent.changeText(passwordField(), 'senha123');
    // Editing a field alone does not remove the message.
    expect(screen.getByText('Credenciais inválidas.')).toBeTruthy();

    await fireEvent.press(submitButton());
    expect(screen.queryByText('Credenciais inválidas.')).toBeNull();
    await act(async () => retry.resolve(anAuthAnswer()));
    expect(routeStack()).toEqual([['/home', undefined]]);
  });

  it('runs the submission from the password field’s done action', async () => {
    const login = jest.fn<ReturnType<Login>, Parameters<Login>>(async () => anAuthAnswer());
    await renderLogin(login);

    await fill('ana', 'senha123');
    // Only the keyboard event is fired here, with no button press, so the call can come only from
    // the field's own handler.
    await fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'senha123' } });

    expect(login).toHaveBeenCalledWith('ana', 'senha123');
  });

  it('does not navigate when the page closed before the answer', async () => {
    const answer = deferred<AuthDto>();
    // "/splash" lies below the sign-in page so that there is a page left after the pop.
    await renderLogin(() => answer.promise, ['/splash', '/login']);

    await fill('ana', 'senha123');
    await fireEvent.press(submitButton());
    // The page has to close before the answer resolves. A late answer that still navigated would
    // put "/home" in place of "/splash", the page the user went back to.
    await act(async () => popRoute());
    await act(async () => answer.resolve(anAuthAnswer()));

    expect(routeStack()).toEqual([['/splash', undefined]]);
  });

  it('flips the password between hidden and shown', async () => {
    // A bare mock is enough, because nothing in this test submits the form.
    await renderLogin(jest.fn());
    expect(passwordField().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('password-visibility'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('password-visibility'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Esqueci a senha', '/recover'],
    ['Criar conta', '/register'],
  ])('pushes the page of "%s" over the sign-in page', async (link, route) => {
    await renderLogin(jest.fn());
    await fireEvent.press(screen.getByText(link));
    // The sign-in page stays underneath, so back returns to it, whereas a successful sign-in
    // replaces it.
    expect(routeStack()).toEqual([
      ['/login', undefined],
      [route, undefined],
    ]);
  });
});
