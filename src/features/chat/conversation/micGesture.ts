// The arithmetic of the hold-to-record microphone: how far a press travelled, when it locks or
// cancels, and what a press, a release or a finished start leads to. No timers, no recorder.

export const HOLD_MS = 250;
export const LOCK_TRAVEL = 70;
export const CANCEL_TRAVEL = 70;
export const HINT_TRAVEL = 40;
export const MAX_TRAVEL = 140;
export const MIN_VOICE_MS = 1000;
export const MAX_VOICE_MS = 60000;

/** The recorder's states as the gesture sees them. */
export type RecorderPhase = 'idle' | 'recording' | 'locked' | 'sending' | 'error';

export type MicTravel = Readonly<{
  locked: boolean;
  /** Horizontal travel, -140..140; negative is to the left. */
  dx: number;
  /** Upward travel, -140..0. */
  dy: number;
}>;

export const MIC_AT_REST: MicTravel = { locked: false, dx: 0, dy: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** What a movement of a held press does. */
export type MicDragOutcome = Readonly<{ travel: MicTravel; effect: 'none' | 'lock' | 'cancel' }>;

/** The lock test comes first, so a move that reaches both thresholds locks. */
export function dragMic(travel: MicTravel, delta: { x: number; y: number }): MicDragOutcome {
  const dx = clamp(travel.dx + delta.x, -MAX_TRAVEL, MAX_TRAVEL);
  const dy = delta.y < 0 ? clamp(travel.dy + delta.y, -MAX_TRAVEL, 0) : travel.dy;
  if (!travel.locked && dy <= -LOCK_TRAVEL) {
    return { travel: { locked: true, dx, dy: 0 }, effect: 'lock' };
  }
  if (!travel.locked && dx <= -CANCEL_TRAVEL) {
    return { travel: MIC_AT_REST, effect: 'cancel' };
  }
  return { travel: { ...travel, dx, dy }, effect: 'none' };
}

export function showsCancelHint(travel: MicTravel): boolean {
  return travel.dx <= -HINT_TRAVEL && !travel.locked;
}

export function showsLockHint(travel: MicTravel): boolean {
  return !travel.locked && travel.dy <= -HINT_TRAVEL;
}

/** A press on the microphone: a locked recording is sent, an idle recorder starts. */
export function pressMic(phase: RecorderPhase, locked: boolean): 'send' | 'start' | 'none' {
  if (phase === 'recording' || phase === 'locked') return locked ? 'send' : 'none';
  if (phase === 'idle' || phase === 'error') return 'start';
  return 'none';
}

/** What follows a successful start, by where the press is meanwhile. */
export function afterStart(press: {
  pointerDown: boolean;
  holdReached: boolean;
}): 'held' | 'lockHandsFree' | 'tooShort' {
  if (press.pointerDown) return 'held';
  // Released while the recorder was starting, but after the hold time.
  if (press.holdReached) return 'lockHandsFree';
  return 'tooShort';
}

/** A release of the press (or its cancellation). */
export function releaseMic(
  phase: RecorderPhase,
  locked: boolean,
  holdReached: boolean,
): 'send' | 'tooShort' | 'rest' {
  if (phase === 'recording' && !locked) return holdReached ? 'send' : 'tooShort';
  return 'rest';
}

/** Leaving the foreground locks a held recording, so it goes on hands-free. */
export function locksOnBackground(phase: RecorderPhase, locked: boolean): boolean {
  return (phase === 'recording' || phase === 'locked') && !locked;
}

/** The duration sent with a voice message, whole milliseconds within 1,000..60,000. */
export function voiceDurationMs(durationMs: number): number {
  return clamp(Math.round(durationMs), MIN_VOICE_MS, MAX_VOICE_MS);
}

/** The recording clock, "mm:ss"; minutes are not capped. */
export function recordingClock(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The height of bar `index` (0..27) of the level meter for a level of 0..1. */
export function levelBarHeight(level: number, index: number): number {
  const shape = (1 - Math.abs(index - 13.5) / 13.5) * 0.6 + 0.4;
  return clamp(level * 30 * shape, 2, 34) + 6;
}
