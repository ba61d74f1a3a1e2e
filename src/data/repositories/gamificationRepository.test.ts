/** @jest-environment node */
import { FormatError } from '@/data/json';
import { MyProgress, RankingEntry } from '@/models/gamification';
import { expectRequest, onlyRequest, loopbackApiPerFile } from '../../../test/repositoryHarness';

import { GamificationRepository } from './gamificationRepository';

const loopback = loopbackApiPerFile();
const repository = () => new GamificationRepository(loopback.api);

describe('GamificationRepository', () => {
  it('reads the own progress from the whole answer', async () => {
    // The fields stand at the top level of the answer, with no wrapping key, and the whole object
    // becomes the MyProgress.
    loopback.server.on('GET', '/api/gamification/me', {
      json: {
        levelName: 'MESTRE',
        totalXp: 150,
        currentLevelMin: 100,
        nextLevelMin: 200,
        coins: 3,
      },
    });
    expect(await repository().me()).toEqual(
      new MyProgress({
        levelName: 'MESTRE',
        totalXp: 150,
        currentLevelMin: 100,
        nextLevelMin: 200,
        coins: 3,
      }),
    );
    expectRequest(onlyRequest(loopback.server), { method: 'GET', path: '/api/gamification/me' });
  });

  it('reads the ranking in order', async () => {
    // The second entry has nothing but its position. It must still be kept, with a null userId, an
    // empty nickname, 0 xp and a null avatarUrl, as the expected list below spells out.
    loopback.server.on('GET', '/api/gamification/ranking', {
      json: { ranking: [{ position: 1, nickname: 'kai', xp: 900, userId: 'u1' }, { position: 2 }] },
    });
    // Array equality also checks the order, so the entries must come out as the server sent them.
    expect(await repository().ranking()).toEqual([
      new RankingEntry({ position: 1, userId: 'u1', nickname: 'kai', xp: 900, avatarUrl: null }),
      new RankingEntry({ position: 2, userId: null, nickname: '', xp: 0, avatarUrl: null }),
    ]);
    expectRequest(onlyRequest(loopback.server), {
      method: 'GET',
      path: '/api/gamification/ranking',
    });
  });

  // A missing ranking key means no entries, whereas the text 'top' under that key is rejected in
  // the table below.
  it('reads a ranking answer without ranking as empty', async () => {
    loopback.server.on('GET', '/api/gamification/ranking', { json: {} });
    expect(await repository().ranking()).toEqual([]);
  });

  // Each inner array is the argument list of one run, hence the single object inside it. The rows
  // hold a number after a good entry, a text in place of the list, and an entry with a numeric
  // userId and no position; each must reject everything rather than drop the bad part.
  it.each([
    [{ ranking: [{ position: 1 }, 5] }],
    [{ ranking: 'top' }],
    [{ ranking: [{ userId: 1 }] }],
  ])('fails the whole ranking %p', async (json) => {
    loopback.server.on('GET', '/api/gamification/ranking', { json });
    await expect(repository().ranking()).rejects.toBeInstanceOf(FormatError);
  });
});
