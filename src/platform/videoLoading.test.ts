/*
 * Tests the length reader over fake players that are told what to answer, with fake timers so that
 * the timeout needs no real waiting.
 */
import { fakeVideoPlayers, videoPlayers } from '@test/fakeVideoPlayers';

import { readVideoLength } from './videoLoading';

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideoPlayers.reset();
});
afterEach(() => jest.useRealTimers());

describe('readVideoLength', () => {
  it.each([
    ['ready with a length', { status: 'ready', durationMs: 90_500 }, 90_500],
    ['ready with a length of 0', { status: 'ready', durationMs: 0 }, null],
    ['unplayable', { status: 'failed' }, null],
  ] as const)('reads %s as %p and releases its player', async (_case, answer, length) => {
    const reading = readVideoLength(videoPlayers, '/cache/clip.mp4');
    // The reader creates its player before its first await, so it is here as soon as the call
    // returns.
    const [player] = fakeVideoPlayers.created;
    expect(player.request).toEqual({ uri: '/cache/clip.mp4' });
    player.emit(answer);
    expect(await reading).toBe(length);
    expect(player.released).toBe(true);
  });

  it('gives up on a player that never answers after 10 s', async () => {
    let length: number | null | undefined;
    void readVideoLength(videoPlayers, '/cache/clip.mp4').then((read) => (length = read));
    // 9900 ms is just short of the 10000 ms limit; the further 200 ms passes it.
    await jest.advanceTimersByTimeAsync(9_900);
    expect(length).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(length).toBeNull();
    expect(fakeVideoPlayers.live()).toEqual([]);
  });
});
