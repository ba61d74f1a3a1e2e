/*
 * Searches songs, looks up a preview address and sets or clears the song of the profile. Search is
 * lenient and skips rows it can't use, while previewUrl and set need one usable value and throw an
 * ApiException with status 500 when the answer lacks it, even though the request succeeded.
 */
import type { ApiClient } from '@/data/apiClient';
import { ApiException } from '@/data/apiException';
import { asObject, optionalList, type JsonObject } from '@/data/json';
import { MusicSearchResult, ProfileMusic } from '@/models/profileMusic';

/** The profile song: catalog search, preview address, saving and removing the excerpt. */
export class MusicRepository {
  constructor(readonly api: ApiClient) {}

  /** Rows that are no usable song are dropped. */
  async search(query: string): Promise<MusicSearchResult[]> {
    const json = asObject(await this.api.get('/api/music/profile/search', { q: query }));
    // A missing results key gives an empty list. MusicSearchResult.fromJson returns null for an
    // unusable row, and the type guard removes those nulls from the type as well.
    return optionalList(json, 'results')
      .map((entry) => MusicSearchResult.fromJson(entry))
      .filter((result): result is MusicSearchResult => result !== null);
  }

  async previewUrl(sourceId: string): Promise<string> {
    const json = asObject(await this.api.get('/api/music/profile/preview', { sourceId }));
    // Read directly rather than through a json helper, so a missing or wrongly typed url gets the
    // same message as an empty one.
    const url = json.url;
    if (typeof url !== 'string' || url === '') {
      throw new ApiException(500, 'Prévia indisponível.');
    }
    return url;
  }

  async set(result: MusicSearchResult, startMs: number, durationMs: number): Promise<ProfileMusic> {
    const body: JsonObject = {
      sourceId: result.sourceId,
      title: result.title,
      artist: result.artist,
    };
    // A null cover is left out of the body instead of being sent as null.
    if (result.coverUrl !== null) body.coverUrl = result.coverUrl;
    body.startMs = startMs;
    // This is the length of the chosen excerpt, not result.durationMs.
    body.durationMs = durationMs;
    const json = asObject(await this.api.put('/api/music/profile', body));
    const music = ProfileMusic.fromJson(json.music);
    if (!music) throw new ApiException(500, 'Resposta inválida do servidor.');
    return music;
  }

  async clear(): Promise<void> {
    await this.api.delete('/api/music/profile');
  }
}
