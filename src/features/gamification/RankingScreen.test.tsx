/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GamificationRepository } from '@/data/repositories/gamificationRepository';

import { hostStyle } from '@test/hostStyle';
import { loopbackApiPerFile } from '@test/repositoryHarness';

import { EMPTY_RANKING, RANKING_LOAD_ERROR, RankingScreen } from './RankingScreen';

/**
 * Each test registers its routes on this server before rendering. The screen gets a
 * GamificationRepository built on the same api, so what the tests see has passed through the
 * repository and not through a stubbed object.
 */
const loopback = loopbackApiPerFile();

/**
 * The second player has no nickname, so the first test looks that row up by its position and XP
 * alone.
 */
const RANKING = [
  { position: 1, userId: 'u-kenji', nickname: 'kenji', xp: 4200 },
  { position: 2, userId: 'u-anon', xp: 980 },
];

/**
 * Call this before rendering, because the screen requests both routes as soon as it mounts.
 * Passing `me: null` makes the progress route answer 500 while the ranking route still succeeds;
 * leaving `me` out gives a player halfway through a level.
 */
function serve({
  ranking = RANKING,
  me = { levelName: 'VETERANO', totalXp: 150, currentLevelMin: 100, nextLevelMin: 200, coins: 12 },
}: { ranking?: object[]; me?: object | null } = {}) {
  loopback.server.on('GET', '/api/gamification/ranking', { json: { ranking } });
  loopback.server.on(
    'GET',
    '/api/gamification/me',
    me === null ? { status: 500, json: { message: 'falhou' } } : { json: me },
  );
}

const renderRanking = () =>
  render(<RankingScreen source={new GamificationRepository(loopback.api)} />);

const barWidth = () => hostStyle(screen.getByTestId('level-progress')).width;

describe('RankingScreen', () => {
  it('shows the own level, experience and coins over the players in the server order', async () => {
    serve();
    await renderRanking();
    // The spinner is there on the first render, before either response has been handled.
    expect(screen.getByTestId('ranking-spinner')).toBeTruthy();

    await screen.findByText('VETERANO');
    expect(screen.getByText('150 XP')).toBeTruthy();
    // 150 XP lies 50 into the span from 100 to 200, so 50 / 100 gives half the bar, and 200 - 150
    // leaves the 50 XP of the hint.
    expect(barWidth()).toBe('50%');
    expect(screen.getByText('Faltam 50 XP para o próximo nível')).toBeTruthy();
    expect(screen.getByText('12 moedas')).toBeTruthy();
    expect(screen.getByText('TOP JOGADORES')).toBeTruthy();
    const rows = ['#1', 'kenji', '4200 XP', '#2', '980 XP'];
    for (const text of rows) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows tied players and rows without a position once each', async () => {
    // React reports duplicate list keys through console.error, so the spy both silences the output
    // and records it for the check below.
    const duplicateKeys = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    serve({
      ranking: [
        { position: 1, userId: 'u-kenji', nickname: 'kenji', xp: 500 },
        { position: 1, userId: 'u-lia', nickname: 'lia', xp: 500 },
        { userId: 'u-caio', nickname: 'caio', xp: 10 },
        { nickname: 'dora', xp: 10 },
      ],
    });
    await renderRanking();
    await screen.findByText('kenji');
    for (const nickname of ['lia', 'caio', 'dora'])
      expect(screen.getAllByText(nickname)).toHaveLength(1);
    // Two tied players share "#1", and the two rows sent without a position both show "#0".
    expect(screen.getAllByText('#1')).toHaveLength(2);
    expect(screen.getAllByText('#0')).toHaveLength(2);
    const messages = duplicateKeys.mock.calls.map((call) => String(call[0]));
    // Filtering on the key warning keeps unrelated console errors from failing this test.
    expect(messages.filter((message) => message.includes('same key'))).toEqual([]);
    duplicateKeys.mockRestore();
  });

  // Each case would break a different way of building keys from the data: taking the id even when
  // it is empty, trusting ids to be unique, or falling back to "row-" plus the index, which at
  // index 1 collides with a real id "row-1".
  it.each<[string, object[]]>([
    [
      'two rows with an empty user id',
      [
        { position: 1, userId: '', nickname: 'kenji', xp: 500 },
        { position: 2, userId: '', nickname: 'lia', xp: 400 },
      ],
    ],
    [
      'one user listed twice',
      [
        { position: 1, userId: 'u-kenji', nickname: 'kenji', xp: 500 },
        { position: 2, userId: 'u-kenji', nickname: 'lia', xp: 400 },
      ],
    ],
    [
      'a user with the id "row-1" beside a row without an id',
      [
        { position: 1, userId: 'row-1', nickname: 'kenji', xp: 500 },
        { position: 2, nickname: 'lia', xp: 400 },
      ],
    ],
  ])('keys the rows apart with %s', async (_, ranking) => {
    const duplicateKeys = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    serve({ ranking });
    await renderRanking();
    await screen.findByText('kenji');
    expect(screen.getAllByText('lia')).toHaveLength(1);
    const messages = duplicateKeys.mock.calls.map((call) => String(call[0]));
    expect(messages.filter((message) => message.includes('same key'))).toEqual([]);
    duplicateKeys.mockRestore();
  });

  // Three ways to a full bar: the next threshold is reached (200 of 200), there is no next level,
  // or the span is empty (100 - 100 = 0), where a plain division has no usable result. In the last
  // case the hint still counts 100 - 90 = 10 XP.
  it.each<[string, object, string]>([
    [
      'at the next level',
      { totalXp: 200, currentLevelMin: 100, nextLevelMin: 200 },
      'Pronto para o próximo nível',
    ],
    ['at the highest level', { totalXp: 900, currentLevelMin: 500 }, 'Nível máximo alcançado'],
    [
      'with an empty level span',
      { totalXp: 90, currentLevelMin: 100, nextLevelMin: 100 },
      'Faltam 10 XP para o próximo nível',
    ],
  ])('fills the bar %s', async (_, me, hint) => {
    serve({ me, ranking: [] });
    await renderRanking();
    await screen.findByText(hint);
    expect(barWidth()).toBe('100%');
    // None of the cases sends a levelName, so this is the name shown in its absence.
    expect(screen.getByText('RECRUTA')).toBeTruthy();
    expect(screen.getByText(EMPTY_RANKING)).toBeTruthy();
  });

  it('shows the error alone when the progress fails, and its retry loads both again', async () => {
    serve({ me: null });
    await renderRanking();
    await screen.findByText('SYSTEM ERROR');
    expect(screen.getByText(RANKING_LOAD_ERROR)).toBeTruthy();
    // The ranking request did succeed here; the missing row shows that its result is dropped along
    // with the failed progress.
    expect(screen.queryByText('kenji')).toBeNull();

    // The reset clears the failing route and the requests recorded so far, so the list checked
    // below holds just the two of the retry.
    loopback.server.reset();
    serve();
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText('kenji');
    // Both requests start together and may arrive in either order, hence the sort.
    expect(loopback.server.requests.map((request) => request.path).sort()).toEqual([
      '/api/gamification/me',
      '/api/gamification/ranking',
    ]);
  });
});
