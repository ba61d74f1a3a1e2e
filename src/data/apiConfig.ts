import { trimmed } from '@/data/whiteSpace';
import { buildConfig } from '@/platform/buildConfig';

/** Where the server is, and how its server-relative media paths become absolute URLs. */
export class ApiConfig {
  /** The configuration of this build. */
  static readonly build = new ApiConfig(() => buildConfig.apiBaseUrl);

  /** `setting` gives the raw base URL setting; it is read afresh at every `baseUrl`. */
  constructor(private readonly setting: () => string) {}

  static forBaseUrl(baseUrl: string): ApiConfig {
    return new ApiConfig(() => baseUrl);
  }

  /** The build's base URL, never ending in a slash. */
  static get baseUrl(): string {
    return ApiConfig.build.baseUrl;
  }

  static resolveUrl(value: string): string {
    return ApiConfig.build.resolveUrl(value);
  }

  /** The base URL, trimmed and without trailing slashes; fails when the setting is empty. */
  get baseUrl(): string {
    const url = trimmed(this.setting()).replace(/\/+$/, '');
    if (!url) {
      throw new Error(
        'API_BASE_URL is not set: supply the server address at build time ' +
          '(API_BASE_URL=https://… npx expo start).',
      );
    }
    return url;
  }

  /** An absolute URL for a media path the server handed out. */
  resolveUrl(value: string): string {
    if (value.startsWith('http://') || value.startsWith('https://')) return value;
    if (value.startsWith('/')) return `${this.baseUrl}${value}`;
    return `${this.baseUrl}/${value}`;
  }
}
