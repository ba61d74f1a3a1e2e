/*
 * Drives the music player over a scripted expo-audio player: tests push status reports in, then
 * read the recorded calls and the events that come out. The script lives in one shared object,
 * reset before each test, and its loaded flag stays false, so a load settles only through a
 * report, a refused call or a release.
 */
import type { AudioStatus } from 'expo-audio';

import { expoMusicPlayer } from './expoMusicPlayer';

type Listener = (status: Partial<AudioStatus>) => void;

// One stand-in for expo-audio's player: it records calls and reports what a test sends.
const mockAudio = {
  listener: null as Listener | null,
  calls: [] as string[],
  isLoaded: false,
  released: false,
  /** Still on the module's list, which the module pauses on going to the background. */
  listed: true,
};

// Expo's shared objects throw at the call itself once released.
function mockUse(call: string) {
  // Throws before recording, so a call refused after the release leaves no trace in `calls`.
  if (mockAudio.released) throw new Error('Cannot use shared object that was already released');
  mockAudio.calls.push(call);
}

// Jest hoists this above the imports and lets the factory name outer variables only when they
// start with "mock". They are read when a player is created, by which time they are set.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    addListener: (_: string, listener: Listener) => {
      mockAudio.listener = listener;
      return {
        remove: () => {
          mockAudio.calls.push('unsubscribe');
          mockAudio.listener = null;
        },
      };
    },
    replace: (source: { uri: string }) => mockUse(`replace ${source.uri}`),
    get isLoaded() {
      return mockAudio.isLoaded;
    },
    seekTo: (seconds: number) => {
      mockUse(`seek ${seconds}`);
      return Promise.resolve();
    },
    play: () => mockUse('play'),
    pause: () => mockUse('pause'),
    // AudioModule.kt, AudioPlayer's remove: only takes the player off the module's list.
    remove: () => {
      mockUse('remove');
      mockAudio.listed = false;
    },
    // BaseAudioPlayer.kt, sharedObjectDidRelease: frees the player, which stays on the module's
    // list; later uses throw.
    release: () => {
      mockAudio.calls.push('release');
      mockAudio.released = true;
    },
  }),
}));

/**
 * The defaults come first so a test can override them. After the unsubscribe there is no listener
 * and a report does nothing.
 */
const report = (status: Partial<AudioStatus>) =>
  mockAudio.listener?.({ playing: false, didJustFinish: false, currentTime: 0, ...status });

beforeEach(() => {
  mockAudio.listener = null;
  mockAudio.calls = [];
  mockAudio.isLoaded = false;
  mockAudio.released = false;
  mockAudio.listed = true;
});

describe('expoMusicPlayer', () => {
  it('loads once the player reports the song loaded, and reports seconds as milliseconds', async () => {
    const player = expoMusicPlayer({});
    const positions: number[] = [];
    player.onPosition((ms) => positions.push(ms));
    const loading = player.load('https://cdn.test/a.mp3');
    expect(player.hasSource).toBe(false);
    report({ isLoaded: true, currentTime: 1.2345 });
    await loading;
    expect(player.hasSource).toBe(true);
    await player.seekTo(30000);
    expect(mockAudio.calls).toEqual(['replace https://cdn.test/a.mp3', 'seek 30']);
    // 1.2345 s is 1234.5 ms, which rounds up to 1235.
    expect(positions).toEqual([1235]);
  });

  it('fails a load on the player error, leaving no source for the next play to reuse', async () => {
    const player = expoMusicPlayer({});
    const loading = player.load('https://cdn.test/a.mp3');
    report({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(loading).rejects.toThrow('Playback error (code 4)');
    expect(player.hasSource).toBe(false);
  });

  it('reports the state when it changes or playback ends, before the position', () => {
    const player = expoMusicPlayer({});
    const events: string[] = [];
    player.onState(({ playing, completed }) => events.push(`state ${playing} ${completed}`));
    player.onPosition((ms) => events.push(`position ${ms}`));
    report({ playing: true, currentTime: 1 });
    // Playing was already true, so this report yields a position and no state event.
    report({ playing: true, currentTime: 2 });
    report({ playing: false, didJustFinish: true, currentTime: 3 });
    expect(events).toEqual([
      'state true false',
      'position 1000',
      'position 2000',
      'state false true',
      'position 3000',
    ]);
  });

  it('frees the player and its subscription on release, and takes it off the module’s list', () => {
    expoMusicPlayer({}).release();
    // The order matters: `remove` on a released player throws, and `release` alone would leave it
    // on the module's list.
    expect(mockAudio.calls).toEqual(['unsubscribe', 'remove', 'release']);
    expect(mockAudio).toMatchObject({ released: true, listed: false });
  });

  it('does nothing when released again', () => {
    const player = expoMusicPlayer({});
    player.release();
    expect(() => player.release()).not.toThrow();
    // The second release unsubscribes again, which is harmless and filtered out; the native player
    // must still be removed and freed just once.
    expect(mockAudio.calls.filter((call) => call !== 'unsubscribe')).toEqual(['remove', 'release']);
  });

  it('fails a load in flight at the release, leaving no timer behind', async () => {
    // Fake timers go in before the load, so that its 20-second timeout is one of the timers
    // counted below.
    jest.useFakeTimers();
    try {
      const player = expoMusicPlayer({});
      // The catch is attached at once, because the release rejects this load before the test
      // awaits it.
      const loading = player.load('https://cdn.test/a.mp3').catch((error: Error) => error.message);
      player.release();
      expect(jest.getTimerCount()).toBe(0);
      await expect(loading).resolves.toBe('The player was released');
      expect(player.hasSource).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails the calls to a released player as rejections, which callers catch', async () => {
    const player = expoMusicPlayer({});
    player.release();
    const load = () => player.load('https://cdn.test/a.mp3');
    // The methods are passed detached, which works because they close over the player and do not
    // use `this`.
    for (const call of [load, () => player.seekTo(0), player.play, player.pause, player.stop]) {
      // A synchronous throw from `call()` would escape before `rejects` could see it, so this also
      // proves that a promise comes back.
      await expect(call()).rejects.toThrow('already released');
    }
  });
});
