/*
 * Checks the text functions behind group mentions: finding the open token, replacing it by a pick,
 * moving offsets when the text is trimmed, and cutting a message into drawn pieces. The cases use
 * short literal strings, so the expected offsets can be counted by hand, end exclusive. One case
 * also passes a pick through MentionDraftTracker, to tie the drafts insertMention returns to what
 * a later edit leaves of them.
 */
import { MentionDraft, MentionDraftTracker } from '@/core/utils/mentionDraft';
import type { ChatMention } from '@/models/chatMessage';

import { insertMention, mentionPieces, openMentionQuery, trimmedWithMentions } from './mentionText';

/**
 * Offsets default to null, so a case that sets none exercises the search by label instead of the
 * stored range.
 */
const mention = (fields: Partial<ChatMention>): ChatMention => ({
  userId: 'u-alfa',
  nickname: 'alfa',
  all: false,
  start: null,
  end: null,
  ...fields,
});

describe('the mention token', () => {
  // An empty query and null differ: '' is an open token with nothing typed yet, null is no open
  // token.
  it.each([
    ['a space, "@" and two letters', 'oi @al', 'al'],
    ['"@" first', '@be', 'be'],
    ['"@" alone after a space', 'oi @', ''],
    ['a line break before "@"', 'oi\n@al', 'al'],
    ['no space before "@"', 'oi@al', null],
    ['a space after the letters', 'oi @al ', null],
    ['no "@"', 'oi', null],
  ])('%s', (_case, text, query) => {
    expect(openMentionQuery(text)).toBe(query);
  });
});

describe('picking a mention', () => {
  it('replaces the token by the label and a space, with the mention over the label', () => {
    const picked = insertMention('abc @al', [], { userId: 'u-alfa', nickname: 'alfa', all: false });
    expect(picked.text).toBe('abc @alfa ');
    expect(picked.drafts.map(({ start, end, userId }) => [start, end, userId])).toEqual([
      [4, 9, 'u-alfa'],
    ]);
  });

  it('keeps the text after the token and the drafts before it', () => {
    const earlier = new MentionDraft('u-bia', 'bia', 0, 4);
    const picked = insertMention('@bia @al resto', [earlier], {
      userId: 'u-alfa',
      nickname: 'alfa',
      all: false,
    });
    // Two spaces are expected: one comes with the label, the other already stood before "resto".
    expect(picked.text).toBe('@bia @alfa  resto');
    expect(picked.drafts.map(({ start, end }) => [start, end])).toEqual([
      [0, 4],
      [5, 10],
    ]);
  });

  it('"@todos" replaces every member mention picked before it', () => {
    // Both drafts end before the "@" at 6, so a member pick would have kept them.
    const drafts = [new MentionDraft('u-a', 'a', 0, 2), new MentionDraft('u-b', 'b', 3, 5)];
    const picked = insertMention('@a @b @to', drafts, { userId: '', nickname: '', all: true });
    expect(picked.text).toBe('@a @b @todos ');
    expect(picked.drafts).toHaveLength(1);
    expect(picked.drafts[0]).toMatchObject({ all: true, userId: '', start: 6, end: 12 });
  });

  it('an edit inside a picked mention drops it, so it is neither drawn nor sent', () => {
    const tracker = new MentionDraftTracker();
    const picked = insertMention('@al', [], { userId: 'u-alfa', nickname: 'alfa', all: false });
    tracker.replaceAll(picked.drafts);
    // The edit removes the "f" at index 3, inside the draft from 0 to 5.
    tracker.applyEdit(picked.text, '@ala ');
    expect(tracker.validMentions).toEqual([]);
  });
});

describe('sending trimmed text', () => {
  it('moves the mentions left by the white space trimmed at the front', () => {
    // Two leading spaces turn 5 to 10 into 3 to 8; an end equal to the content's length of 8 still
    // counts as inside.
    const sent = trimmedWithMentions('  oi @alfa  ', [mention({ start: 5, end: 10 })]);
    expect(sent.content).toBe('oi @alfa');
    expect(sent.mentions).toEqual([mention({ start: 3, end: 8 })]);
  });

  it('drops a mention that no longer lies inside the content', () => {
    // The start becomes 0 - 2 = -2, which lies before the content.
    const sent = trimmedWithMentions('  oi', [mention({ start: 0, end: 2 })]);
    expect(sent.mentions).toEqual([]);
  });
});

describe('mention highlighting', () => {
  const pieces = (
    text: string,
    mentions: ChatMention[],
    { mentionAll = false, own = 'u-me' }: { mentionAll?: boolean; own?: string } = {},
  ) => mentionPieces(text, { mentions, mentionAll }, own).map((p) => [p.kind, p.text]);

  it.each([
    ['by its stored offsets', [mention({ start: 3, end: 8 })]],
    [
      'by its first bounded occurrence when the offsets do not match',
      [mention({ start: 0, end: 2 })],
    ],
    ['by its first bounded occurrence without offsets', [mention({})]],
  ])('finds a mention %s', (_case, mentions) => {
    expect(pieces('oi @alfa, tudo?', mentions)).toEqual([
      ['plain', 'oi '],
      ['mention', '@alfa'],
      ['plain', ', tudo?'],
    ]);
  });

  it('skips occurrences without a boundary', () => {
    // The label occurs at 1 after an "x", at 7 before a "b", and at 14 with both sides free.
    expect(pieces('x@alfa @alfab @alfa', [mention({})])).toEqual([
      ['plain', 'x@alfa @alfab '],
      ['mention', '@alfa'],
    ]);
  });

  it('ignores a range whose end lies before its start', () => {
    expect(pieces('oi @alfa', [mention({ start: 8, end: 3 })])).toEqual([
      ['plain', 'oi '],
      ['mention', '@alfa'],
    ]);
  });

  it('highlights a mention of the signed-in user', () => {
    expect(pieces('@alfa oi', [mention({ start: 0, end: 5 })], { own: 'u-alfa' })[0]).toEqual([
      'highlight',
      '@alfa',
    ]);
  });

  it('highlights every mention and every "@todos" of a message for everyone', () => {
    expect(pieces('@alfa e @todos', [mention({ start: 0, end: 5 })], { mentionAll: true })).toEqual(
      [
        ['highlight', '@alfa'],
        ['plain', ' e '],
        ['highlight', '@todos'],
      ],
    );
  });

  it('counts offsets in UTF-16 code units', () => {
    // The emoji takes two code units and the space one, so the "@" is at 3.
    expect(pieces('😀 @alfa', [mention({ start: 3, end: 8 })])).toEqual([
      ['plain', '😀 '],
      ['mention', '@alfa'],
    ]);
  });
});
