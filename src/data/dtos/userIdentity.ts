import { optionalInt, optionalString, requireString, type JsonObject } from '@/data/json';

/** What every server shape of a user carries: who it is and how it is shown. */
export type UserIdentityFields = {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly publicId: number | null;
  readonly publicIdLabel: string | null;
  readonly bio: string;
};

export function readUserIdentity(json: JsonObject): UserIdentityFields {
  return {
    id: requireString(json, 'id'),
    nickname: requireString(json, 'nickname'),
    avatarUrl: optionalString(json, 'avatarUrl'),
    bannerUrl: optionalString(json, 'bannerUrl'),
    publicId: optionalInt(json, 'publicId'),
    publicIdLabel: optionalString(json, 'publicIdLabel'),
    bio: optionalString(json, 'bio', ''),
  };
}
