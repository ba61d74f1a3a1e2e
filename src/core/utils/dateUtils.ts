const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A number of at least two digits: a single digit gets one "0" in front. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The age of a post, comment or notification: "agora", "há 5 min", "há 3 h", "há 2 d", then the
 * day and month. The date is the instant's UTC date, as the server writes it, not the local one.
 */
export function relativeTime(time: Date): string {
  const age = Date.now() - time.getTime();
  if (Math.trunc(age / SECOND) < 60) return 'agora';
  const minutes = Math.trunc(age / MINUTE);
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.trunc(age / HOUR);
  if (hours < 24) return `há ${hours} h`;
  const days = Math.trunc(age / DAY);
  if (days < 7) return `há ${days} d`;
  return `${twoDigits(time.getUTCDate())}/${twoDigits(time.getUTCMonth() + 1)}`;
}
