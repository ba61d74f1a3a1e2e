import type { BrivanoUser } from '@/models/brivanoUser';
import type { FollowState } from '@/models/followState';
import type { Post } from '@/models/post';

/** A cached profile: the user, their posts and the relation to the signed-in user. */
export class ProfileData {
  constructor(
    readonly user: BrivanoUser,
    readonly posts: readonly Post[],
    /** None counts as `none`. */
    readonly follow: FollowState | null,
  ) {}

  copyWith(user: BrivanoUser, changes: { posts?: readonly Post[]; follow?: FollowState } = {}) {
    return new ProfileData(user, changes.posts ?? this.posts, changes.follow ?? this.follow);
  }
}
