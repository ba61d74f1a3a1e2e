/*
 * Mounts the root component over a start-up promise that each test settles by hand, and checks
 * what is on screen before and after. A stub stands in for the real root view, and an error
 * boundary turns an error thrown during render into text the tests can query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '@test/appStateFixtures';

import { createAppEntry } from './AppEntry';

// Jest hoists this call above the imports, so the factory fetches Text itself instead of using the
// imported one.
jest.mock('./BrivanoApp', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BrivanoApp: () => <MockText>root view</MockText> };
});

/** Shows what reached the top of the tree uncaught. */
class Uncaught extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <Text>{`uncaught ${String(this.state.error)}`}</Text>
    ) : (
      this.props.children
    );
  }
}

async function renderEntry(started: Promise<void>) {
  const AppEntry = createAppEntry(started);
  await render(
    <Uncaught>
      <AppEntry />
    </Uncaught>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppEntry', () => {
  it('shows the root view as soon as start-up completes, without waiting for a timer', async () => {
    const startUp = deferred<void>();
    await renderEntry(startUp.promise);
    expect(screen.queryByText('root view')).toBeNull();

    // Fake timers are on and none is advanced here, so a root view that waited for a timer would
    // still be absent below.
    await act(async () => startUp.resolve());

    expect(screen.getByText('root view')).toBeTruthy();
  });

  it('never runs the root view after a failed start-up: the failure is thrown', async () => {
    // React logs errors that a boundary catches, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const startUp = deferred<void>();
    await renderEntry(startUp.promise);

    await act(async () => startUp.reject(new Error('registry')));
    // Running every pending timer gives a delayed root view its chance to appear before its
    // absence is checked.
    await act(async () => {
      jest.runAllTimers();
    });

    expect(screen.getByText('uncaught Error: registry')).toBeTruthy();
    expect(screen.queryByText('root view')).toBeNull();
  });
});
