import type { BrivanoUser } from './brivanoUser';

/** One row of the list of who viewed a profile. */
export type ProfileView = {
  readonly user: BrivanoUser;
  /** How many times that user viewed the profile. */
  readonly views: number;
  /** Time of the latest view. */
  readonly viewedAt: Date;
};
