// Stickers, their packages and the preview of a pack of the outside sticker service.

export class Sticker {
  readonly id: string;
  readonly packageId: string;
  /** Position inside the package. */
  readonly order: number;
  readonly fileUrl: string;
  readonly thumbUrl: string | null;
  readonly width: number | null;
  readonly height: number | null;
  /** Among the signed-in user's favourites. */
  readonly favorited: boolean;

  constructor(fields: StickerFields) {
    this.id = fields.id;
    this.packageId = fields.packageId;
    this.order = fields.order;
    this.fileUrl = fields.fileUrl;
    this.thumbUrl = fields.thumbUrl;
    this.width = fields.width;
    this.height = fields.height;
    this.favorited = fields.favorited;
  }

  copyWith(changes: { favorited: boolean }): Sticker {
    return new Sticker({ ...this, favorited: changes.favorited });
  }
}

export type StickerFields = Omit<Sticker, 'copyWith'>;

export class StickerPackage {
  readonly id: string;
  readonly name: string;
  /** Short name. */
  readonly slug: string;
  readonly description: string;
  readonly author: string;
  readonly iconUrl: string;
  /** Installed by the signed-in user. */
  readonly installed: boolean;
  /** As the server counts them; independent of the stickers this answer carries. */
  readonly stickerCount: number;
  readonly stickers: readonly Sticker[];

  constructor(fields: StickerPackageFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.description = fields.description;
    this.author = fields.author;
    this.iconUrl = fields.iconUrl;
    this.installed = fields.installed;
    this.stickerCount = fields.stickerCount;
    this.stickers = fields.stickers;
  }

  /** The sticker list is shared with the copy. */
  copyWith(changes: { installed: boolean }): StickerPackage {
    return new StickerPackage({ ...this, installed: changes.installed });
  }

  /** A copy whose stickers of the given id are changed; the others stay the same objects. */
  replaceSticker(stickerId: string, change: (sticker: Sticker) => Sticker): StickerPackage {
    return new StickerPackage({
      ...this,
      stickers: this.stickers.map((sticker) =>
        sticker.id === stickerId ? change(sticker) : sticker,
      ),
    });
  }
}

export type StickerPackageFields = Omit<StickerPackage, 'copyWith' | 'replaceSticker'>;

/** A pack of the outside sticker service as the server previews it. */
export type StickerlyPackPreview = {
  readonly code: string;
  readonly name: string;
  readonly author: string;
  /** Loaded as it is, not resolved against the server. */
  readonly iconUrl: string;
  readonly stickerCount: number;
  readonly stickerUrls: readonly string[];
  readonly alreadyInstalled: boolean;
};
