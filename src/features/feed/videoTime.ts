import { twoDigits } from '@/core/utils/dateUtils';

/** "mm:ss", with "h:" before it from one hour on; every part truncated. */
export function formatVideoTime(milliseconds: number): string {
  const totalSeconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - 60 * hours;
  const seconds = totalSeconds - 60 * Math.floor(totalSeconds / 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours >= 1 ? `${hours}:${clock}` : clock;
}

/** The picture's width / height kept between 1:2 and 2:1; 16:9 while its size is unknown. */
export function videoAspectRatio(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 16 / 9;
  return Math.min(Math.max(width / height, 0.5), 2.0);
}
