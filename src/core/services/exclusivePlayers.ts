// Players of which one plays at a time per family: starting one pauses the family's previous one.
// The families do not pause each other.

type Pausable = Readonly<{ pause(): void | Promise<void> }>;

/** Pauses `player`; a player that cannot pause is already silent or gone. */
async function pauseQuietly(player: Pausable): Promise<void> {
  try {
    await player.pause();
  } catch {
    // Nothing left to silence.
  }
}

export class PlayerFamily {
  private active: Pausable | null = null;

  /**
   * Records `player` as the one that started last, then pauses the previous one when it is another.
   * Recorded first, so that a release during the pause forgets it.
   */
  async takeOver(player: Pausable): Promise<void> {
    const previous = this.active;
    this.active = player;
    if (previous !== null && previous !== player) await pauseQuietly(previous);
  }

  /** Called when a player is released; tells whether it was the one that started last. */
  forget(player: Pausable): boolean {
    if (this.active !== player) return false;
    this.active = null;
    return true;
  }

  /** Pauses the player that started last, without waiting. */
  pauseActive(): void {
    if (this.active) void pauseQuietly(this.active);
  }
}

/** The profile music bars. */
export const profileMusicBars = new PlayerFamily();

/** The previews of the music picker. */
export const musicPreviews = new PlayerFamily();

/** The voice messages of every conversation. */
export const voiceMessages = new PlayerFamily();

/** Part of the session end: no song keeps playing for the next account or the sign-in page. */
export function pauseProfileMusic(): void {
  profileMusicBars.pauseActive();
  musicPreviews.pauseActive();
}
