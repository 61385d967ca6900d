// The countdown of a work in progress, as its card shows it.
import { twoDigits } from './format';

/**
 * Time left until `due`: `mm:ss` below an hour (`09:05`), `h:mm:ss` from an hour on
 * (`1:02:09`), `00:00` once passed, `--:--` without a due time.
 */
export function remainingTimeText(due: Date | undefined, now: Date): string {
  if (due === undefined || Number.isNaN(due.getTime())) return '--:--';
  const remainingMs = due.getTime() - now.getTime();
  if (remainingMs < 0) return '00:00';
  const totalSeconds = Math.floor(remainingMs / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours === 0 ? minutesAndSeconds : `${hours}:${minutesAndSeconds}`;
}
