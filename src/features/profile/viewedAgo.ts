const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(count: number, one: string, many: string): string {
  return `A ${count} ${count === 1 ? one : many}`;
}

/** How long ago `time` was, in Portuguese, measured from `now`. */
export function viewedAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE) return 'A poucos segundos';
  if (elapsed < HOUR) return ago(Math.trunc(elapsed / MINUTE), 'minuto', 'minutos');
  if (elapsed < DAY) return ago(Math.trunc(elapsed / HOUR), 'hora', 'horas');
  const days = Math.trunc(elapsed / DAY);
  if (days < 7) return ago(days, 'dia', 'dias');
  if (Math.trunc(days / 7) < 5) return ago(Math.trunc(days / 7), 'semana', 'semanas');
  const years = Math.trunc(days / 365);
  // 360 to 364 days make twelve months but no whole year yet.
  if (Math.trunc(days / 30) < 12 || years < 1) return ago(Math.trunc(days / 30), 'mês', 'meses');
  return ago(years, 'ano', 'anos');
}
