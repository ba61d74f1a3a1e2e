/*
 * Checks that releasing the fake player rejects a load that is still waiting, and that no timer or
 * source remains.
 */
import { settle } from './appStateFixtures';
import { FakeMusicPlayer } from './profileFixtures';
import { FakeAudioModule } from './fakeNativePlayer';

describe('FakeMusicPlayer', () => {
  it('fails a load in flight at the release, leaving no timer behind', async () => {
    jest.useFakeTimers();
    try {
      const player = new FakeMusicPlayer(new FakeAudioModule());
      const answer = player.hold('load');
      const loading = player.load('https://cdn.test/a.mp3').catch((error: Error) => error.message);
      player.release();
      // Resolving after the release changes nothing: the rejection has already won the race inside
      // load, so hasSource stays false.
      answer.resolve();
      await settle();
      expect(jest.getTimerCount()).toBe(0);
      await expect(loading).resolves.toBe('The player was released');
      expect(player.hasSource).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
