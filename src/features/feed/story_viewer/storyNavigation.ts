// The story viewer's arithmetic: where a tap, the end of a story or a deletion leads, how long a
// story runs and which fling closes. Positions are indexes into the groups as they are now.

/** The shown group and story, as indexes. */
export type StoryPosition = Readonly<{ groupIndex: number; storyIndex: number }>;

/** What a move asks of the viewer. */
export type StoryMove =
  | Readonly<{ kind: 'show'; position: StoryPosition }>
  | Readonly<{ kind: 'close' }>
  | Readonly<{ kind: 'stay' }>;

/** How long an image or text story runs, and a video whose length is not known. */
export const STORY_DURATION_MS = 5000;
/** Downward speed, in logical pixels per second, above which a drag closes the viewer. */
export const CLOSE_FLING_VELOCITY = 250;

const STAY: StoryMove = { kind: 'stay' };
const CLOSE: StoryMove = { kind: 'close' };
const show = (groupIndex: number, storyIndex: number): StoryMove => ({
  kind: 'show',
  position: { groupIndex, storyIndex },
});

/** `index` within 0 .. count − 1; 0 when there is nothing to point at. */
export function clampIndex(index: number, count: number): number {
  if (count < 1) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** The first story of the asked group, clamped to the groups there are. */
export function openingPosition(initialGroupIndex: number, groupCount: number): StoryPosition {
  return { groupIndex: clampIndex(initialGroupIndex, groupCount), storyIndex: 0 };
}

/** `storyCounts` holds each group's number of stories, in the groups' order. */
export function nextMove(storyCounts: readonly number[], position: StoryPosition): StoryMove {
  if (storyCounts.length === 0) return STAY;
  const { groupIndex, storyIndex } = position;
  const stories = storyCounts[clampIndex(groupIndex, storyCounts.length)];
  if (storyIndex < stories - 1) return show(groupIndex, storyIndex + 1);
  if (groupIndex >= storyCounts.length - 1) return CLOSE;
  return show(groupIndex + 1, 0);
}

/** The very first story stays where it is; a group's first story goes to the previous one's last. */
export function previousMove(storyCounts: readonly number[], position: StoryPosition): StoryMove {
  const { groupIndex, storyIndex } = position;
  if (storyIndex >= 1) return show(groupIndex, storyIndex - 1);
  if (groupIndex < 1) return STAY;
  const previous = storyCounts[groupIndex - 1] ?? 0;
  return show(groupIndex - 1, Math.max(previous - 1, 0));
}

/** The same indexes over the groups left after a deletion, clamped; none left closes. */
export function positionAfterDeletion(
  storyCounts: readonly number[],
  position: StoryPosition,
): StoryMove {
  if (storyCounts.length === 0) return CLOSE;
  const groupIndex = Math.min(position.groupIndex, storyCounts.length - 1);
  return show(groupIndex, clampIndex(position.storyIndex, storyCounts[groupIndex]));
}

/** A ready video runs for its length; everything else (and a length of 0) for 5 s. */
export function storyDurationMs(videoDurationMs: number | null): number {
  return videoDurationMs !== null && videoDurationMs > 0 ? videoDurationMs : STORY_DURATION_MS;
}

/** Only a downward drag faster than the limit closes; slower and upward drags do nothing. */
export function closesOnFling(velocityY: number): boolean {
  return velocityY > CLOSE_FLING_VELOCITY;
}

/** What is still to run of a story of `durationMs` whose bar stands at `progress`. */
export function remainingMs(durationMs: number, progress: number): number {
  return (1 - clampProgress(progress)) * durationMs;
}

/** A progress value within 0..1; anything not finite is 0. */
export function clampProgress(progress: number): number {
  'worklet';
  if (!Number.isFinite(progress)) return 0;
  return Math.min(Math.max(progress, 0), 1);
}

/** How far a segment is filled: the ones before full, the current by the progress (runs on the UI thread too). */
export function segmentFill(segment: number, current: number, progress: number): number {
  'worklet';
  if (segment < current) return 1;
  if (segment > current) return 0;
  return clampProgress(progress);
}

/** The group at the position's index, clamped; none without groups. */
export function shownGroup<G>(groups: readonly G[], position: StoryPosition): G | null {
  return groups.length === 0 ? null : groups[clampIndex(position.groupIndex, groups.length)];
}

/** The story at the position's indexes, both clamped; none without a group or stories. */
export function shownStory<S>(
  groups: readonly { readonly stories: readonly S[] }[],
  position: StoryPosition,
): S | null {
  const group = shownGroup(groups, position);
  if (group === null || group.stories.length === 0) return null;
  return group.stories[clampIndex(position.storyIndex, group.stories.length)];
}
