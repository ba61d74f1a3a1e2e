/*
 * Exercises the follow button against a real session store whose repositories are faked, so a
 * press travels through the store and back into the drawn label. A small wrapper reads the cached
 * profile and passes its relation to the button, with the follower count beside it to expose the
 * store's arithmetic. The render helper signs in and loads the profile before drawing, and returns
 * the log of requests that reached the fake server. The cases cover labels, overlapping taps, the
 * cross-fade, the counter's lower bound and failures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import { FollowState } from '@/models/followState';

import { aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { aProfile, me } from '@test/profileFixtures';

import { FollowButton } from './FollowButton';

/**
 * The id must match the userId given to the button below, while the nickname is the key under
 * which the profile is loaded and read.
 */
const kenji = (followersCount: number) =>
  aUser({ id: 'u-kenji', nickname: 'kenji', followersCount });

/** The button over the store's cached profile of kenji, redrawn on every notification. */
function CachedFollowButton() {
  const appState = AppStateScope.of();
  // Empty until the profile is loaded; the button then gets null and the count is left out.
  const data = appState.profileFor('kenji');
  return (
    <>
      <FollowButton userId="u-kenji" followState={data?.follow ?? null} />
      {data ? <FollowersText count={data.user.followersCount} /> : null}
    </>
  );
}

function FollowersText({ count }: { count: number }) {
  return <Text>{`followers ${count}`}</Text>;
}

async function renderButton(
  follow: FollowState | null,
  {
    followersCount = 5,
    server = {},
  }: {
    followersCount?: number;
    /**
     * Optional behaviour run after a request is logged: a pending promise imitates a slow server,
     * a throw a refusal.
     */
    server?: { follow?: () => Promise<void>; unfollow?: () => Promise<void> };
  } = {},
) {
  const calls: string[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      users: { profile: async () => aProfile(kenji(followersCount), { follow }) },
      follows: {
        follow: async () => {
          // Logged before the wait, so a request still unanswered is already counted.
          calls.push('follow');
          await server.follow?.();
        },
        unfollow: async () => {
          calls.push('unfollow');
          await server.unfollow?.();
        },
      },
    }),
  );
  appState.signInAs(me);
  // Loaded before rendering, so the relation under test is the button's first state and is drawn
  // without a fade.
  await appState.loadProfile('kenji');
  await render(
    <AppStateScope appState={appState}>
      <SnackBarHost>
        <CachedFollowButton />
      </SnackBarHost>
    </AppStateScope>,
  );
  return { calls };
}

/**
 * Finds the button by its accessibility label, which stays in place while the spinner replaces the
 * visible text.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

describe('FollowButton', () => {
  it.each<[FollowState | null, string, string, string]>([
    [null, 'SEGUIR', 'SEGUINDO', 'SEGUIR'],
    [FollowState.none, 'SEGUIR', 'SEGUINDO', 'SEGUIR'],
    [FollowState.followsYou, 'SEGUIR DE VOLTA', 'SEGUINDO', 'SEGUIR DE VOLTA'],
  ])(
    'from %p reads %s, then %s once followed, then %s once unfollowed',
    async (state, first, followed, unfollowed) => {
      const { calls } = await renderButton(state);
      await fireEvent.press(button(first));
      expect(button(followed)).toBeTruthy();
      await fireEvent.press(button(followed));
      expect(button(unfollowed)).toBeTruthy();
      // In the last row the user still follows back after the unfollow, hence the return to
      // "SEGUIR DE VOLTA" and not "SEGUIR".
      expect(calls).toEqual(['follow', 'unfollow']);
    },
  );

  it.each([FollowState.following, FollowState.mutual])('reads "SEGUINDO" for %s', async (state) => {
    await renderButton(state);
    expect(button('SEGUINDO')).toBeTruthy();
  });

  it('sends one request at a time and keeps its label with a spinner until the answer', async () => {
    // Holds the server's answer open so that the second press lands while the first request is
    // running.
    const answer = deferred<void>();
    const { calls } = await renderButton(FollowState.none, {
      server: { follow: () => answer.promise },
    });
    await fireEvent.press(button('SEGUIR'));
    await fireEvent.press(button('SEGUIR'));
    expect(calls).toEqual(['follow']);
    expect(screen.getByTestId('follow-spinner')).toBeTruthy();

    // Resolving inside act lets the store's update reach the screen; the count goes from 5 to 6
    // only now.
    await act(async () => answer.resolve());
    expect(button('SEGUINDO')).toBeTruthy();
    expect(screen.getByText('followers 6')).toBeTruthy();
  });

  it('cross-fades the old button out as the new one fades and grows in from nothing', async () => {
    jest.useFakeTimers();
    try {
      await renderButton(FollowState.none);
      // The outgoing layer is hidden from accessibility, and queries skip such elements unless
      // told otherwise.
      const hidden = { includeHiddenElements: true };
      const look = (testID: string) => {
        const { opacity, transform } = getAnimatedStyle(
          screen.getByTestId(testID, hidden) as never,
        ) as {
          opacity: number;
          transform: [{ scale: number }];
        };
        return { opacity, scale: transform[0].scale };
      };
      // The first state is drawn at once.
      expect(look('follow-entering')).toEqual({ opacity: 1, scale: 1 });

      await fireEvent.press(button('SEGUIR'));
      expect(look('follow-entering')).toEqual({ opacity: 0, scale: 0 });
      expect(look('follow-leaving')).toEqual({ opacity: 1, scale: 1 });

      // Half of the 280 ms switch, where an eased curve is clearly off the linear 0.5.
      await act(async () => {
        jest.advanceTimersByTime(140);
      });
      const entering = look('follow-entering');
      const leaving = look('follow-leaving');
      // Opacity and scale come from one shared value, so they must be exactly equal within a
      // layer.
      expect(entering.scale).toBe(entering.opacity);
      expect(leaving.scale).toBe(leaving.opacity);
      // Ease-out ahead of the middle coming in, ease-in behind it going out.
      expect(entering.opacity).toBeGreaterThan(0.5);
      expect(entering.opacity).toBeLessThan(1);
      expect(leaving.opacity).toBeLessThan(0.5);
      expect(leaving.opacity).toBeGreaterThan(0);
      // The old layer keeps its old label although the store has already moved on.
      expect(
        within(screen.getByTestId('follow-leaving', hidden)).getByText('SEGUIR', hidden),
      ).toBeTruthy();

      // Brings the total to 340 ms, past the 280 ms end, so the old layer has been removed.
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(look('follow-entering')).toEqual({ opacity: 1, scale: 1 });
      expect(screen.queryByTestId('follow-leaving', hidden)).toBeNull();
      expect(button('SEGUINDO')).toBeTruthy();
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('never takes the follower counter below 0', async () => {
    // Starts from an inconsistent cache, followed but with 0 followers, so plain subtraction would
    // show -1.
    await renderButton(FollowState.following, { followersCount: 0 });
    await fireEvent.press(button('SEGUINDO'));
    expect(screen.getByText('followers 0')).toBeTruthy();
  });

  // An ApiException shows its own message; any other error gets the general connection text.
  it.each<[unknown, string]>([
    [new ApiException(429, 'Calma! Muitas ações seguidas.'), 'Calma! Muitas ações seguidas.'],
    [new Error('socket closed'), 'Erro de conexão.'],
  ])('shows the failure %p and changes nothing', async (failure, text) => {
    await renderButton(FollowState.none, {
      server: {
        follow: async () => {
          throw failure;
        },
      },
    });
    await fireEvent.press(button('SEGUIR'));
    expect(screen.getByText(text)).toBeTruthy();
    // The button has to accept taps again after a failure, so the user can retry.
    expect(button('SEGUIR').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('followers 5')).toBeTruthy();
  });
});
