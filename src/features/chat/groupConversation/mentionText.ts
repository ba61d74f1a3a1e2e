// The @-mentions of the group composer and of the group bubbles. Every offset is a UTF-16 code
// unit index, end exclusive, as the server counts them.
import { MentionDraft } from '@/core/utils/mentionDraft';
import type { ChatMention, ChatMessage } from '@/models/chatMessage';

export const ALL_LABEL = '@todos';

/** What the user picked in the suggestions; the whole group has an empty id and nickname. */
export type MentionPick = Readonly<{ userId: string; nickname: string; all: boolean }>;

const WHITE_SPACE = /\s/;

/**
 * The query of the open mention token: the text after the last "@", when that "@" opens the text
 * or follows white space and no space comes after it; null without an open token.
 */
export function openMentionQuery(text: string): string | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !WHITE_SPACE.test(text[at - 1])) return null;
  const query = text.slice(at + 1);
  return query.includes(' ') ? null : query;
}

/**
 * The text and drafts after a pick: the token from the last "@" to the next white space becomes
 * the label and one space; drafts from that "@" on go, "@todos" replaces every draft.
 */
export function insertMention(
  text: string,
  drafts: readonly MentionDraft[],
  pick: MentionPick,
): { text: string; drafts: MentionDraft[] } {
  const at = text.lastIndexOf('@');
  let before = text;
  let after = '';
  if (at >= 0) {
    const rest = text.slice(at + 1);
    const gap = rest.search(WHITE_SPACE);
    const tokenEnd = gap < 0 ? text.length : at + 1 + gap;
    before = text.slice(0, at);
    after = text.slice(tokenEnd);
  }
  const label = pick.all ? ALL_LABEL : `@${pick.nickname}`;
  const start = before.length;
  const end = start + label.length;
  const next = `${before}${label} ${after}`;
  if (pick.all) return { text: next, drafts: [new MentionDraft('', 'todos', start, end, true)] };
  const kept = drafts.filter((draft) => at < 0 || draft.end <= at);
  const draft = new MentionDraft(pick.userId, pick.nickname, start, end);
  return {
    text: next,
    drafts: [...kept.filter((d) => d.start !== start || d.end !== end), draft],
  };
}

/** The trimmed content and its mentions, moved left by the white space trimmed at the front. */
export function trimmedWithMentions(
  text: string,
  mentions: readonly ChatMention[],
): { content: string; mentions: ChatMention[] } {
  const content = text.trim();
  const shift = text.length - text.trimStart().length;
  const moved = mentions
    .map((mention) => ({
      ...mention,
      start: (mention.start ?? 0) - shift,
      end: (mention.end ?? 0) - shift,
    }))
    .filter((mention) => mention.start >= 0 && mention.end <= content.length);
  return { content, mentions: moved };
}

/** A stretch of a bubble's text drawn as a mention. */
export type MentionRange = Readonly<{
  all: boolean;
  start: number;
  end: number;
  userId: string | null;
}>;

const expectedText = (mention: ChatMention) => (mention.all ? ALL_LABEL : `@${mention.nickname}`);

const WORD_AFTER = /[\w\u00C0-\uFFFF]/;

function standsAlone(text: string, start: number, end: number): boolean {
  if (start > 0 && !WHITE_SPACE.test(text[start - 1])) return false;
  return end >= text.length || !WORD_AFTER.test(text[end]);
}

function firstBoundedIndex(text: string, token: string, from = 0): number {
  for (let at = text.indexOf(token, from); at >= 0; at = text.indexOf(token, at + 1)) {
    if (standsAlone(text, at, at + token.length)) return at;
  }
  return -1;
}

const byStart = (a: MentionRange, b: MentionRange) => a.start - b.start;

/**
 * The mention stretches of a message's text: the stored offsets where they still hold the
 * mention, else the first bounded occurrence of each mention, plus every "@todos" of a message
 * that mentions everyone.
 */
export function mentionRanges(
  text: string,
  message: Pick<ChatMessage, 'mentions' | 'mentionAll'>,
): MentionRange[] {
  let ranges: MentionRange[] = [];
  for (const mention of message.mentions) {
    const { start, end } = mention;
    if (start === null || end === null || start < 0 || end > text.length || end < start) continue;
    if (text.slice(start, end) !== expectedText(mention)) continue;
    ranges.push({ all: mention.all, start, end, userId: mention.userId });
  }
  if (ranges.length === 0 && message.mentions.length > 0) {
    const searched = new Set<string>();
    for (const mention of message.mentions) {
      if (mention.userId === '' && !mention.all) continue;
      const token = expectedText(mention);
      if (searched.has(token.toLowerCase())) continue;
      searched.add(token.toLowerCase());
      const at = firstBoundedIndex(text, token);
      if (at >= 0) {
        ranges.push({
          all: mention.all,
          start: at,
          end: at + token.length,
          userId: mention.userId,
        });
      }
    }
  }
  if (message.mentionAll) {
    for (let at = firstBoundedIndex(text, ALL_LABEL); at >= 0; ) {
      ranges.push({ all: true, start: at, end: at + ALL_LABEL.length, userId: null });
      at = firstBoundedIndex(text, ALL_LABEL, at + ALL_LABEL.length);
    }
  }
  ranges = ranges.sort(byStart);
  return ranges;
}

/** A piece of a bubble's text: plain, a mention, or a mention highlighted for the user. */
export type MentionPiece = Readonly<{ text: string; kind: 'plain' | 'mention' | 'highlight' }>;

/** The text cut into plain stretches and mentions; overlapping or reversed ranges are skipped. */
export function mentionPieces(
  text: string,
  message: Pick<ChatMessage, 'mentions' | 'mentionAll'>,
  ownUserId: string | null,
): MentionPiece[] {
  const pieces: MentionPiece[] = [];
  let cursor = 0;
  for (const range of mentionRanges(text, message)) {
    if (range.start < cursor || range.end > text.length) continue;
    if (range.start > cursor) pieces.push({ text: text.slice(cursor, range.start), kind: 'plain' });
    const highlighted =
      message.mentionAll || range.all || (ownUserId !== null && range.userId === ownUserId);
    pieces.push({
      text: text.slice(range.start, range.end),
      kind: highlighted ? 'highlight' : 'mention',
    });
    cursor = range.end;
  }
  if (cursor < text.length) pieces.push({ text: text.slice(cursor), kind: 'plain' });
  return pieces;
}
