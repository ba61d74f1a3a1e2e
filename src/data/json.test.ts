/*
 * Checks the reading rules of `./json` through small literal objects: missing and null keys take
 * the default, another type throws `FormatError`, and numbers lose their fraction. Dates and
 * object lists are each tested in a strict form that throws and a lenient form that yields null,
 * the current time or a shorter list.
 */
import {
  FormatError,
  dateOrNow,
  optionalDate,
  optionalInt,
  optionalString,
  optionalTrimmedString,
  parseIsoDateTime,
  readObjectList,
  readObjectListSkipping,
  requireDate,
  requireInt,
  requireString,
} from './json';

describe('json reading rules', () => {
  it('truncates numbers toward zero', () => {
    expect(requireInt({ n: 12.7 }, 'n')).toBe(12);
    // A negative number tells truncation from flooring, which would give -4 here.
    expect(requireInt({ n: -3.9 }, 'n')).toBe(-3);
    expect(optionalInt({}, 'n', 0)).toBe(0);
  });

  it.each([
    ['missing', {}],
    ['null', { k: null }],
    ['another type', { k: 5 }],
  ])('fails a required text that is %s', (_, json) => {
    expect(() => requireString(json, 'k')).toThrow(FormatError);
  });

  it('gives defaults for missing optional keys but fails on another type', () => {
    expect(optionalString({ k: null }, 'k', '')).toBe('');
    expect(optionalString({}, 'k')).toBeNull();
    expect(() => optionalString({ k: 1 }, 'k')).toThrow(FormatError);
    expect(() => optionalInt({ n: '3' }, 'n', 0)).toThrow(FormatError);
    expect(optionalTrimmedString({ k: '   ' }, 'k')).toBeNull();
    // JavaScript's own `trim` leaves U+0085 in place, so this case depends on `trimmed` removing
    // it too.
    expect(optionalTrimmedString({ k: ' \u0085 ' }, 'k')).toBeNull();
    expect(optionalTrimmedString({ k: ' washi ' }, 'k')).toBe('washi');
  });

  it('reads dates strictly or leniently', () => {
    expect(requireDate({ d: '2024-03-01T10:00:00Z' }, 'd').toISOString()).toBe(
      '2024-03-01T10:00:00.000Z',
    );
    // The offset is subtracted: 10:00 at +02:00 is 120 minutes ahead, giving 08:00 UTC.
    expect(parseIsoDateTime('2024-03-01T10:00:00+02:00')?.toISOString()).toBe(
      '2024-03-01T08:00:00.000Z',
    );
    // Without a zone the text is local time, so local getters keep the test independent of the
    // machine's time zone.
    const local = parseIsoDateTime('2024-03-01T10:00:00.250');
    expect([local?.getFullYear(), local?.getHours(), local?.getMilliseconds()]).toEqual([
      2024, 10, 250,
    ]);
    expect(() => requireDate({ d: 'yesterday' }, 'd')).toThrow(FormatError);
    expect(optionalDate({ d: 'yesterday' }, 'd')).toBeNull();
    expect(() => optionalDate({ d: 5 }, 'd')).toThrow(FormatError);
    const before = Date.now();
    expect(dateOrNow({}, 'd').getTime()).toBeGreaterThanOrEqual(before);
  });

  it('fails a whole list on an entry that is no object, or skips it', () => {
    const read = (json: { [key: string]: unknown }) => json.id;
    expect(() => readObjectList([{ id: 'a' }, 3], read)).toThrow(FormatError);
    expect(readObjectListSkipping([{ id: 'a' }, 3, null, { id: 'b' }], read)).toEqual(['a', 'b']);
  });
});
