/*
 * Fetches the app configuration with one GET without parameters and turns the answer object into a
 * RemoteConfig, letting request errors pass to the caller.
 */
import type { ApiClient } from '@/data/apiClient';
import { asObject } from '@/data/json';
import { RemoteConfig } from '@/models/remoteConfig';

export class ConfigRepository {
  constructor(readonly api: ApiClient) {}

  async fetch(): Promise<RemoteConfig> {
    return RemoteConfig.fromJson(asObject(await this.api.get('/api/config')));
  }
}
