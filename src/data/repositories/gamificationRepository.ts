/*
 * Reads the user's own progress and the ranking, each with one GET without parameters.
 */
import type { ApiClient } from '@/data/apiClient';
import { asObject, optionalList, readObjectList } from '@/data/json';
import { MyProgress, RankingEntry } from '@/models/gamification';

export class GamificationRepository {
  constructor(readonly api: ApiClient) {}

  async me(): Promise<MyProgress> {
    return MyProgress.fromJson(asObject(await this.api.get('/api/gamification/me')));
  }

  /** One entry that is no object fails the whole ranking. */
  async ranking(): Promise<RankingEntry[]> {
    const json = asObject(await this.api.get('/api/gamification/ranking'));
    // A missing ranking gives an empty list. RankingEntry.fromJson is passed unbound, so it must
    // not rely on this being the class.
    return readObjectList(optionalList(json, 'ranking'), RankingEntry.fromJson);
  }
}
