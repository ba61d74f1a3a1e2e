/*
 * Checks how the progress and ranking models read server JSON and what the progress getters derive
 * from it. The models are built through `fromJson`, so defaults, truncation and type checks are
 * exercised together with the getters, which compute from the stored fields on each access.
 */
import { FormatError } from '@/data/json';

import { MyProgress, RankingEntry } from './gamification';

describe('MyProgress', () => {
  it('reads an empty answer as a recruit at the highest level', () => {
    const progress = MyProgress.fromJson({});
    expect(progress).toMatchObject({
      levelName: 'RECRUTA',
      totalXp: 0,
      currentLevelMin: 0,
      nextLevelMin: null,
      coins: 0,
    });
    // A null `nextLevelMin` makes both getters return before any arithmetic.
    expect([progress.levelProgress, progress.nextLevelHint]).toEqual([1, 'Nível máximo alcançado']);
  });

  // Columns are total XP, level start, next level start, progress and hint. In the first row (150
  // − 100) / (200 − 100) is 0.5 and 200 − 150 leaves 50 XP. Totals of 250 and 50 give 1.5 and
  // −0.5, clamped to 1 and 0. In the last row the span is 0, so the early return of 1 avoids
  // dividing 0 by 0.
  it.each([
    [150, 100, 200, 0.5, 'Faltam 50 XP para o próximo nível'],
    [250, 100, 200, 1, 'Pronto para o próximo nível'],
    [200, 100, 200, 1, 'Pronto para o próximo nível'],
    [50, 100, 200, 0, 'Faltam 150 XP para o próximo nível'],
    [100, 100, 100, 1, 'Pronto para o próximo nível'],
  ])(
    'with %p XP in a level from %p to %p shows progress %p and %p',
    (totalXp, currentLevelMin, nextLevelMin, progress, hint) => {
      const me = MyProgress.fromJson({ totalXp, currentLevelMin, nextLevelMin });
      expect([me.levelProgress, me.nextLevelHint]).toEqual([progress, hint]);
    },
  );

  it('truncates numbers and fails values of the wrong type', () => {
    expect(MyProgress.fromJson({ coins: 9.9, levelName: 'MESTRE' })).toMatchObject({
      coins: 9,
      levelName: 'MESTRE',
    });
    // A numeric text is rejected, not converted.
    expect(() => MyProgress.fromJson({ totalXp: '10' })).toThrow(FormatError);
  });
});

describe('RankingEntry', () => {
  it('reads a row with defaults', () => {
    expect(RankingEntry.fromJson({})).toEqual(
      new RankingEntry({ position: 0, userId: null, nickname: '', xp: 0, avatarUrl: null }),
    );
    expect(
      RankingEntry.fromJson({
        position: 1,
        nickname: 'kai',
        xp: 10.5,
        avatarUrl: '/a',
        userId: 'u',
      }),
    ).toEqual(
      new RankingEntry({ position: 1, userId: 'u', nickname: 'kai', xp: 10, avatarUrl: '/a' }),
    );
  });

  it.each([
    ['userId', { userId: 7 }],
    ['xp', { xp: '7' }],
  ])('fails a %s of the wrong type', (_, json) => {
    expect(() => RankingEntry.fromJson(json)).toThrow(FormatError);
  });
});
