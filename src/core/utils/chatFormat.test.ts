/*
 * Checks the Portuguese date and time labels of posts and chats against a frozen clock. The
 * functions under test read the present moment themselves, so a case that depends on it must call
 * at before asking for the label. Two notions of a day are kept apart: relativeTime counts elapsed
 * milliseconds and ends in a UTC date, while the chat labels compare local calendar dates.
 */
import { chatClock, chatDayLabel, chatListTime, displayNickname } from './chatFormat';
import { relativeTime } from './dateUtils';

// Local times are built from date fields, so the expectations hold in every time zone; under
// TZ=America/Sao_Paulo the daylight-saving cases below cross real 23- and 25-hour days.
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * Works only while Jest's fake timers are installed, which the beforeEach below takes care of.
 */
function at(now: Date) {
  jest.setSystemTime(now);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('relativeTime', () => {
  // Built in UTC, unlike the local helper, because relativeTime prints a UTC date: seven days
  // earlier is 13 May in UTC whatever zone the tests run in.
  const now = new Date(Date.UTC(2024, 4, 20, 15, 0, 0));
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // The ages sit on both sides of each threshold, where units are truncated and not rounded:
  // 59,999 ms is still 59 whole seconds and reads "agora", while 60,000 ms is one minute. A time
  // ahead of the clock has a negative age, which also falls under the 60-second limit.
  it.each([
    [59 * s + 999, 'agora'],
    [60 * s, 'há 1 min'],
    [59 * min + 59 * s, 'há 59 min'],
    [60 * min, 'há 1 h'],
    [23 * h + 59 * min, 'há 23 h'],
    [24 * h, 'há 1 d'],
    [6 * d + 23 * h, 'há 6 d'],
    [7 * d, '13/05'],
    [-5 * min, 'agora'],
  ])('%i ms ago reads %j', (age, expected) => {
    at(now);
    expect(relativeTime(ago(age))).toBe(expected);
  });

  it('writes the date as the server wrote it (UTC), not the local date', () => {
    at(now);
    expect(relativeTime(new Date(Date.UTC(2024, 2, 3, 2, 30)))).toBe('03/03');
  });
});

describe('chatDayLabel', () => {
  // Only the dates count, not the hours between them: two minutes across midnight and a full 24
  // hours both read "Ontem". Tomorrow gives -1 days, which matches neither 0 nor 1 and so gets the
  // dated form. Monday and Sunday are the two ends of the weekday table, where a wrong shift of
  // getDay would show.
  it.each([
    ['the same day', local(2024, 5, 20, 0, 1), local(2024, 5, 20, 23, 59), 'Hoje'],
    ['yesterday at 23:59, early', local(2024, 5, 19, 23, 59), local(2024, 5, 20, 0, 1), 'Ontem'],
    ['yesterday at 23:59, late', local(2024, 5, 19, 23, 59), local(2024, 5, 20, 23, 59), 'Ontem'],
    ['two days ago', local(2024, 5, 18), local(2024, 5, 20), 'sábado, 18 de maio'],
    ['a Monday', local(2024, 3, 4), local(2024, 5, 20), 'segunda, 4 de março'],
    ['a Sunday', local(2024, 3, 3), local(2024, 5, 20), 'domingo, 3 de março'],
    ['an earlier year', local(2009, 3, 3), local(2024, 5, 20), '3 de março de 2009'],
    ['tomorrow', local(2024, 5, 21), local(2024, 5, 20), 'terça, 21 de maio'],
    ['next year', local(2025, 1, 2), local(2024, 12, 31), '2 de janeiro de 2025'],
  ])('%s', (_, time, now, expected) => {
    at(now);
    expect(chatDayLabel(time)).toBe(expected);
  });
});

describe('chatListTime', () => {
  // Weekday names stop at six days because a week ago would carry the same name as today: 13 and
  // 20 May 2024 are both Mondays. A later day counts as less than one day ago and shows the clock.
  // For the year 2000, 2000 % 100 is 0 and is padded to "00".
  it.each([
    ['today', local(2024, 5, 20, 7, 5), local(2024, 5, 20, 22), '07:05'],
    ['a later day', local(2024, 5, 22, 19, 5), local(2024, 5, 20), '19:05'],
    ['yesterday at 23:59', local(2024, 5, 19, 23, 59), local(2024, 5, 20, 0, 1), 'Ontem'],
    ['five days ago', local(2024, 5, 15), local(2024, 5, 20), 'qua'],
    ['six days ago', local(2024, 5, 14), local(2024, 5, 20), 'ter'],
    ['a week ago', local(2024, 5, 13), local(2024, 5, 20), '13/05'],
    ['200 days ago, same year', local(2024, 1, 5), local(2024, 7, 23), '05/01'],
    ['an earlier year', local(2009, 3, 3), local(2024, 5, 20), '03/03/09'],
    ['a year 2000 date', local(2000, 11, 9), local(2024, 5, 20), '09/11/00'],
  ])('%s', (_, time, now, expected) => {
    at(now);
    expect(chatListTime(time)).toBe(expected);
  });
});

// Dividing elapsed time by 24 hours would fail here: in São Paulo, midnight of 3 November to
// midnight of 5 November 2018 is 47 hours, which truncates to one day and would read "Ontem"
// instead of the Saturday.
describe('calendar days across a daylight-saving change', () => {
  // In São Paulo, 4 November 2018 had 23 hours (clocks went from 00:00 to 01:00) and
  // 16 February 2019 had 25 hours (clocks went back from 00:00 to 23:00).
  it.each([
    [
      'the day after the short day',
      local(2018, 11, 4, 10),
      local(2018, 11, 5, 8),
      'Ontem',
      'Ontem',
    ],
    [
      'across the short day',
      local(2018, 11, 3, 10),
      local(2018, 11, 5, 8),
      'sábado, 3 de novembro',
      'sáb',
    ],
    ['on the short day', local(2018, 11, 4, 1, 30), local(2018, 11, 4, 23), 'Hoje', '01:30'],
    [
      'the day after the long day',
      local(2019, 2, 16, 23, 30),
      local(2019, 2, 17, 0, 10),
      'Ontem',
      'Ontem',
    ],
    [
      'across the long day',
      local(2019, 2, 15, 23),
      local(2019, 2, 17, 0, 30),
      'sexta, 15 de fevereiro',
      'sex',
    ],
  ])('%s', (_, time, now, dayLabel, listTime) => {
    at(now);
    expect(chatDayLabel(time)).toBe(dayLabel);
    expect(chatListTime(time)).toBe(listTime);
  });
});

describe('chatClock', () => {
  it.each([
    [local(2024, 5, 20, 7, 5), '07:05'],
    [local(2024, 5, 20, 19, 5), '19:05'],
    [local(2024, 5, 20, 0, 0), '00:00'],
  ])('%s reads %j', (time, expected) => {
    expect(chatClock(time)).toBe(expected);
  });
});

/**
 * Read once at load time, since the zone is a property of the whole test process and decides
 * whether the block below runs or is reported as skipped.
 */
const inSaoPaulo = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/Sao_Paulo';

(inSaoPaulo ? describe : describe.skip)(
  'in America/Sao_Paulo (run with TZ=America/Sao_Paulo)',
  () => {
    it('shows the UTC date under relativeTime and the local day under chatDayLabel', () => {
      // 23:30 local (UTC−3) eight days ago is 02:30 UTC of the next day.
      const time = new Date('2024-05-12T02:30:00Z');
      at(new Date('2024-05-19T15:00:00Z'));
      // The age is 7 days and 12.5 hours, past the last "há … d" step, so relativeTime gives a
      // date, and that date is one day later than the local one below.
      expect(relativeTime(time)).toBe('12/05');
      expect(chatDayLabel(time)).toBe('sábado, 11 de maio');
      expect(chatClock(time)).toBe('23:30');
    });
  },
);

describe('displayNickname', () => {
  it('removes leading, inner and trailing at-signs', () => {
    // An at-sign in the middle is there to show that all of them go, not just a leading one.
    expect(displayNickname('@@ana@maria@')).toBe('anamaria');
    expect(displayNickname('ana')).toBe('ana');
  });
});
