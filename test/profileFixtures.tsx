// The profile pages over the real store with fake repositories, for the profile tests.
import { act } from '@testing-library/react-native';

import type { UserProfile } from '@/data/repositories/userRepository';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { FollowState } from '@/models/followState';
import type { Post } from '@/models/post';
import type { MusicPlayback, MusicPlayer, MusicPlayerState } from '@/platform/musicPlayer';

import { aUser, deferred } from './appStateFixtures';
import { FakeAudioModule, playerMaker, releasedError } from './fakeNativePlayer';

export const me = aUser({ id: 'u-me', nickname: 'Marina', publicId: 1 });

export function aProfile(
  user: BrivanoUser,
  { posts = [], follow = null }: { posts?: Post[]; follow?: FollowState | null } = {},
): UserProfile {
  return { user, posts, follow };
}

/** Lets the first frame pass and the answers that are ready arrive. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

export type MusicPlayerCall = 'load' | 'seek' | 'play' | 'pause' | 'stop';

/**
 * A player that records its calls and behaves as Expo's: the playing state reaches listeners only
 * with a later `tick`, it plays only while the audio module is on, calls can be held or made to
 * fail, and a released player refuses every use.
 */
export class FakeMusicPlayer implements MusicPlayer {
  readonly calls: string[] = [];
  hasSource = false;
  released = false;
  /** Calls that fail, as an unplayable stream or a player error would make them. */
  readonly failing = new Set<MusicPlayerCall>();
  private readonly held = new Map<MusicPlayerCall, ReturnType<typeof deferred<void>>>();
  private playing = false;
  private reportedPlaying = false;
  private readonly positions = new Set<(positionMs: number) => void>();
  private readonly states = new Set<(state: MusicPlayerState) => void>();
  // Rejected by the release, which fails the loads in flight.
  private readonly releasing = deferred<never>();

  constructor(private readonly audio: FakeAudioModule) {
    audio.add(this);
    // Only a load in flight hears of the release.
    this.releasing.promise.catch(() => {});
  }

  /** Makes the next `call` wait until the test settles the returned answer. */
  hold(call: MusicPlayerCall) {
    const answer = deferred<void>();
    this.held.set(call, answer);
    return answer;
  }

  async load(url: string) {
    // expoMusicPlayer.ts, release: a load still in flight fails with the release.
    await Promise.race([this.answer('load', `load ${url}`), this.releasing.promise]);
    this.hasSource = true;
  }
  async seekTo(positionMs: number) {
    await this.answer('seek', `seek ${positionMs}`);
  }
  async play() {
    await this.answer('play', 'play');
    if (this.audio.mayPlay()) this.playing = true;
  }
  pauseByModule() {
    this.playing = false;
  }
  async pause() {
    await this.answer('pause', 'pause');
    this.playing = false;
  }
  async stop() {
    await this.answer('stop', 'stop');
    this.playing = false;
  }
  release() {
    this.calls.push('release');
    this.released = true;
    this.releasing.reject(new Error('The player was released'));
    this.positions.clear();
    this.states.clear();
    // expoMusicPlayer.ts, release: `remove` (AudioModule.kt) takes it off the module's list.
    this.audio.remove(this);
  }
  onPosition(listener: (positionMs: number) => void) {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onState(listener: (state: MusicPlayerState) => void) {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }
  /** One status update: reports the playing state when it changed since the last report. */
  tick() {
    if (this.playing !== this.reportedPlaying)
      this.reportState({ playing: this.playing, completed: false });
  }
  reportPosition(positionMs: number) {
    for (const listener of [...this.positions]) listener(positionMs);
  }
  reportState(state: MusicPlayerState) {
    this.playing = state.playing;
    this.reportedPlaying = state.playing;
    for (const listener of [...this.states]) listener(state);
  }

  // A call made after the release throws at once; one made before answers as it would have.
  private async answer(call: MusicPlayerCall, entry: string) {
    this.calls.push(entry);
    if (this.released) throw releasedError();
    const held = this.held.get(call);
    this.held.delete(call);
    if (held) await held.promise;
    if (this.failing.has(call)) throw new Error(`${call} failed`);
  }
}

/**
 * Players made on demand (see `playerMaker`); `failLoad` makes every load fail. `audio` is the
 * audio module the players share with the app's other players.
 */
export function fakePlayback({
  failLoad = false,
  audio = new FakeAudioModule(),
} = {}): MusicPlayback &
  Pick<ReturnType<typeof playerMaker<FakeMusicPlayer>>, 'players' | 'onNextPlayer'> {
  const { players, onNextPlayer, make } = playerMaker(() => {
    const player = new FakeMusicPlayer(audio);
    if (failLoad) player.failing.add('load');
    return player;
  });
  // AudioModule.kt, setAudioModeAsync: the mode leaves the module's switch as it was.
  return { players, onNextPlayer, createPlayer: make, configureSession: async () => {} };
}

/** Runs `body` and fails when a promise rejection was left unhandled meanwhile. */
export async function expectNoUnhandledRejection(body: () => Promise<void>): Promise<void> {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', record);
  try {
    await body();
    // Node reports unhandled rejections once the current macrotask has ended.
    await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', record);
  }
  expect(unhandled).toEqual([]);
}
