/*
 * Feeds tables of sizes and times straight into the layout and label functions and compares the
 * figures, with nothing rendered. Ratios and heights are floating-point quotients, so they are
 * compared approximately, while labels must match exactly.
 */
import { coverRatio, mediaBoxHeight } from './mediaLayout';
import { formatVideoTime, videoAspectRatio } from './videoTime';

/**
 * On the usable height of 700 these fractions give bounds of 140 and 490.
 */
const CARD = { minHeightFactor: 0.2, maxHeightFactor: 0.7 };

describe('media box height', () => {
  // At 360 wide, ratio 4 gives 90, below 140; ratio 0.1 gives 3600, above 490; 4:3 gives 270 and
  // passes unchanged.
  it.each<[string, number, number, number]>([
    // A wide image is raised to the minimum, a tall one capped at the maximum.
    ['1000 × 250', 1000 / 250, 360, 140],
    ['300 × 3000', 300 / 3000, 360, 490],
    ['4:3', 4 / 3, 360, 270],
  ])('%s in a card 360 wide on a usable height of 700 is %d high', (_, ratio, width, height) => {
    expect(mediaBoxHeight(width, ratio, 700, CARD)).toBeCloseTo(height);
  });

  // 100/400 is 0.25 and rises to 0.5; 400/100 is 4 and drops to 2.
  it.each<[number, number, number]>([
    [100, 400, 0.5],
    [400, 100, 2.0],
    [1600, 900, 16 / 9],
  ])('a %d × %d cover is used at ratio %d', (width, height, ratio) => {
    expect(coverRatio(width, height)).toBeCloseTo(ratio);
  });
});

describe('full-screen player figures', () => {
  // 59 900 ms shows that part seconds are dropped, not rounded up to 01:00.
  it.each<[number, string]>([
    [0, '00:00'],
    [65_000, '01:05'],
    [59_900, '00:59'],
    [600_000, '10:00'],
    [3_725_000, '1:02:05'],
  ])('%d ms reads %s', (ms, label) => {
    expect(formatVideoTime(ms)).toBe(label);
  });

  // 1080/2400 is 0.45 and rises to 0.5; a zero width falls back to 16:9.
  it.each<[number, number, number]>([
    [1080, 1920, 0.5625],
    [1080, 2400, 0.5],
    [4000, 1000, 2.0],
    [0, 1080, 16 / 9],
  ])('a %d × %d video is shown at %d', (width, height, ratio) => {
    expect(videoAspectRatio(width, height)).toBeCloseTo(ratio);
  });
});
