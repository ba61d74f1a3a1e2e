/*
 * Checks that mentions in a message being typed keep pointing at the right characters. A draft
 * covers a stretch from its "@" up to, but not including, its end, counted in UTF-16 units. Tests
 * fill a tracker, pass it the text before and after an edit, and read back the stretches: an edit
 * elsewhere shifts a mention or leaves it alone, while one that changes it or joins a letter to it
 * removes it. Successive edits continue from the text the previous one produced, because the
 * stored positions refer to that text.
 */
import { MentionDraft, MentionDraftTracker } from './mentionDraft';

const ana = (start: number) => new MentionDraft('u1', 'ana', start, start + 4);

function trackerWith(...drafts: MentionDraft[]) {
  const tracker = new MentionDraftTracker();
  drafts.forEach((draft) => tracker.insert(draft));
  return tracker;
}

const stretches = (tracker: MentionDraftTracker) =>
  tracker.drafts.map((d) => [d.nickname, d.start, d.end]);

describe('MentionDraftTracker.applyEdit', () => {
  // A surviving mention moves by the change in length before it: "olá, tudo bem? " is 15 units
  // where "oi " was 3, so the start goes from 3 to 15. Whether a neighbouring character drops it
  // depends on its being a letter, accented ones included; a space or a comma does not.
  it.each([
    ['typing after a space keeps it', 'oi @ana ', 'oi @ana x', [['ana', 3, 7]]],
    ['typing a letter right after drops it', 'oi @ana', 'oi @anax', []],
    ['typing a space right after keeps it', 'oi @ana', 'oi @ana ', [['ana', 3, 7]]],
    ['a comma right after keeps it', 'oi @ana', 'oi @ana,', [['ana', 3, 7]]],
    ['an accented letter right after drops it', 'oi @ana', 'oi @anaé', []],
    ['typing a space before moves it', '@ana', ' @ana', [['ana', 1, 5]]],
    ['typing a letter before drops it', '@ana', 'x@ana', []],
    ['deleting the "@" drops it', 'oi @ana', 'oi ana', []],
    ['changing a letter drops it', 'oi @ana', 'oi @ena', []],
    ['deleting the last letter drops it', 'oi @ana', 'oi @an', []],
    ['replacing the whole text drops it', 'oi @ana', 'tchau', []],
    ['an edit far before moves it', 'oi @ana', 'olá, tudo bem? @ana', [['ana', 15, 19]]],
    ['deleting text before moves it back', 'olá oi @ana', 'oi @ana', [['ana', 3, 7]]],
  ])('%s', (_, oldText, newText, expected) => {
    const tracker = trackerWith(ana(oldText.indexOf('@')));
    tracker.applyEdit(oldText, newText);
    expect(stretches(tracker)).toEqual(expected);
  });

  it('moves both mentions for an edit before them, only the later for one between them', () => {
    const text = 'oi @ana e @bia';
    const bia = new MentionDraft('u2', 'bia', 10, 14);
    const tracker = trackerWith(ana(3), bia);

    // The eight units of "bom dia " are added to both stretches: 3 becomes 11 and 10 becomes 18.
    tracker.applyEdit(text, `bom dia ${text}`);
    expect(stretches(tracker)).toEqual([
      ['ana', 11, 15],
      ['bia', 18, 22],
    ]);

    tracker.applyEdit(`bom dia ${text}`, 'bom dia oi @ana e também @bia');
    expect(stretches(tracker)).toEqual([
      ['ana', 11, 15],
      ['bia', 25, 29],
    ]);
  });

  it('does not bring a dropped mention back when the edit is undone', () => {
    const tracker = trackerWith(ana(3));
    tracker.applyEdit('oi @ana', 'oi @anax');
    // The text is back to what it was, but the characters alone do not say which user was meant,
    // so the mention stays gone.
    tracker.applyEdit('oi @anax', 'oi @ana');
    expect(tracker.drafts).toEqual([]);
  });

  it('counts a character outside the BMP as two positions', () => {
    const nickname = 'ana\u{1F600}';
    // The emoji is a surrogate pair, so nickname.length is 5 and the end is 3 + 1 + 5 = 9.
    const draft = new MentionDraft('u1', nickname, 3, 3 + 1 + nickname.length);
    expect(draft.end).toBe(9);
    const tracker = trackerWith(draft);

    // The waving hand takes two units and the space one, so the stretch moves by three, from 3–9
    // to 6–12.
    tracker.applyEdit('oi @ana\u{1F600}', '\u{1F44B} oi @ana\u{1F600}');
    expect(tracker.validMentions).toEqual([
      { userId: 'u1', nickname, all: false, start: 6, end: 12 },
    ]);

    // Right after the emoji a space keeps the mention and a letter drops it.
    tracker.applyEdit('\u{1F44B} oi @ana\u{1F600}', '\u{1F44B} oi @ana\u{1F600} ');
    expect(tracker.drafts).toHaveLength(1);
    tracker.applyEdit('\u{1F44B} oi @ana\u{1F600} ', '\u{1F44B} oi @ana\u{1F600}a ');
    expect(tracker.drafts).toEqual([]);
  });

  it('keeps a whole-group mention as "@todos"', () => {
    // The last argument marks the mention as one of the whole group. Text typed after a space
    // leaves the stretch 0 to 6 alone.
    const tracker = trackerWith(new MentionDraft('', 'todos', 0, 6, true));
    tracker.applyEdit('@todos', '@todos venham');
    expect(tracker.validMentions).toEqual([
      { userId: '', nickname: 'todos', all: true, start: 0, end: 6 },
    ]);
  });
});

describe('MentionDraftTracker', () => {
  it('replaces a draft inserted with the same stretch and appends the rest in order', () => {
    const tracker = trackerWith(ana(3), new MentionDraft('u2', 'bia', 10, 14));
    tracker.insert(new MentionDraft('u3', 'avi', 3, 7));
    // The replacement goes to the end instead of taking the old slot, so drafts follow insertion
    // and not position: u2 at 10 comes before u3 at 3.
    expect(tracker.drafts.map((d) => d.userId)).toEqual(['u2', 'u3']);
  });

  it('hands out copies and can be replaced or cleared', () => {
    const tracker = trackerWith(ana(0));
    // The cast lifts the read-only type so that the push compiles; the tracker's own list must not
    // grow from it.
    const copy = tracker.drafts as MentionDraft[];
    copy.push(ana(10));
    expect(tracker.drafts).toHaveLength(1);

    tracker.replaceAll([ana(5), ana(12)]);
    expect(tracker.drafts.map((d) => d.start)).toEqual([5, 12]);
    tracker.clear();
    expect(tracker.validMentions).toEqual([]);
  });
});

describe('MentionDraftTracker.dropFront', () => {
  it('drops the mentions in the removed front and moves the others back', () => {
    const tracker = trackerWith(ana(0), ana(7));
    // The first mention, 0 to 4, lies within the five removed units. The second moves back by
    // five, from 7–11 to 2–6.
    tracker.dropFront(5);
    expect(stretches(tracker)).toEqual([['ana', 2, 6]]);
  });
});
