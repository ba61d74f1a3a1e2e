/*
 * Tests the profile page through its rendered output over fake repositories: loading and failure,
 * header, avatar, music, tabs and grid. Nearly every test starts with renderProfile, which signs a
 * user in, opens the page and returns the app state with the nicknames asked of the server. Time
 * is faked, so a test awaits nextFrame before it looks for loaded content and advances the clock
 * to move an animation. Where the order of loads matters, a deferred answer holds one request open
 * until the test settles it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { TestInstance } from 'test-renderer';

import { AppColors } from '@/app/theme/appColors';
import { effectivePalette } from '@/app/theme/appPalette';
import { argbToCss } from '@/app/theme/color';
import { ThemeController } from '@/core/services/themeController';
import { ApiException } from '@/data/apiException';
import type { RepostsPage } from '@/data/repositories/repostRepository';
import type { UserProfile } from '@/data/repositories/userRepository';
import type { BrivanoUser } from '@/models/brivanoUser';
import { Comment } from '@/models/comment';
import type { Post } from '@/models/post';
import { ProfileMusic } from '@/models/profileMusic';
import { musicPlayback } from '@/platform/musicPlayer';
import { ReposterUser } from '@/models/post';
import { VideoCoverService } from '@/core/services/videoCoverService';
import { StoryViewer } from '@/features/feed/StoryViewer';

import {
  aPost,
  aStory,
  aStoryGroup,
  aUser,
  deferred,
  SessionAppState,
} from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { hostStyle } from '@test/hostStyle';
import {
  aProfile,
  expectNoUnhandledRejection,
  fakePlayback,
  me,
  nextFrame,
} from '@test/profileFixtures';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';
import { touchTargetBeside } from '@test/touchTarget';

import { bannerHues } from './ProfileBanner';

import { swipeTarget } from './profileSwipe';
import { ProfileScreen } from './index';

/**
 * The other user of these tests. The follow test counts on the 10 followers, which become 11.
 */
const kenji = aUser({ id: 'u-kenji', nickname: 'Kenji', followersCount: 10 });

/**
 * A null nickname opens the signed-in user's own page, and a string opens the page of that
 * nickname.
 */
type Setup = Readonly<{
  nickname?: string | null;
  /**
   * Replaces the default server answer, and may stay pending or reject. It has no effect if
   * repositories.users brings its own profile method, which is spread later and wins.
   */
  profile?: (nickname: string) => Promise<UserProfile>;
  /**
   * Overrides for single repository methods. Users, reposts and profile views are merged with the
   * defaults below, so a test names just the methods it cares about.
   */
  repositories?: FakeRepositories;
}>;

// Jest hoists this call above the imports, so the factory cannot use the imported fakePlayback and
// has to load it itself. The page and this file then share one fake, whose players record their
// calls.
jest.mock('@/platform/musicPlayer', () => ({
  musicPlayback: jest.requireActual('@test/profileFixtures').fakePlayback(),
}));

// Plays the home shell's part: tells the page whether its tab is shown.
const tab: { setActive: (active: boolean) => void } = { setActive: () => undefined };

/**
 * Holds isActive in state, so a test can leave and re-enter the tab without unmounting the page.
 */
function TogglingProfile({ nickname }: { nickname: string | null }) {
  const [active, setActive] = useState(true);
  // Hands the setter out at mount, so tab.setActive works on the page rendered last. Call it
  // inside act, since it changes React state.
  useEffect(() => {
    tab.setActive = setActive;
  }, []);
  return <ProfileScreen nickname={nickname} isActive={active} />;
}

/**
 * Builds the state, signs in and renders, in that order. It does not wait for the first load, so a
 * test can still look at the page as it is before the profile arrives.
 */
async function renderProfile({ nickname = null, profile, repositories = {} }: Setup = {}) {
  // Holds the nicknames in the order and spelling in which they were asked, so tests can check
  // both.
  const requested: string[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      ...repositories,
      users: {
        // By default "marina" in any letter case gets the signed-in user and every other name gets
        // Kenji, so a test about a third user must bring its own profile function.
        profile: async (name) => {
          requested.push(name);
          return profile ? profile(name) : aProfile(name.toLowerCase() === 'marina' ? me : kenji);
        },
        ...repositories.users,
      },
      reposts: {
        // An empty first page, so tests that say nothing of reposts get the empty state instead of
        // a failure.
        ofUser: async () => ({ page: 1, pageSize: 50, total: 0, posts: [] }),
        ...repositories.reposts,
      },
      profileViews: { record: async () => {}, ...repositories.profileViews },
      follows: repositories.follows,
    }),
  );
  // Must come before the render: the own page shows the session's user at once, before any answer
  // from the server.
  appState.signInAs(me);
  await renderWithProviders({
    appState,
    stack: ['/home/profile'],
    pages: { '/home/profile': () => <TogglingProfile nickname={nickname} /> },
    routes: ['/home/post', '/home/edit-profile', '/home/create-story'],
  });
  return { appState, requested };
}

// Faked before each render, so that timed work waits until the test advances the clock. The real
// timers come back afterwards so that no other test inherits the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfileScreen states', () => {
  it('shows the current user, then "LOADING PROFILE..." while the first load runs, then the profile', async () => {
    // Left unanswered, so that the state between the first render and the loaded page lasts long
    // enough to be checked.
    const answer = deferred<UserProfile>();
    await renderProfile({ profile: () => answer.promise });
    expect(screen.getByText('Marina')).toBeTruthy();

    // Up to here the page shows the user known from the session; the loading text appears with
    // this frame.
    await nextFrame();
    expect(screen.getByText('LOADING PROFILE...')).toBeTruthy();

    // The bio is set just in this answer, so seeing it proves that the page draws the server's
    // profile.
    await act(async () => answer.resolve(aProfile(me.copyWith({ bio: 'Café coado.' }))));
    expect(screen.getByText('Café coado.')).toBeTruthy();
    expect(screen.queryByText('LOADING PROFILE...')).toBeNull();
  });

  it('shows the failure page with the message, and retries with "Tentar novamente"', async () => {
    // Read at each call, so clearing it later makes the retry succeed on the same rendered page.
    let fail = true;
    await renderProfile({
      profile: async () => {
        if (fail) throw new ApiException(503, 'Servidor em manutenção.');
        return aProfile(me);
      },
    });
    await nextFrame();
    expect(screen.getByText('CONNECTION ERROR')).toBeTruthy();
    expect(screen.getByText('Servidor em manutenção.')).toBeTruthy();

    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.queryByText('CONNECTION ERROR')).toBeNull();
    expect(screen.getByRole('button', { name: 'Editar perfil' })).toBeTruthy();
  });

  it('never shows the failure page once the profile is cached', async () => {
    let fail = false;
    const { appState } = await renderProfile({
      profile: async () => {
        if (fail) throw new Error('offline');
        return aProfile(me);
      },
    });
    // The first load has to succeed here, or there would be no cached profile for the failing one
    // to fall back on.
    await nextFrame();
    fail = true;
    await act(async () => {
      // The rejection is swallowed because the test is about what the page shows, not about what
      // the caller gets.
      await appState.loadProfile('Marina').catch(() => undefined);
    });
    expect(screen.queryByText('CONNECTION ERROR')).toBeNull();
    expect(screen.getByRole('button', { name: 'Editar perfil' })).toBeTruthy();
  });

  it('finds the cached profile whatever the letter case of the route nickname', async () => {
    // Three spellings meet here: the route says "KENJI", the server answers "Kenji" and the lookup
    // uses "kenji".
    const { appState } = await renderProfile({ nickname: 'KENJI' });
    await nextFrame();
    expect(appState.profileFor('kenji')?.user.id).toBe('u-kenji');
    expect(screen.getByText('Kenji')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SEGUIR' })).toBeTruthy();
  });

  it('shows the owner controls on a route page of the own nickname', async () => {
    // The session's nickname is "Marina", so the page must see through the letter case to know its
    // owner.
    await renderProfile({ nickname: 'marina' });
    await nextFrame();
    for (const name of ['Configurações', 'Quem viu seu perfil', 'Criar', 'Editar perfil'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    // The own page has no way back, even when it was opened by nickname.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('loads its profile once a profile load of another page has finished', async () => {
    const kenjiAnswer = deferred<UserProfile>();
    const { appState, requested } = await renderProfile({
      // Holds back Kenji's answer alone; the page's own request would be answered at once if it
      // were sent.
      profile: (name) => (name === 'kenji' ? kenjiAnswer.promise : Promise.resolve(aProfile(me))),
    });
    // Assigned inside the callback below, so it needs a first value for the later await to
    // compile.
    let otherLoad: Promise<void> = Promise.resolve();
    // The load is started but not awaited here: awaiting it would hang, since its answer comes
    // later in the test.
    await act(async () => {
      otherLoad = appState.loadProfile('kenji');
    });
    await nextFrame();
    // With the other load still open, the page has not yet asked for its own profile.
    expect(requested).toEqual(['kenji']);

    await act(async () => {
      kenjiAnswer.resolve(aProfile(kenji));
      await otherLoad;
    });
    // The page's request follows the other one without any further action by the test.
    expect(requested).toEqual(['kenji', 'Marina']);
    expect(screen.getByRole('button', { name: 'Editar perfil' })).toBeTruthy();
  });

  it('loads nothing once closed while it waited for the load of another page', async () => {
    const otherAnswer = deferred<UserProfile>();
    const { appState, requested } = await renderProfile({
      nickname: 'kenji',
      profile: (name) => (name === 'bia' ? otherAnswer.promise : Promise.resolve(aProfile(kenji))),
    });
    let otherLoad: Promise<void> = Promise.resolve();
    await act(async () => {
      otherLoad = appState.loadProfile('bia');
    });
    await nextFrame();
    // Closed while Bia's answer is still pending, so the page is gone by the time its turn would
    // come.
    await screen.unmount();

    otherAnswer.resolve(aProfile(aUser({ id: 'u-bia', nickname: 'bia' })));
    await act(async () => {
      await otherLoad;
    });
    // Kenji's absence from the list shows that the closed page sent no request after its wait.
    expect(requested).toEqual(['bia']);
  });

  it('leaves the loading page when the server answers for another nickname', async () => {
    await renderProfile({
      nickname: 'kenji',
      // The server answers "kenji" with a user called "kenji.2", so the loaded profile does not
      // match the page's nickname. The page must then say so instead of loading for ever.
      profile: async () => aProfile(aUser({ id: 'u-k2', nickname: 'kenji.2' })),
    });
    await nextFrame();
    expect(screen.getByText('Perfil não encontrado.')).toBeTruthy();
  });

  it('loads its reposts once a reposts load of another profile has finished', async () => {
    const otherReposts = deferred<RepostsPage>();
    const asked: string[] = [];
    const { appState } = await renderProfile({
      repositories: {
        reposts: {
          ofUser: (userId) => {
            asked.push(userId);
            // Kenji's reposts are held back, and any other user gets one repost at once.
            return userId === 'u-kenji'
              ? otherReposts.promise
              : Promise.resolve({ page: 1, pageSize: 50, total: 1, posts: [aPost({ id: 'r1' })] });
          },
        },
      },
    });
    let otherLoad: Promise<void> = Promise.resolve();
    await act(async () => {
      otherLoad = appState.loadReposts('u-kenji');
    });
    await nextFrame();
    // The page belongs to "u-me", whose reposts must wait while Kenji's are being loaded.
    expect(asked).toEqual(['u-kenji']);

    await act(async () => {
      otherReposts.resolve({ page: 1, pageSize: 50, total: 0, posts: [] });
      await otherLoad;
    });
    expect(asked).toEqual(['u-kenji', 'u-me']);
    // The count on the tab comes from the second load: Kenji's answer was empty, so a 1 can belong
    // to the own reposts alone.
    expect(within(screen.getByRole('tab', { name: 'REPOSTS' })).getByText('1')).toBeTruthy();
  });

  it('shows the reposts empty state when they cannot be read, leaving no rejection unhandled', async () => {
    // The render and the first frame run inside the check, so that a rejection from the page's own
    // load of the reposts is noticed.
    await expectNoUnhandledRejection(async () => {
      await renderProfile({
        repositories: {
          reposts: {
            ofUser: async () => {
              throw new ApiException(500, 'Erro interno do servidor.');
            },
          },
        },
      });
      await nextFrame();
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'REPOSTS' }));
    expect(screen.getByText('NO REPOSTS YET')).toBeTruthy();
  });

  it('records the visit and the view of another user only', async () => {
    // Collects the ids passed to the view recorder; one visit must give exactly one entry.
    const recorded: string[] = [];
    const { appState } = await renderProfile({
      nickname: 'kenji',
      repositories: { profileViews: { record: async (id) => void recorded.push(id) } },
    });
    await nextFrame();
    expect(recorded).toEqual(['u-kenji']);
    // The visit must also land in the search history, under the same user id.
    expect(appState.searchHistory.map((entry) => entry.userId)).toEqual(['u-kenji']);
  });
});

describe('ProfileScreen header', () => {
  // Each row gives the user's fields, the expected id line and the band's height. The label wins
  // over the number when both are set, and 42 is padded to eight digits. Without a line the band
  // is 16 lower: 211 instead of 227.
  it.each<[string, Partial<BrivanoUser>, string | null, number]>([
    ['a label unchanged', { publicIdLabel: 'VIP-7', publicId: 42 }, 'VIP-7', 227],
    ['the padded public id', { publicId: 42 }, '#00000042', 227],
    ['no line without either', { publicId: null }, null, 211],
  ])('shows %s', async (_, fields, line, band) => {
    // The id and nickname come after the row's fields, so no row can turn the user into someone
    // else.
    const user = aUser({ ...fields, id: 'u-kenji', nickname: 'Kenji' });
    await renderProfile({ nickname: 'kenji', profile: async () => aProfile(user) });
    await nextFrame();
    // With no line expected, the test looks for any text starting with "#", so a badly padded
    // number would be caught too.
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^#/)).toBeNull();
    expect(hostStyle(screen.getByTestId('profile-band')).height).toBe(band);
  });

  it('derives the default banner hues from the seed', () => {
    // Pins the numbers for one seed, so that a change in the derivation does not silently recolour
    // existing banners. Here the second hue is 40 above the first.
    expect(bannerHues('abc')).toEqual([258, 298]);
  });

  it('draws another user header, and only the header, in that user theme', async () => {
    const themed = aUser({ id: 'u-kenji', nickname: 'Kenji', profileThemeId: 'sakura' });
    await renderProfile({ nickname: 'kenji', profile: async () => aProfile(themed) });
    await nextFrame();
    // Worked out from the palette function and not written as a colour, so the test follows a
    // change to the theme's own colours.
    const owner = effectivePalette('sakura', ThemeController.instance.mode, 'dark');
    expect(hostStyle(screen.getByTestId('profile-header')).backgroundColor).toBe(
      argbToCss(owner.background),
    );
    // The page title lies outside the themed header, so it keeps the app's own text colour.
    expect(hostStyle(screen.getByText('PERFIL')).color).toBe(AppColors.techWhite);
    // Guards the check above: if the theme's text were the same white, that check could not tell
    // the two palettes apart.
    expect(argbToCss(owner.text)).not.toBe(AppColors.techWhite);
  });

  it('keeps the active palette on the own header whatever its theme id', async () => {
    await renderProfile({
      // The own user carries a theme id here, yet the header below must still have the app's black
      // background.
      profile: async () => aProfile(aUser({ ...me, profileThemeId: 'sakura' })),
    });
    await nextFrame();
    expect(hostStyle(screen.getByTestId('profile-header')).backgroundColor).toBe(
      AppColors.absoluteBlack,
    );
  });

  it('shows "Mensagem" once a follow has been accepted', async () => {
    await renderProfile({
      nickname: 'kenji',
      repositories: { follows: { follow: async () => {} } },
    });
    await nextFrame();
    // Checked before the follow, so that the button found later is known to come from it.
    expect(screen.queryByRole('button', { name: 'Mensagem' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'SEGUIR' }));
    expect(screen.getByRole('button', { name: 'SEGUINDO' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mensagem' })).toBeTruthy();
    // Kenji starts with 10 followers, and the accepted follow adds one.
    expect(screen.getByRole('button', { name: '11 Seguidores' })).toBeTruthy();
  });
  it('cross-fades the follow button as "Mensagem" comes and goes beside it', async () => {
    await renderProfile({
      nickname: 'kenji',
      repositories: { follows: { follow: async () => {}, unfollow: async () => {} } },
    });
    await nextFrame();
    // The button fading out is hidden from accessibility, so the queries must be told to include
    // hidden elements.
    const hidden = { includeHiddenElements: true };
    // A function and not a stored element, so that each call looks at the tree as it is then.
    const leaving = () => screen.queryByTestId('follow-leaving', hidden);
    const leavingLabel = (label: string) =>
      within(screen.getByTestId('follow-leaving', hidden)).getByText(label, hidden);
    await fireEvent.press(screen.getByRole('button', { name: 'SEGUIR' }));
    // Right after the press the old label is still there as the leaving copy, while the message
    // button has already come.
    expect(leavingLabel('SEGUIR')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mensagem' })).toBeTruthy();

    // After 300 ms the leaving copy must be gone; otherwise the second half of the test could find
    // the old one.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(leaving()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'SEGUINDO' }));
    // On the way back the labels swap roles: now "SEGUINDO" is the one that fades out.
    expect(leavingLabel('SEGUINDO')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mensagem' })).toBeNull();
  });
});

describe('ProfileScreen avatar', () => {
  // Each row lists the authors of the active story groups and the position at which the viewer
  // should open. Kenji's group comes second, hence index 1; null means that the viewer must stay
  // closed.
  it.each<[string, string[], number | null]>([
    ['opens the user story group, loading the stories first', ['u-lucia', 'u-kenji'], 1],
    ['does nothing for a user without stories', ['u-lucia'], null],
  ])('%s', async (_, authors, index) => {
    // Replaced by a mock so that the arguments of the call can be read without opening the viewer.
    const open = jest.spyOn(StoryViewer, 'open').mockResolvedValue();
    let loads = 0;
    await renderProfile({
      nickname: 'kenji',
      repositories: {
        stories: {
          active: async () => {
            loads += 1;
            return authors.map((authorId) => aStoryGroup([aStory({ authorId })]));
          },
        },
      },
    });
    await nextFrame();
    expect(screen.getByTestId('story-ring')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Foto de Kenji'));
    await nextFrame();
    // Holds for both rows: the stories are loaded once, even when Kenji turns out to have none.
    expect(loads).toBe(1);
    // The third argument of open is the index of the group. An empty list in the null case proves
    // that open was not called at all.
    expect(open.mock.calls.map((call) => call[2])).toEqual(index === null ? [] : [index]);
    if (index !== null) expect(screen.getByTestId('story-ring-unseen')).toBeTruthy();
    open.mockRestore();
  });
  it('zooms the photo on a long press, closed by a tap beside it and not by one on it', async () => {
    await renderProfile({ nickname: 'kenji' });
    await nextFrame();
    await fireEvent(screen.getByLabelText('Foto de Kenji'), 'longPress');
    const zoom = screen.getByTestId('photo-zoom');
    // The zoom's first child is pressed as the photo itself, which must leave the zoom open.
    await fireEvent.press(zoom.children[0] as TestInstance);
    expect(screen.getByTestId('photo-zoom')).toBeTruthy();

    await fireEvent.press(touchTargetBeside(zoom)!);
    expect(screen.queryByTestId('photo-zoom')).toBeNull();
  });
});

describe('ProfileScreen music', () => {
  it('stops the song when the tab is left and does not restart it on return', async () => {
    // The start at 30000 ms matters below: it is where the player must return when the tab is
    // left.
    const music = new ProfileMusic({
      title: 'Chuva',
      artist: '',
      audioUrl: 'https://cdn.test/chuva.mp3',
      durationMs: 15000,
      startMs: 30000,
      playWindowOnly: true,
    });
    await renderProfile({ profile: async () => aProfile(aUser({ ...me, music })) });
    await nextFrame();
    await fireEvent.press(screen.getByRole('button', { name: 'Tocar música' }));
    // The import is the fake from the mock above, and the cast gives access to the players it has
    // recorded.
    const [player] = (musicPlayback as ReturnType<typeof fakePlayback>).players;
    expect(player.calls.at(-1)).toBe('play');

    await act(async () => tab.setActive(false));
    // Order counts: the song pauses first and then goes back to its start.
    expect(player.calls.slice(-2)).toEqual(['pause', 'seek 30000']);
    await act(async () => tab.setActive(true));
    // The last call is still the seek, so coming back to the tab added no play.
    expect(player.calls.at(-1)).toBe('seek 30000');
  });
});

describe('ProfileScreen grid', () => {
  // Each row gives the route nickname, the tab, and the title and message expected. The message
  // speaks to the owner on the own page and about the user on another's.
  it.each<[string | null, number, string, string]>([
    [null, 0, 'NO POSTS YET', 'Você ainda não publicou nada.'],
    [null, 1, 'NO REPOSTS YET', 'Você ainda não repostou nada.'],
    ['kenji', 0, 'NO POSTS YET', 'Este usuário ainda não publicou nada.'],
    ['kenji', 1, 'NO REPOSTS YET', 'Este usuário ainda não repostou nada.'],
  ])('profile %s, tab %d: %s', async (nickname, tab, title, message) => {
    // Here tab is the row's index; it hides the object of the same name that switches the home
    // tab.
    await renderProfile({ nickname });
    await nextFrame();
    if (tab === 1) await fireEvent.press(screen.getByRole('tab', { name: 'REPOSTS' }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // Each row gives the velocity, the current tab and the tab to go to, or null to stay. A negative
  // velocity is a swipe to the left, towards the reposts: -121 is fast enough and -119 is not. At
  // either end there is no tab further on, so even -500 on the last tab does nothing, and a
  // missing velocity counts as no swipe.
  it.each<[number | undefined, number, number | null]>([
    [-121, 0, 1],
    [-119, 0, null],
    [200, 0, null],
    [130, 1, 0],
    [-500, 1, null],
    [undefined, 0, null],
  ])('a swipe at %p px/s on tab %d moves to %p', (velocity, tab, target) => {
    expect(swipeTarget(velocity, tab)).toBe(target);
  });

  // Both ways of changing the tab go through the same checks, so the marker must move alike for a
  // tap and a swipe.
  it.each<[string, () => Promise<unknown>]>([
    ['a tap', () => fireEvent.press(screen.getByRole('tab', { name: 'REPOSTS' }))],
    [
      'a swipe to the left',
      () =>
        act(async () =>
          fireGestureHandler(getByGestureTestId('profile-swipe'), [
            { state: State.BEGAN, velocityX: 0 },
            { state: State.ACTIVE, velocityX: -300 },
            { state: State.END, velocityX: -300 },
          ]),
        ),
    ],
  ])('slides the tab marker to the reposts over 300 ms after %s', async (_, move) => {
    await renderProfile();
    await nextFrame();
    // The test renderer lays nothing out, so the width is sent by hand. A row of 300 gives each of
    // the two tabs 150, the figure used in the checks below.
    await fireEvent(screen.getByTestId('profile-tabs-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 38 } },
    });
    await nextFrame();
    // Reads the animated style anew at each call; a stored result would not follow the slide.
    const marker = () =>
      getAnimatedStyle(screen.getByTestId('profile-tab-marker') as never) as {
        width: number;
        transform: [{ translateX: number }];
      };
    expect(marker()).toMatchObject({ width: 150, transform: [{ translateX: 0 }] });

    await move();
    expect(screen.getByText('NO REPOSTS YET')).toBeTruthy();
    // Half of the 300 ms has passed. The easing decides the exact place, so the test asks just for
    // a point between the two ends.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    const halfway = marker().transform[0].translateX;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(150);
    // Makes 350 ms in all, past the end of the slide, so the marker must rest exactly on the
    // second tab.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(marker().transform[0].translateX).toBe(150);
  });

  it('shows a video thumbnail without asking for a device cover, and the cover otherwise', async () => {
    // Spied on the shared instance, which is the one the tiles call.
    const coverFor = jest
      .spyOn(VideoCoverService.instance, 'coverFor')
      .mockResolvedValue(new Uint8Array([1, 2, 3]));
    // The first post has a server thumbnail and the second has none, so each takes a different
    // path through the tile.
    const posts: Post[] = [
      aPost({
        id: 'p1',
        videoUrl: 'https://cdn.test/1.mp4',
        thumbnailUrl: 'https://cdn.test/1.jpg',
      }),
      aPost({ id: 'p2', videoUrl: 'https://cdn.test/2.mp4' }),
    ];
    await renderProfile({ profile: async () => aProfile(me, { posts }) });
    await nextFrame();
    // A single call with the second video's URL: the thumbnail spared the first one a device
    // cover.
    expect(coverFor.mock.calls).toEqual([['https://cdn.test/2.mp4']]);
    expect(screen.getAllByTestId('tile-image')).toHaveLength(1);
    expect(screen.getByTestId('tile-cover')).toBeTruthy();
    coverFor.mockRestore();
  });

  it('shows the "Repostado de" strip: the nickname opens the reposter, the tile the post', async () => {
    const posts = [
      aPost({
        id: 'p9',
        text: 'Neve',
        repostedBy: new ReposterUser({ id: 'u-lucia', nickname: 'lucia', avatarUrl: null }),
        liked: true,
      }),
    ];
    await renderProfile({ profile: async () => aProfile(me, { posts }) });
    await nextFrame();
    const tile = screen.getByRole('button', { name: 'Post p9' });
    expect(within(tile).getByText(/Repostado de/)).toBeTruthy();
    expect(within(tile).getByTestId('tile-liked')).toBeTruthy();

    await fireEvent.press(screen.getByText('@lucia'));
    // The top of the stack is the reposter's profile and not the post, so the press on the
    // nickname did not count as a press on the tile.
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'lucia']);
  });

  it('redraws a tile when its post is liked elsewhere or gets a comment', async () => {
    const { appState } = await renderProfile({
      // Starts at 2 likes and no comments, so the later 3 and 1 can come from the two actions
      // alone.
      profile: async () =>
        aProfile(me, { posts: [aPost({ id: 'p3', likeCount: 2, commentCount: 0 })] }),
      repositories: {
        likes: { toggle: async () => ({ likeCount: 3, liked: true }) },
        comments: {
          create: async (postId, text) =>
            new Comment({
              id: 'c1',
              authorId: me.id,
              authorNickname: me.nickname,
              authorAvatarUrl: null,
              text,
              createdAt: new Date(),
              parentCommentId: null,
              likeCount: 0,
              liked: false,
              replyCount: 0,
            }),
        },
      },
    });
    await nextFrame();
    // Looked up again for each check, so that the test reads the tile as last drawn.
    const tile = () => screen.getByRole('button', { name: 'Post p3' });
    expect(within(tile()).getByTestId('tile-not-liked')).toBeTruthy();

    // Called on the state and not through the tile, as if the like came from another page.
    await act(async () => {
      await appState.toggleLike('p3');
    });
    expect(within(tile()).getByTestId('tile-liked')).toBeTruthy();
    expect(within(tile()).getByText('3')).toBeTruthy();

    await act(async () => {
      await appState.addComment('p3', 'Bonito!');
    });
    // The comment count has gone from 0 to 1; the like count is 3 by now, so the text cannot be
    // confused with it.
    expect(within(tile()).getByText('1')).toBeTruthy();
  });

  it('opens the post from its tile', async () => {
    await renderProfile({ profile: async () => aProfile(me, { posts: [aPost({ id: 'p7' })] }) });
    await nextFrame();
    await fireEvent.press(screen.getByRole('button', { name: 'Post p7' }));
    // The tile passes its post on, and the route opens with that post's id.
    expect(routeStack().at(-1)).toEqual(['/home/post', 'p7']);
  });
});
