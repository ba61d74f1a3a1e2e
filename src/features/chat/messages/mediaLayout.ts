// Sizes of the media in message bubbles, as fractions of the screen they are drawn on.

/** The width of media content in both conversation screens. */
export const MEDIA_BUBBLE_WIDTH = 260;
export const ALBUM_GAP = 2;
const ALBUM_COLUMNS = 3;
/** The aspect ratio an image is given until its real one is known. */
const DEFAULT_IMAGE_RATIO = 4 / 3;

/** The screen height without the system bars at the top and bottom. */
export function usableHeight(screenHeight: number, topInset: number, bottomInset: number): number {
  return screenHeight - topInset - bottomInset;
}

/** A chat image's height: its width over its ratio, within 15 % to 50 % of the usable height. */
export function chatImageHeight(width: number, ratio: number | null, usable: number): number {
  const natural = width / (ratio ?? DEFAULT_IMAGE_RATIO);
  return Math.min(0.5 * usable, Math.max(0.15 * usable, natural));
}

/** A video's height before its size is known: 16:9 within 20 % to 50 % of the usable height. */
export function chatVideoHeight(width: number, usable: number): number {
  return Math.min(0.5 * usable, Math.max(0.2 * usable, (width * 9) / 16));
}

/** The album box's height for `count` items. */
export function albumHeight(count: number, width: number = MEDIA_BUBBLE_WIDTH): number {
  if (count <= 1) return width;
  if (count <= 3) return width * 0.62;
  if (count === 4) return width;
  if (count <= 6) return width * 0.9;
  return width * 1.2;
}

export type AlbumLayout = 'pair' | 'oneAndTwo' | 'twoByTwo' | 'grid';

export function albumLayout(count: number): AlbumLayout {
  if (count === 2) return 'pair';
  if (count === 3) return 'oneAndTwo';
  if (count === 4) return 'twoByTwo';
  return 'grid';
}

/** The side of a square tile of the three-column grid. */
export function albumGridTileSide(width: number = MEDIA_BUBBLE_WIDTH): number {
  return (width - (ALBUM_COLUMNS - 1) * ALBUM_GAP) / ALBUM_COLUMNS;
}

/** How many grid tiles are whole inside the box; the rows after them are cut off. */
export function albumWholeGridTiles(count: number, width: number = MEDIA_BUBBLE_WIDTH): number {
  const side = albumGridTileSide(width);
  const rows = Math.floor((albumHeight(count, width) + ALBUM_GAP) / (side + ALBUM_GAP));
  return Math.min(count, rows * ALBUM_COLUMNS);
}

/** The sticker's square side, by the screen's width and the height the keyboard leaves. */
export function stickerSide(screenWidth: number, screenHeight: number, keyboardInset: number) {
  const clamp = (value: number) => Math.min(118, Math.max(84, value));
  return Math.min(clamp(0.27 * screenWidth), clamp(0.22 * (screenHeight - keyboardInset)));
}
