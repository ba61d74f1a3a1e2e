/*
 * Checks how a family hands over from one player to the next, using plain objects whose pause is a
 * jest mock. Each case builds a fresh PlayerFamily, so none depends on the player another case
 * left recorded. The recorded player is visible only through its effects: whose pause runs at the
 * next takeover, and what forget returns.
 */
import { PlayerFamily } from './exclusivePlayers';

import { deferred } from '@test/appStateFixtures';
import { releasedError } from '@test/fakeNativePlayer';

function aPlayer(pause: () => void | Promise<void> = () => undefined) {
  return { pause: jest.fn(pause) };
}

describe('PlayerFamily', () => {
  it('pauses the player that started last when another one takes over', async () => {
    const family = new PlayerFamily();
    const first = aPlayer();
    const second = aPlayer();
    await family.takeOver(first);
    // The recorded player takes over from itself, so there is no other player to pause.
    await family.takeOver(first);
    expect(first.pause).not.toHaveBeenCalled();
    await family.takeOver(second);
    expect(first.pause).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void | Promise<void>]>([
    [
      'throws',
      () => {
        throw releasedError();
      },
    ],
    ['rejects', () => Promise.reject(releasedError())],
  ])('takes over when the previous player’s pause %s', async (_, pause) => {
    const family = new PlayerFamily();
    const gone = aPlayer(pause);
    const next = aPlayer();
    const after = aPlayer();
    await family.takeOver(gone);
    await expect(family.takeOver(next)).resolves.toBeUndefined();
    // A third takeover shows that next was recorded although gone failed to pause.
    await family.takeOver(after);
    expect(next.pause).toHaveBeenCalledTimes(1);
  });

  it('forgets a released player, so the next one pauses nothing', async () => {
    const family = new PlayerFamily();
    const released = aPlayer();
    const next = aPlayer();
    await family.takeOver(released);
    expect(family.forget(released)).toBe(true);
    expect(family.forget(released)).toBe(false);
    await family.takeOver(next);
    expect(released.pause).not.toHaveBeenCalled();
  });

  it('does not record a player released while it waits for the previous one to pause', async () => {
    const family = new PlayerFamily();
    const pausing = deferred<void>();
    const previous = aPlayer(() => pausing.promise);
    const released = aPlayer();
    await family.takeOver(previous);
    // Not awaited: takeOver has already recorded released when it stops at the pending pause, so
    // the forget below finds it.
    const takingOver = family.takeOver(released);
    family.forget(released);
    pausing.resolve();
    await takingOver;
    await family.takeOver(aPlayer());
    expect(released.pause).not.toHaveBeenCalled();
  });
});
