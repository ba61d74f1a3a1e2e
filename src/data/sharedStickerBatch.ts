// A batch of sticker files shared in from another application, as the native side describes it.
import { isJsonObject, optionalInt, optionalString, type JsonObject } from '@/data/json';

import type { SharedStickerFolder } from './sharedStickerFolder';

export const SharedBatchKind = { images: 'images', pack: 'pack', error: 'error' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SharedBatchKind = (typeof SharedBatchKind)[keyof typeof SharedBatchKind];

export class SharedStickerFile {
  private constructor(readonly path: string) {}

  /** A file entry: its `path` ("" when absent); `name`, `mime` and `size` are checked, not kept. */
  static fromMap(map: JsonObject): SharedStickerFile {
    optionalString(map, 'name');
    optionalString(map, 'mime');
    optionalInt(map, 'size');
    return new SharedStickerFile(optionalString(map, 'path', ''));
  }

  withPath(path: string): SharedStickerFile {
    return new SharedStickerFile(path);
  }
}

const nonEmpty = (text: string | null) => (text ? text : null);

function kindOf(word: string | null): SharedBatchKind {
  return word === 'pack' || word === 'error' ? word : 'images';
}

export class SharedStickerBatch {
  readonly kind: SharedBatchKind;
  /** The shared files that exist inside the shared stickers folder, in the order received. */
  readonly stickers: readonly SharedStickerFile[];
  readonly title: string;
  readonly author: string;
  readonly coverPath: string | null;
  /** Files the native side refused. */
  readonly rejected: number;
  /** Message of an error batch, ready to show. */
  readonly error: string | null;
  readonly batchId: string;

  constructor(fields: SharedStickerBatchFields) {
    this.kind = fields.kind;
    this.stickers = fields.stickers;
    this.title = fields.title;
    this.author = fields.author;
    this.coverPath = fields.coverPath;
    this.rejected = fields.rejected;
    this.error = fields.error;
    this.batchId = fields.batchId;
  }

  /**
   * Reads a description. Files and the cover count only inside the shared stickers folder, and
   * files only when they exist now. A value of the wrong type fails with a format error.
   */
  static async fromMap(map: JsonObject, folder: SharedStickerFolder): Promise<SharedStickerBatch> {
    const kind = kindOf(optionalString(map, 'kind'));
    const title = optionalString(map, 'title', '');
    const author = optionalString(map, 'author', '');
    const coverPath = nonEmpty(optionalString(map, 'coverPath'));
    optionalString(map, 'origin');
    const rejected = optionalInt(map, 'rejected', 0);
    const error = nonEmpty(optionalString(map, 'error'));
    const batchId = optionalString(map, 'batchId', '');
    const entries = Array.isArray(map.stickers)
      ? map.stickers.filter(isJsonObject).map(SharedStickerFile.fromMap)
      : [];

    const found = await Promise.all(
      entries.map(async (file) => {
        const path = file.path && (await folder.existingFile(file.path));
        return path ? file.withPath(path) : null;
      }),
    );
    return new SharedStickerBatch({
      kind,
      stickers: found.filter((file): file is SharedStickerFile => file !== null),
      title,
      author,
      coverPath: coverPath && folder.confine(coverPath),
      rejected,
      error,
      batchId,
    });
  }
}

export type SharedStickerBatchFields = Pick<SharedStickerBatch, keyof SharedStickerBatch>;
