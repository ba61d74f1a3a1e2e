/*
 * Checks the scale against worked quotients: 720 / 1920 gives 0.375, a picture already within its
 * bound keeps 1, and a zero-sized one keeps 1 instead of dividing by zero.
 */
import { scaleWithin } from './imageManipulator';

describe('scaleWithin', () => {
  it.each([
    [4000, 3000, { maxSide: 1600 }, 0.4],
    [3000, 4000, { maxSide: 1600 }, 0.4],
    [800, 600, { maxSide: 1600 }, 1],
    [1920, 1080, { maxWidth: 720 }, 0.375],
    [1080, 1920, { maxWidth: 720 }, 0.6666666666666666],
    [640, 360, { maxWidth: 720 }, 1],
    [0, 0, { maxWidth: 720, maxSide: 720 }, 1],
  ])('%i × %i within %j scales by %d', (width, height, bounds, expected) => {
    expect(scaleWithin(width, height, bounds)).toBe(expected);
  });
});
