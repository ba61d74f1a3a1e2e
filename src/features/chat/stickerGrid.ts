/** Width a sticker column asks for, gap included. */
const COLUMN_WIDTH = 62;
const MIN_COLUMNS = 4;
const MAX_COLUMNS = 8;

/** Space between sticker cells, in both directions. */
export const STICKER_GRID_GAP = 4;

/** How many sticker columns fit into the given width (pixels), held between 4 and 8. */
export function stickerGridColumns(width: number): number {
  const fitting = Math.floor(width / COLUMN_WIDTH);
  return Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, fitting));
}

/** The side of one square cell when `columns` cells and their gaps share `width`. */
export function stickerCellSize(width: number, columns: number): number {
  return Math.max(0, (width - STICKER_GRID_GAP * (columns - 1)) / columns);
}
