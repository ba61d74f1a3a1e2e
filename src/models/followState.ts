/** The signed-in user's relation to another user. */
export type FollowState = 'none' | 'following' | 'followsYou' | 'mutual';

// The values, under the type's own name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const FollowState = {
  none: 'none',
  following: 'following',
  followsYou: 'followsYou',
  mutual: 'mutual',
} as const;

const SERVER_WORDS: ReadonlyMap<string, FollowState> = new Map([
  ['FOLLOWING', FollowState.following],
  ['FOLLOWS_YOU', FollowState.followsYou],
  ['MUTUAL', FollowState.mutual],
]);

/**
 * The state for the server's `follow` value: any other text is `none`; a value that is no text
 * gives no state, which every consumer treats as `none`.
 */
export function followStateFromJson(value: unknown): FollowState | null {
  if (typeof value !== 'string') return null;
  return SERVER_WORDS.get(value) ?? FollowState.none;
}
