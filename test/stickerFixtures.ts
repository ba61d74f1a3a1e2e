// Sticker records for tests.
import { Sticker, StickerPackage, type StickerFields } from '@/models/sticker';

/**
 * Values in `fields` are spread last and win over the defaults; overriding `id` there leaves
 * `fileUrl` built from the argument.
 */
export function aSticker(id: string, fields: Partial<StickerFields> = {}): Sticker {
  return new Sticker({
    id,
    packageId: 'pk1',
    order: 0,
    fileUrl: `https://cdn.test/${id}.webp`,
    thumbUrl: null,
    width: 512,
    height: 512,
    favorited: false,
    ...fields,
  });
}

/**
 * `stickerCount` follows the array, so two stickers give 2. Each sticker's `packageId` is not set
 * to `id` here.
 */
export function aPackage(id: string, stickers: Sticker[], installed = true): StickerPackage {
  return new StickerPackage({
    id,
    name: `Pacote ${id}`,
    slug: id,
    description: '',
    author: 'ana',
    iconUrl: '',
    installed,
    stickerCount: stickers.length,
    stickers,
  });
}
