/*
 * Reads stickers and sticker packages from JSON into their models. A package reads its entries
 * through `StickerDto` and converts them at once, so it stores `Sticker` models and its own
 * `toModel` has nothing nested left to convert.
 */
import {
  optionalBool,
  optionalInt,
  optionalList,
  optionalString,
  readObjectListSkipping,
  requireString,
  type JsonObject,
} from '@/data/json';
import { Sticker, StickerPackage } from '@/models/sticker';

export class StickerDto {
  private constructor(
    readonly id: string,
    readonly packageId: string,
    readonly order: number,
    readonly fileUrl: string,
    readonly thumbUrl: string | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly favorited: boolean,
  ) {}

  /**
   * `width` and `height` have no default and become null when absent, unlike `order`, which
   * becomes 0.
   */
  static fromJson(json: JsonObject): StickerDto {
    return new StickerDto(
      requireString(json, 'id'),
      requireString(json, 'packageId'),
      optionalInt(json, 'order', 0),
      requireString(json, 'fileUrl'),
      optionalString(json, 'thumbUrl'),
      optionalInt(json, 'width'),
      optionalInt(json, 'height'),
      optionalBool(json, 'favorited'),
    );
  }

  toModel(): Sticker {
    return new Sticker({ ...this });
  }
}

export class StickerPackageDto {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly description: string,
    readonly author: string,
    readonly iconUrl: string,
    readonly installed: boolean,
    readonly stickerCount: number,
    readonly stickers: readonly Sticker[],
  ) {}

  /**
   * Requires just the `id`. `stickerCount` is taken as sent and not compared with the list, so a
   * package can report 30 and hold no stickers. Entries that are no objects are skipped, but an
   * object lacking a required sticker key fails the whole package.
   */
  static fromJson(json: JsonObject): StickerPackageDto {
    return new StickerPackageDto(
      requireString(json, 'id'),
      optionalString(json, 'name', ''),
      optionalString(json, 'slug', ''),
      optionalString(json, 'description', ''),
      optionalString(json, 'author', ''),
      optionalString(json, 'iconUrl', ''),
      optionalBool(json, 'installed'),
      optionalInt(json, 'stickerCount', 0),
      readObjectListSkipping(optionalList(json, 'stickers'), (entry) =>
        StickerDto.fromJson(entry).toModel(),
      ),
    );
  }

  toModel(): StickerPackage {
    return new StickerPackage({ ...this });
  }
}
