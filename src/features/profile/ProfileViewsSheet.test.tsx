/*
 * Checks the wording of elapsed times and the behaviour of the sheet that lists profile viewers.
 * The sheet runs against a real store class with fake repositories, whose answers each test
 * supplies as functions. It loads on an animation frame, so the tests let one frame pass after
 * rendering before they look at the rows. The clock is fixed, which keeps the relative times in
 * the texts stable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfileViewsPage } from '@/data/repositories/profileViewRepository';
import type { ProfileView } from '@/models/profileView';

import { aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { expectNoUnhandledRejection, me, nextFrame } from '@test/profileFixtures';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { ProfileViewsSheet } from './ProfileViewsSheet';
import { viewedAgo } from './viewedAgo';

/**
 * Months count from 0, so this is noon on 10 June in local time.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

describe('viewedAgo', () => {
  // The rows sit on the edges between units: 34 days are still 4 whole weeks while 35 become a
  // month, and 364 days are still 12 months. A negative value is a view dated after now, which
  // must read like a fresh one.
  it.each<[number, string]>([
    [-5 * SECOND, 'A poucos segundos'],
    [59 * SECOND, 'A poucos segundos'],
    [MINUTE, 'A 1 minuto'],
    [61 * MINUTE, 'A 1 hora'],
    [5 * 60 * MINUTE, 'A 5 horas'],
    [3 * DAY, 'A 3 dias'],
    [7 * DAY, 'A 1 semana'],
    [34 * DAY, 'A 4 semanas'],
    [35 * DAY, 'A 1 mês'],
    [100 * DAY, 'A 3 meses'],
    [360 * DAY, 'A 12 meses'],
    [364 * DAY, 'A 12 meses'],
    [400 * DAY, 'A 1 ano'],
    [800 * DAY, 'A 2 anos'],
  ])('%p ms ago reads "%s"', (elapsed, label) => {
    expect(viewedAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(label);
  });
});

/**
 * The id doubles as the nickname, so a test can find a row by its text, and two views with one id
 * belong to the same user.
 */
function aView(id: string, views: number, viewedAt: Date): ProfileView {
  return { user: aUser({ id, nickname: id }), views, viewedAt };
}

async function renderSheet(answers: (() => Promise<ProfileViewsPage>)[]) {
  // Gains one entry for each onClose call, so its length tells how often the sheet asked to close.
  const closed: number[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      profileViews: { ofUser: () => (answers.shift() ?? answers[0])() },
    }),
  );
  appState.signInAs(me);
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': () => <ProfileViewsSheet userId={me.id} onClose={() => closed.push(1)} /> },
    routes: ['/home/profile'],
  });
  return { appState, closed };
}

const page = (views: ProfileView[]): ProfileViewsPage => ({
  page: 1,
  pageSize: 30,
  total: views.length,
  views,
});

// The sheet calls viewedAgo without a reference time, so the clock itself has to stand at NOW.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('ProfileViewsSheet', () => {
  it('lists a viewer that the server sends in two rows twice, as it sends them', async () => {
    // React reports duplicate keys through console.error. The spy keeps those messages for the
    // check below and must be restored afterwards.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSheet([
      async () =>
        page([
          aView('bia', 1, new Date(NOW.getTime() - 3 * DAY)),
          aView('bia', 4, new Date(NOW.getTime() - 3 * DAY)),
        ]),
    ]);
    await nextFrame();
    // The header counts rows, not distinct viewers.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getAllByText('bia')).toHaveLength(2);
    expect(screen.getByText('Visualizou seu perfil 4 vezes\nÚltima vez a 3 dias')).toBeTruthy();
    const messages = consoleError.mock.calls.map((call) => String(call[0]));
    expect(messages.filter((message) => message.includes('same key'))).toEqual([]);
    consoleError.mockRestore();
  });

  it('shows a spinner, then the rows with their texts and their count', async () => {
    // Holds the load open until the test resolves it, which is what makes the spinner observable.
    const answer = deferred<ProfileViewsPage>();
    await renderSheet([() => answer.promise]);
    await nextFrame();
    expect(screen.getByTestId('profile-views-loading')).toBeTruthy();

    await act(async () =>
      answer.resolve(
        page([
          aView('bia', 1, new Date(NOW.getTime() - 3 * DAY)),
          aView('caio', 4, new Date(NOW.getTime() + 10 * MINUTE)),
        ]),
      ),
    );
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Visualizou seu perfil 1 vez\nÚltima vez a 3 dias')).toBeTruthy();
    // Caio's view is dated ten minutes after NOW, as with a server clock that runs ahead, and
    // still reads as seconds ago.
    expect(
      screen.getByText('Visualizou seu perfil 4 vezes\nÚltima vez a poucos segundos'),
    ).toBeTruthy();
  });

  it('says nobody viewed the profile, also when the load fails', async () => {
    await expectNoUnhandledRejection(async () => {
      await renderSheet([
        async () => {
          // The sheet swallows this rejection and shows the same text as for an empty list; the
          // wrapper around the test fails if it escapes.
          throw new Error('offline');
        },
      ]);
      await nextFrame();
    });
    expect(screen.getByText('Ninguém viu seu perfil ainda.')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('closes and opens the viewer profile on a tap', async () => {
    const { closed } = await renderSheet([async () => page([aView('bia', 2, NOW)])]);
    await nextFrame();
    await fireEvent.press(screen.getByText('bia'));
    expect(closed).toHaveLength(1);
    // The tap leads to the profile route with the viewer's nickname as its argument.
    expect(routeStack().at(-1)).toEqual(['/home/profile', 'bia']);
  });
});
