// The profile pages over the real store with fake repositories, for the profile tests.
import { act } from '@testing-library/react-native';

import type { UserProfile } from '@/data/repositories/userRepository';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { FollowState } from '@/models/followState';
import type { Post } from '@/models/post';
import type { MusicPlayback, MusicPlayer, MusicPlayerState } from '@/platform/musicPlayer';

import { aUser } from './appStateFixtures';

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

/** A player that records its calls and reports what a test makes it report. */
export class FakeMusicPlayer implements MusicPlayer {
  readonly calls: string[] = [];
  hasSource = false;
  failLoad = false;
  private readonly positions = new Set<(positionMs: number) => void>();
  private readonly states = new Set<(state: MusicPlayerState) => void>();

  async load(url: string) {
    this.calls.push(`load ${url}`);
    if (this.failLoad) throw new Error('unplayable');
    this.hasSource = true;
  }
  async seekTo(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
  }
  async play() {
    this.calls.push('play');
    this.reportState({ playing: true, completed: false });
  }
  async pause() {
    this.calls.push('pause');
    this.reportState({ playing: false, completed: false });
  }
  async stop() {
    this.calls.push('stop');
  }
  release() {
    this.calls.push('release');
  }
  onPosition(listener: (positionMs: number) => void) {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onState(listener: (state: MusicPlayerState) => void) {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }
  reportPosition(positionMs: number) {
    for (const listener of [...this.positions]) listener(positionMs);
  }
  reportState(state: MusicPlayerState) {
    for (const listener of [...this.states]) listener(state);
  }
}

/** Players made on demand, kept in creation order; `failLoad` makes every load fail. */
export function fakePlayback({ failLoad = false } = {}): MusicPlayback & {
  players: FakeMusicPlayer[];
} {
  const players: FakeMusicPlayer[] = [];
  return {
    players,
    createPlayer: () => {
      const player = new FakeMusicPlayer();
      player.failLoad = failLoad;
      players.push(player);
      return player;
    },
    configureSession: async () => {},
  };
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
