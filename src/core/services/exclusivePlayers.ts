// Players of which one plays at a time per family: starting one pauses the family's previous one.
// The families do not pause each other.
import type { MusicPlayer } from '@/platform/musicPlayer';

type Pausable = Pick<MusicPlayer, 'pause'>;

export class PlayerFamily {
  private active: Pausable | null = null;

  /** Pauses the player that started last when it is another one, then records `player`. */
  async takeOver(player: Pausable): Promise<void> {
    const previous = this.active;
    if (previous !== null && previous !== player) await previous.pause();
    this.active = player;
  }

  /** Called when a player is released. */
  forget(player: Pausable): void {
    if (this.active === player) this.active = null;
  }

  /** Pauses the player that started last, without waiting; a failure is dropped. */
  pauseActive(): void {
    void this.active?.pause().catch(() => {
      // A player that cannot pause is already silent or gone.
    });
  }
}

/** The profile music bars. */
export const profileMusicBars = new PlayerFamily();

/** The previews of the music picker. */
export const musicPreviews = new PlayerFamily();

/** Part of the session end: no song keeps playing for the next account or the sign-in page. */
export function pauseProfileMusic(): void {
  profileMusicBars.pauseActive();
  musicPreviews.pauseActive();
}
