/*
 * Checks the microphone gesture's pure functions through tables of inputs and expected results,
 * with no recorder, timer or rendering. The rows sit on and just beside the thresholds, so
 * changing a limit or turning an inclusive comparison into a strict one makes a row fail.
 */
import {
  afterStart,
  dragMic,
  levelBarHeight,
  locksOnBackground,
  MIC_AT_REST,
  pressMic,
  recordingClock,
  releaseMic,
  showsCancelHint,
  showsLockHint,
  voiceDurationMs,
  type MicTravel,
} from './micGesture';

/**
 * Negative dx is to the left and negative dy is upward.
 */
const at = (dx: number, dy: number, locked = false): MicTravel => ({ locked, dx, dy });

describe('dragging a held press', () => {
  // Travel adds up over moves: from -30 a move of -40 reaches -70 and cancels, while the same move
  // from rest stops at -40. Likewise 130 + 30 = 160 is held at 140.
  it.each<[string, MicTravel, { x: number; y: number }, MicTravel, string]>([
    ['70 px up locks', MIC_AT_REST, { x: 0, y: -70 }, at(0, 0, true), 'lock'],
    ['69 px up only moves', MIC_AT_REST, { x: 0, y: -69 }, at(0, -69), 'none'],
    [
      'lock wins over cancel in one move',
      MIC_AT_REST,
      { x: -70, y: -70 },
      at(-70, 0, true),
      'lock',
    ],
    ['70 px left cancels', at(-30, 0), { x: -40, y: 0 }, MIC_AT_REST, 'cancel'],
    ['40 px left only moves', MIC_AT_REST, { x: -40, y: 0 }, at(-40, 0), 'none'],
    ['downward travel is ignored', at(0, -20), { x: 0, y: 50 }, at(0, -20), 'none'],
    ['travel is clamped at 140 px', at(130, 0), { x: 30, y: 0 }, at(140, 0), 'none'],
    [
      'a locked press neither locks nor cancels',
      at(0, 0, true),
      { x: -90, y: -90 },
      at(-90, -90, true),
      'none',
    ],
  ])('%s', (_name, travel, delta, expected, effect) => {
    expect(dragMic(travel, delta)).toEqual({ travel: expected, effect });
  });

  // Both hints begin at exactly 40 px, and a locked press shows neither, however far it has
  // travelled.
  it.each<[MicTravel, boolean, boolean]>([
    [at(-40, 0), true, false],
    [at(-39, 0), false, false],
    [at(-60, -40), true, true],
    [at(-60, -40, true), false, false],
  ])('hints at %j: cancel %s, lock %s', (travel, cancel, lock) => {
    expect(showsCancelHint(travel)).toBe(cancel);
    expect(showsLockHint(travel)).toBe(lock);
  });
});

describe('presses, starts and releases', () => {
  // A recorder in error starts again just like an idle one.
  it.each([
    ['idle', false, 'start'],
    ['error', false, 'start'],
    ['locked', true, 'send'],
    ['recording', false, 'none'],
    ['sending', false, 'none'],
  ] as const)('a press while %s (locked %s) gives %s', (phase, locked, action) => {
    expect(pressMic(phase, locked)).toBe(action);
  });

  // The hold time matters only once the press is up; a press still down is held either way.
  it.each([
    [true, false, 'held'],
    [false, true, 'lockHandsFree'],
    [false, false, 'tooShort'],
  ] as const)(
    'a start with the press down %s and the hold reached %s is %s',
    (down, hold, next) => {
      expect(afterStart({ pointerDown: down, holdReached: hold })).toBe(next);
    },
  );

  it.each([
    ['recording', false, true, 'send'],
    ['recording', false, false, 'tooShort'],
    ['locked', true, true, 'rest'],
    ['idle', false, false, 'rest'],
  ] as const)('a release while %s (locked %s, hold %s) gives %s', (phase, locked, hold, next) => {
    expect(releaseMic(phase, locked, hold)).toBe(next);
  });

  it.each([
    ['recording', false, true],
    ['locked', true, false],
    ['idle', false, false],
  ] as const)('leaving the app while %s (locked %s) locks: %s', (phase, locked, locks) => {
    expect(locksOnBackground(phase, locked)).toBe(locks);
  });
});

describe('numbers shown and sent', () => {
  // Rounding comes before the limits: 1000.4 becomes 1000, 400 is raised to 1000 and 75,000 is cut
  // to 60,000.
  it.each([
    [400, 1000],
    [1000.4, 1000],
    [30_000, 30_000],
    [75_000, 60_000],
  ])('a recording of %d ms is sent with %d', (recorded, sent) => {
    expect(voiceDurationMs(recorded)).toBe(sent);
  });

  // Part seconds are dropped, so 59,999 ms is still 59 s. 6,000,000 ms is 6,000 s, or 100 minutes,
  // and padding to two digits does not shorten it.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [6_000_000, '100:00'],
  ])('the clock at %d ms reads %s', (elapsed, text) => {
    expect(recordingClock(elapsed)).toBe(text);
  });

  it('shapes the level meter from the middle bars down to a floor', () => {
    // Level 0 is raised to the floor of 2, and the fixed 6 makes it 8.
    expect(levelBarHeight(0, 13)).toBe(8);
    // The outermost bar has shape 0.4, so 1 * 30 * 0.4 + 6 = 18.
    expect(levelBarHeight(1, 0)).toBeCloseTo(18);
    expect(levelBarHeight(1, 13)).toBeCloseTo(6 + 30 * ((1 - 0.5 / 13.5) * 0.6 + 0.4));
    // A level above 1 gives about 58.7 here, which is capped at 34 before the 6 is added.
    expect(levelBarHeight(2, 13)).toBe(40);
  });
});
