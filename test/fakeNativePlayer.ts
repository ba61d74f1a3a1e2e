// What the player fakes share with Expo's native players: a released player refuses every use
// (video and audio), and the audio players' state reaches listeners through a later status update.
import { act } from '@testing-library/react-native';

export const RELEASED_MESSAGE = 'Cannot use shared object that was already released';

export function releasedError(): Error {
  return new Error(RELEASED_MESSAGE);
}

/** A fake that sends its status when the test lets time pass. */
export type StatusTicking = Readonly<{ tick(): void }>;

/** Lets each player's next status update arrive, as the platform sends it after a call. */
export async function statusUpdate(players: readonly StatusTicking[]): Promise<void> {
  await act(async () => {
    for (const player of players) player.tick();
  });
}

/** The players a fake platform made, in creation order; `onNextPlayer` readies the next one. */
export function playerMaker<P>(create: () => P) {
  const players: P[] = [];
  let setupNext: ((player: P) => void) | null = null;
  return {
    players,
    /** Runs `setup` on the next player before anything uses it. */
    onNextPlayer(setup: (player: P) => void) {
      setupNext = setup;
    },
    make(): P {
      const player = create();
      setupNext?.(player);
      setupNext = null;
      players.push(player);
      return player;
    },
  };
}

/** A player the audio module pauses when its switch goes off. */
type ModulePlayer = Readonly<{ pauseByModule(): void }>;

/**
 * expo-audio's module, shared by every audio player of the app whatever its family: one switch
 * that, while off, silences them all.
 */
export class FakeAudioModule {
  private readonly players = new Set<ModulePlayer>();
  active = true;

  add(player: ModulePlayer): void {
    this.players.add(player);
  }

  // AudioModule.kt, Function("remove"): the only way off the list; a release leaves it there.
  remove(player: ModulePlayer): void {
    this.players.delete(player);
  }

  // AudioModule.kt, setIsAudioActiveAsync: off pauses every player the module holds.
  setActive(enabled: boolean): void {
    this.active = enabled;
    if (!enabled) for (const player of [...this.players]) player.pauseByModule();
  }

  // AudioModule.kt, AudioPlayer's play: "Audio has been disabled" returns before playing.
  mayPlay(): boolean {
    return this.active;
  }
}
