// Unicode White_Space plus U+FEFF. JavaScript's \s already covers U+FEFF and every White_Space
// code point except U+0085 (next line), which `String.prototype.trim` therefore keeps.
const EDGE_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without white space at either end: the one rule of the app, its validators included. */
export function trimmed(text: string | null | undefined): string {
  return (text ?? '').replace(EDGE_WHITE_SPACE, '');
}
