/*
 * Checks the viewer's navigation, timing and gesture arithmetic through tables of plain values,
 * with nothing rendered. Groups appear only as story counts, so [3, 2] means three stories in the
 * first group and two in the second. The first block covers where a move leads, the second how
 * long a story runs, which fling closes and how far a segment fills.
 */
import {
  closesOnFling,
  nextMove,
  openingPosition,
  positionAfterDeletion,
  previousMove,
  remainingMs,
  segmentFill,
  storyDurationMs,
  type StoryMove,
} from './storyNavigation';

/**
 * Both indexes start at 0: at(0, 2) is the third story of the first group.
 */
const at = (groupIndex: number, storyIndex: number) => ({ groupIndex, storyIndex });
const showing = (groupIndex: number, storyIndex: number): StoryMove => ({
  kind: 'show',
  position: at(groupIndex, storyIndex),
});
const STAY: StoryMove = { kind: 'stay' };
const CLOSE: StoryMove = { kind: 'close' };

describe('story viewer moves', () => {
  // With [3, 2], index 2 is the last of three, so the move goes on to showing(1, 0). An empty list
  // stays, whereas after a deletion it closes.
  it.each([
    ['the next story of the group', [3, 2], at(0, 0), showing(0, 1)],
    ['the next group after the last story', [3, 2], at(0, 2), showing(1, 0)],
    ['closing after the last story of the last group', [3, 2], at(1, 1), CLOSE],
    ['closing after the only story', [1], at(0, 0), CLOSE],
    ['nothing without groups', [], at(0, 0), STAY],
  ])('next: %s', (_, counts, position, move) => {
    expect(nextMove(counts, position)).toEqual(move);
  });

  // Going back from at(1, 0) lands on 3 − 1 = 2, the last story of the group before.
  it.each([
    ['nothing on the very first story', [3, 2], at(0, 0), STAY],
    ['the previous story of the group', [3, 2], at(0, 2), showing(0, 1)],
    ["the previous group's last story from a first story", [3, 2], at(1, 0), showing(0, 2)],
    ['nothing without groups', [], at(0, 0), STAY],
  ])('previous: %s', (_, counts, position, move) => {
    expect(previousMove(counts, position)).toEqual(move);
  });

  // The counts are those left after the deletion, the position the one from before it. For [1, 1]
  // and at(1, 3), group 1 still exists and story 3 is clamped to 0.
  it.each([
    ['the story that followed takes the index', [2], at(0, 1), showing(0, 1)],
    ['the new last story when the last was deleted', [2], at(0, 2), showing(0, 1)],
    ['the group that took the index, story clamped', [1, 1], at(1, 3), showing(1, 0)],
    ['the last group when the group index is beyond', [2], at(1, 0), showing(0, 0)],
    ['closing when no group is left', [], at(0, 0), CLOSE],
  ])('after a deletion: %s', (_, counts, position, move) => {
    expect(positionAfterDeletion(counts, position)).toEqual(move);
  });

  it.each([
    [7, 3, at(2, 0)],
    [-2, 3, at(0, 0)],
    [1, 3, at(1, 0)],
    [4, 0, at(0, 0)],
  ])('opening at group %i of %i starts at %o', (index, count, position) => {
    expect(openingPosition(index, count)).toEqual(position);
  });
});

describe('story viewer timing and gestures', () => {
  it.each([
    [null, 5000],
    [0, 5000],
    [-1, 5000],
    [12_000, 12_000],
  ])('a video length of %p runs %i ms', (video, duration) => {
    expect(storyDurationMs(video)).toBe(duration);
  });

  // NaN counts as no progress, so the whole 5000 ms remain.
  it.each([
    [5000, 0, 5000],
    [5000, 0.4, 3000],
    [5000, 1, 0],
    [5000, Number.NaN, 5000],
  ])('a story of %i ms at progress %p has %i ms left', (duration, progress, left) => {
    // Compared loosely because (1 − 0.4) × 5000 is floating-point arithmetic.
    expect(remainingMs(duration, progress)).toBeCloseTo(left);
  });

  // The limit itself does not close: 250 stays open and 250.5 closes.
  it.each([
    [300, true],
    [250.5, true],
    [250, false],
    [200, false],
    [-900, false],
  ])('a vertical fling at %p px/s closes: %s', (velocity, closes) => {
    expect(closesOnFling(velocity)).toBe(closes);
  });

  // Columns are segment, current segment, progress and expected fill. Progress matters only where
  // the first two are equal, and there 1.7 is cut to 1.
  it.each([
    [0, 1, 0.3, 1],
    [1, 1, 0.3, 0.3],
    [2, 1, 0.3, 0],
    [1, 1, 1.7, 1],
  ])('segment %i with the current at %i and progress %p is filled %p', (s, c, p, fill) => {
    expect(segmentFill(s, c, p)).toBe(fill);
  });
});
