import { isJsonObject, optionalInt, optionalString, type JsonObject } from '@/data/json';

/** A non-empty text under the key, or null when it is missing, of another type or empty. */
function nonEmptyText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The song excerpt a profile plays. */
export class ProfileMusic {
  readonly title: string;
  readonly artist: string;
  /** Address of the playable audio; never empty. */
  readonly audioUrl: string;
  /** Length of the excerpt. */
  readonly durationMs: number;
  /** Start of the excerpt within the song. */
  readonly startMs: number;
  /** Playback is limited to the excerpt. */
  readonly playWindowOnly: boolean;

  constructor(fields: ProfileMusicFields) {
    this.title = fields.title;
    this.artist = fields.artist;
    this.audioUrl = fields.audioUrl;
    this.durationMs = fields.durationMs;
    this.startMs = fields.startMs;
    this.playWindowOnly = fields.playWindowOnly;
  }

  /** Any JSON value: null unless it is an object with a non-empty `audioUrl`. */
  static fromJson(value: unknown): ProfileMusic | null {
    if (!isJsonObject(value)) return null;
    const audioUrl = nonEmptyText(value, 'audioUrl');
    if (audioUrl === null) return null;
    // Carried by the server but not kept; still they must be texts when present.
    optionalString(value, 'coverUrl');
    optionalString(value, 'sourceUrl');
    optionalString(value, 'sourceId');
    return new ProfileMusic({
      title: optionalString(value, 'title', ''),
      artist: optionalString(value, 'artist', ''),
      audioUrl,
      durationMs: optionalInt(value, 'durationMs', 0),
      startMs: optionalInt(value, 'startMs', 0),
      playWindowOnly: value.playWindowOnly === true,
    });
  }

  /** Minutes, a colon and two digits of seconds, rounded to the nearest second. */
  static formatMs(ms: number): string {
    const seconds = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
    const minutes = Math.trunc(seconds / 60);
    const rest = ((seconds % 60) + 60) % 60;
    return `${minutes}:${String(rest).padStart(2, '0')}`;
  }

  get durationLabel(): string {
    return ProfileMusic.formatMs(this.durationMs);
  }

  get excerptLabel(): string {
    if (this.startMs <= 0) return this.durationLabel;
    return `${ProfileMusic.formatMs(this.startMs)} – ${ProfileMusic.formatMs(this.startMs + this.durationMs)}`;
  }
}

export type ProfileMusicFields = Omit<ProfileMusic, 'durationLabel' | 'excerptLabel'>;

/** One song of the music catalog search. */
export class MusicSearchResult {
  /** The song's id in the catalog; never empty. */
  readonly sourceId: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string | null;
  /** Length of the whole song. */
  readonly durationMs: number;

  constructor(fields: MusicSearchResultFields) {
    this.sourceId = fields.sourceId;
    this.title = fields.title;
    this.artist = fields.artist;
    this.coverUrl = fields.coverUrl;
    this.durationMs = fields.durationMs;
  }

  /** Any JSON value: null unless it is an object with a non-empty `sourceId`. */
  static fromJson(value: unknown): MusicSearchResult | null {
    if (!isJsonObject(value)) return null;
    const sourceId = nonEmptyText(value, 'sourceId');
    if (sourceId === null) return null;
    return new MusicSearchResult({
      sourceId,
      title: optionalString(value, 'title', ''),
      artist: optionalString(value, 'artist', ''),
      coverUrl: optionalString(value, 'coverUrl'),
      durationMs: optionalInt(value, 'durationMs', 0),
    });
  }

  get durationLabel(): string {
    return ProfileMusic.formatMs(this.durationMs);
  }
}

export type MusicSearchResultFields = Omit<MusicSearchResult, 'durationLabel'>;
