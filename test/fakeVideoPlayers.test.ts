/*
 * Pins down the timing and lifetime rules of the fake video player that other tests rely on. Each
 * case makes a player through the `videoPlayers` factory and drives it by hand, checking its state
 * before and after queued events run. The factory's list and web switch are shared module state,
 * so they are reset around every test.
 */
import { RELEASED_MESSAGE } from './fakeNativePlayer';
import { fakeVideoPlayers, videoPlayers } from './fakeVideoPlayers';

const options = { volume: 0, looping: false, reportsProgress: false };
/**
 * The fake queues its events as microtasks; awaiting a promise resolved afterwards resumes behind
 * those already queued.
 */
const nextEvent = () => Promise.resolve();

function aPlayer() {
  videoPlayers.create({ uri: '/v.mp4' }, options);
  // Index 0 is the new player only because the list was just reset.
  return fakeVideoPlayers.created[0];
}

beforeEach(() => fakeVideoPlayers.reset());
afterEach(() => fakeVideoPlayers.reset());

describe('the fake video player', () => {
  it('reports playing through a later event, and only once it is ready', async () => {
    const player = aPlayer();
    player.play();
    await nextEvent();
    expect(player.state.playing).toBe(false);

    player.emit({ status: 'ready' });
    expect(player.state.playing).toBe(false);
    await nextEvent();
    expect(player.state.playing).toBe(true);

    player.pause();
    expect(player.state.playing).toBe(true);
    await nextEvent();
    expect(player.state.playing).toBe(false);
  });

  it('throws on use once released, and may be released again', () => {
    const player = aPlayer();
    player.release();
    expect(() => player.release()).not.toThrow();
    for (const use of [
      () => player.play(),
      () => player.pause(),
      () => player.seekTo(0),
      () => player.setVolume(1),
      () => player.setLooping(true),
    ]) {
      expect(use).toThrow(RELEASED_MESSAGE);
    }
  });

  it('on the web, becomes ready only once a surface is mounted for it', () => {
    // Must precede `aPlayer()`: the switch is read when a player is created.
    fakeVideoPlayers.web = true;
    const player = aPlayer();
    player.emit({ status: 'ready', durationMs: 3000 });
    expect(player.state.status).toBe('loading');
    player.mountSurface();
    expect(player.state).toMatchObject({ status: 'ready', durationMs: 3000 });
  });
});
