import type { ChatMention } from '@/models/chatMessage';

/**
 * A mention picked from the member suggestions and the stretch of the composer text it occupies.
 * Positions are UTF-16 code units, half-open, and travel to the server unchanged.
 */
export class MentionDraft {
  constructor(
    /** Empty for the whole-group mention. */
    readonly userId: string,
    /** Without "@"; "todos" for the whole-group mention. */
    readonly nickname: string,
    /** Index of the "@". */
    readonly start: number,
    /** Index just past the mention's last character. */
    readonly end: number,
    readonly all: boolean = false,
  ) {}

  /** The text the stretch must hold. */
  get expectedToken(): string {
    return this.all ? '@todos' : `@${this.nickname}`;
  }

  movedBy(delta: number): MentionDraft {
    return new MentionDraft(
      this.userId,
      this.nickname,
      this.start + delta,
      this.end + delta,
      this.all,
    );
  }

  /** The stretch lies inside `text` and holds exactly the expected token. */
  holdsTokenIn(text: string): boolean {
    return (
      this.start >= 0 &&
      this.end <= text.length &&
      this.start < this.end &&
      text.slice(this.start, this.end) === this.expectedToken
    );
  }

  /** Holds its token and stands alone: white space before it, no word character right after. */
  matches(text: string): boolean {
    if (!this.holdsTokenIn(text)) return false;
    if (this.start > 0 && !isWhiteSpace(text.charCodeAt(this.start - 1))) return false;
    if (this.end < text.length && isWordCharacter(text.charCodeAt(this.end))) return false;
    return true;
  }
}

const WHITE_SPACE = /\s/;

function isWhiteSpace(codeUnit: number): boolean {
  return WHITE_SPACE.test(String.fromCharCode(codeUnit));
}

// ASCII letters and digits, "_", and every code unit from U+00C0 up (accented letters and the
// rest, surrogate halves included).
function isWordCharacter(codeUnit: number): boolean {
  return (
    (codeUnit >= 0x30 && codeUnit <= 0x39) ||
    (codeUnit >= 0x41 && codeUnit <= 0x5a) ||
    (codeUnit >= 0x61 && codeUnit <= 0x7a) ||
    codeUnit === 0x5f ||
    codeUnit >= 0xc0
  );
}

function commonPrefixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let length = 0;
  while (length < limit && a.charCodeAt(length) === b.charCodeAt(length)) length++;
  return length;
}

function commonSuffixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let length = 0;
  while (
    length < limit &&
    a.charCodeAt(a.length - 1 - length) === b.charCodeAt(b.length - 1 - length)
  ) {
    length++;
  }
  return length;
}

/** The mention drafts of one composer, kept valid as its text is edited. */
export class MentionDraftTracker {
  private list: MentionDraft[] = [];

  get drafts(): readonly MentionDraft[] {
    return [...this.list];
  }

  /** Adds a draft, replacing any with the same stretch. */
  insert(draft: MentionDraft): void {
    this.list = this.list.filter((d) => d.start !== draft.start || d.end !== draft.end);
    this.list.push(draft);
  }

  replaceAll(drafts: readonly MentionDraft[]): void {
    this.list = [...drafts];
  }

  clear(): void {
    this.list = [];
  }

  /** Follows the removal of the text's first `length` code units: the mentions in them go. */
  dropFront(length: number): void {
    this.list = this.list.filter((draft) => draft.start >= length).map((d) => d.movedBy(-length));
  }

  /**
   * Follows one edit from `oldText` to `newText`: a mention wholly after the edit moves with it,
   * one wholly before stays, one the edit touched is dropped; then every mention that no longer
   * stands alone in the new text is dropped.
   */
  applyEdit(oldText: string, newText: string): void {
    const prefix = commonPrefixLength(oldText, newText);
    // Compared up to the shorter text's length, even where that overlaps the prefix.
    const suffix = commonSuffixLength(oldText, newText);
    const delta = newText.length - oldText.length;
    const moved: MentionDraft[] = [];
    for (const draft of this.list) {
      if (draft.end <= prefix) {
        moved.push(draft);
      } else if (draft.start >= oldText.length - suffix) {
        const shifted = draft.movedBy(delta);
        if (shifted.start >= 0 && shifted.end <= newText.length) moved.push(shifted);
      }
    }
    this.list = moved.filter((draft) => draft.matches(newText));
  }

  /** The mentions to send with the message, in list order. */
  get validMentions(): ChatMention[] {
    return this.list.map(({ userId, nickname, all, start, end }) => ({
      userId,
      nickname,
      all,
      start,
      end,
    }));
  }
}
