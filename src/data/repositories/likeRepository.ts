import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { asObject, requireBool, requireInt, type JsonObject } from '@/data/json';

/** The like of a post or a comment after a change. */
export type LikeState = {
  readonly likeCount: number;
  readonly liked: boolean;
};

/** Both keys are required: a like answer without them is a format error. */
export function readLikeState(json: JsonObject): LikeState {
  return { likeCount: requireInt(json, 'likeCount'), liked: requireBool(json, 'liked') };
}

export class LikeRepository {
  constructor(readonly api: ApiClient) {}

  /** The server flips the like and answers with the state after the flip. */
  async toggle(postId: string): Promise<LikeState> {
    return readLikeState(asObject(await this.api.post(apiPath('/api/posts', postId, 'like'))));
  }
}
