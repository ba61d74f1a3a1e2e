import { twoDigits } from './dateUtils';

// Monday first.
const WEEKDAYS = ['segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado', 'domingo'];
const SHORT_WEEKDAYS = ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'];
const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

const DAY_MS = 24 * 60 * 60 * 1000;

function mondayFirstWeekday(local: Date): number {
  return (local.getDay() + 6) % 7;
}

// Calendar days from the local date of `time` to today's local date. Counted on the date fields,
// not as 24-hour spans, so a 23- or 25-hour day at a daylight-saving change still counts one.
function calendarDaysAgo(time: Date, now: Date): number {
  const dayNumber = (date: Date) =>
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
  return dayNumber(now) - dayNumber(time);
}

/** The day separator of a conversation: "Hoje", "Ontem", "terça, 4 de março" or "4 de março de 2009". */
export function chatDayLabel(time: Date): string {
  const now = new Date();
  const days = calendarDaysAgo(time, now);
  if (days === 0) return 'Hoje';
  if (days === 1) return 'Ontem';
  const dayAndMonth = `${time.getDate()} de ${MONTHS[time.getMonth()]}`;
  if (time.getFullYear() === now.getFullYear()) {
    return `${WEEKDAYS[mondayFirstWeekday(time)]}, ${dayAndMonth}`;
  }
  return `${dayAndMonth} de ${String(time.getFullYear()).padStart(4, '0')}`;
}

/** The time column of the chat list: the clock today, "Ontem", a short weekday, then a date. */
export function chatListTime(time: Date): string {
  const now = new Date();
  const days = calendarDaysAgo(time, now);
  if (days < 1) return chatClock(time);
  if (days === 1) return 'Ontem';
  if (days < 7) return SHORT_WEEKDAYS[mondayFirstWeekday(time)];
  const dayAndMonth = `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}`;
  if (time.getFullYear() === now.getFullYear()) return dayAndMonth;
  return `${dayAndMonth}/${twoDigits(time.getFullYear() % 100)}`;
}

/** The local time on the 24-hour clock, "07:05". */
export function chatClock(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** A nickname without any "@". */
export function displayNickname(nickname: string): string {
  return nickname.replace(/@/g, '');
}
