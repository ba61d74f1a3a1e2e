/*
 * Renders small views under a scope with a real store over fake repositories and counts their
 * renders. The store is changed inside `act`, so its notification reaches the subscribed views
 * before the assertions run. The counts then separate three kinds of reading: subscribed to
 * everything, not subscribed, and subscribed to selected values only.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { aRecordingSignal } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';

import { AppState } from './appState';
import { AppStateScope } from './AppStateScope';

function Subscribed({ renders }: { renders: jest.Mock }) {
  const appState = AppStateScope.of();
  renders();
  return <Text>{appState.isOffline ? 'offline' : 'online'}</Text>;
}

function Unsubscribed({ renders }: { renders: jest.Mock }) {
  const appState = AppStateScope.maybeOf();
  renders();
  return <Text>{appState === null ? 'sem store' : `store ${appState.isOffline}`}</Text>;
}

describe('AppStateScope', () => {
  it('rebuilds the views that took the store with `of` on every notification, not those with `maybeOf`', async () => {
    const appState = new AppState(fakeRepositories());
    const subscribed = jest.fn();
    const unsubscribed = jest.fn();
    await render(
      <AppStateScope appState={appState}>
        <Subscribed renders={subscribed} />
        <Unsubscribed renders={unsubscribed} />
      </AppStateScope>,
    );
    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.getByText('store false')).toBeTruthy();

    await act(async () => {
      appState.isOffline = true;
    });

    expect(screen.getByText('offline')).toBeTruthy();
    // One render is the mount and the second answers the offline change. The view using `maybeOf`
    // stays at one, still showing its old text, because it reads only the context, whose value is
    // the same store object throughout.
    expect(subscribed).toHaveBeenCalledTimes(2);
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  it('outside a scope `maybeOf` gives none and `of` fails', async () => {
    await render(<Unsubscribed renders={jest.fn()} />);
    expect(screen.getByText('sem store')).toBeTruthy();

    // React reports an error thrown while rendering through `console.error`; muting it keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Subscribed renders={jest.fn()} />)).rejects.toThrow(
      'AppStateScope.of called outside an AppStateScope',
    );
    quiet.mockRestore();
  });
});

describe('AppStateScope.select', () => {
  function Selecting({ renders }: { renders: jest.Mock }) {
    const offline = AppStateScope.select((appState) => appState.isOffline);
    // The selector builds a new array on each call. `select` compares it element by element and
    // hands back the array it kept, so an unrelated notification causes no render; comparing by
    // reference would see a change every time.
    const errors = AppStateScope.select((appState) => [appState.feedError]);
    renders();
    return <Text>{`${offline} ${errors[0]}`}</Text>;
  }

  it('re-renders only when what the view reads changes', async () => {
    const appState = new AppState(fakeRepositories());
    const renders = jest.fn();
    await render(
      <AppStateScope appState={appState}>
        <Selecting renders={renders} />
      </AppStateScope>,
    );

    await act(async () => {
      // A notification about something the view does not read.
      appState.handleIncomingChatRecording(aRecordingSignal());
    });
    expect(renders).toHaveBeenCalledTimes(1);

    await act(async () => {
      appState.isOffline = true;
    });
    expect(screen.getByText('true null')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
