// What the audio player fakes share with Expo's native players: a released player refuses every
// use, and the playing state reaches listeners through a later status update.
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
