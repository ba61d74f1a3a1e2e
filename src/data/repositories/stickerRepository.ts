import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { StickerDto, StickerPackageDto } from '@/data/dtos/stickerDto';
import {
  asObject,
  isJsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalString,
  readObjectList,
  readObjectListSkipping,
  requireList,
  type JsonObject,
} from '@/data/json';
import type { Sticker, StickerPackage, StickerlyPackPreview } from '@/models/sticker';

/** One uploaded sticker image of a pack import. */
export type StickerImportEntry = {
  /** As the upload returned it. */
  readonly url: string;
  /** SHA-256 of the file's bytes, 64 lower-case hexadecimal characters. */
  readonly hash: string;
  readonly width: number;
  readonly height: number;
};

export type StickerImportResult = {
  readonly created: number;
  readonly skipped: number;
};

/** The answer to importing a pack of the outside sticker service. */
export type StickerlyImportOutcome = {
  /** The pack was installed before. */
  readonly already: boolean;
  readonly created: number;
  readonly package: StickerPackage | null;
  readonly skipped: number;
};

export function readStickerlyPackPreview(json: JsonObject): StickerlyPackPreview {
  const stickerUrls = readObjectListSkipping(optionalList(json, 'stickers'), (entry) =>
    optionalString(entry, 'url', ''),
  ).filter((url) => url !== '');
  // Read for its type only; animated packs preview like any other.
  optionalBool(json, 'animated');
  return {
    code: optionalString(json, 'code', ''),
    name: optionalString(json, 'name', ''),
    author: optionalString(json, 'author', ''),
    iconUrl: optionalString(json, 'iconUrl', ''),
    stickerCount: optionalInt(json, 'stickerCount', stickerUrls.length),
    stickerUrls,
    alreadyInstalled: optionalBool(json, 'alreadyInstalled'),
  };
}

function readStickers(answer: unknown): Sticker[] {
  return readObjectList(requireList(asObject(answer), 'stickers'), (entry) =>
    StickerDto.fromJson(entry).toModel(),
  );
}

/** The sticker catalog, the user's recents and favourites, and pack imports. */
export class StickerRepository {
  constructor(readonly api: ApiClient) {}

  async catalog(): Promise<StickerPackage[]> {
    const json = asObject(await this.api.get('/api/stickers/packages'));
    return readObjectList(requireList(json, 'packages'), (entry) =>
      StickerPackageDto.fromJson(entry).toModel(),
    );
  }

  async recents(): Promise<Sticker[]> {
    return readStickers(await this.api.get('/api/stickers/recents'));
  }

  async favorites(): Promise<Sticker[]> {
    return readStickers(await this.api.get('/api/stickers/favorites'));
  }

  async markRecent(stickerId: string): Promise<void> {
    await this.api.post(apiPath('/api/stickers', stickerId, 'recent'));
  }

  async removeRecent(stickerId: string): Promise<void> {
    await this.api.delete(apiPath('/api/stickers', stickerId, 'recent'));
  }

  async favorite(stickerId: string): Promise<void> {
    await this.api.post(apiPath('/api/stickers', stickerId, 'favorite'));
  }

  async unfavorite(stickerId: string): Promise<void> {
    await this.api.delete(apiPath('/api/stickers', stickerId, 'favorite'));
  }

  /** Gives the number of the package's favourites that stay favourites after the deletion. */
  async deletePackage(packageId: string): Promise<number> {
    const json = asObject(await this.api.delete(apiPath('/api/stickers/packages', packageId)));
    return optionalInt(json, 'preservedFavorites', 0);
  }

  /** The name goes as given, an empty one included. */
  async importPackage(
    name: string,
    stickers: readonly StickerImportEntry[],
  ): Promise<StickerImportResult> {
    const body: JsonObject = {
      name,
      stickers: stickers.map(({ url, hash, width, height }) => ({ url, hash, width, height })),
    };
    const json = asObject(await this.api.post('/api/stickers/import', body));
    return { created: optionalInt(json, 'created', 0), skipped: optionalInt(json, 'skipped', 0) };
  }

  /** The code (or share link) goes as given; the server resolves it. */
  async stickerlyPreview(code: string): Promise<StickerlyPackPreview> {
    return readStickerlyPackPreview(
      asObject(await this.api.post('/api/stickers/stickerly/preview', { code })),
    );
  }

  async stickerlyImport(code: string): Promise<StickerlyImportOutcome> {
    const json = asObject(await this.api.post('/api/stickers/stickerly/import', { code }));
    const pack = json.package;
    return {
      already: optionalBool(json, 'alreadyInstalled'),
      created: optionalInt(json, 'created', 0),
      package: isJsonObject(pack) ? StickerPackageDto.fromJson(pack).toModel() : null,
      skipped: optionalInt(json, 'skipped', 0),
    };
  }
}
