// The server keeps local times of the company (Europe/Bucharest) as 'yyyy-MM-dd HH:mm:ss'.
// Such texts sort chronologically, so SQL compares them directly.

const TIME_ZONE = 'Europe/Bucharest';

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const LOCAL_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const MINUTE_MS = 60_000;

export function formatLocal(date: Date): string {
  const part: Record<string, string> = {};
  for (const { type, value } of partsFormat.formatToParts(date)) part[type] = value;
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

// Formatting in a zone is slow next to a request's other work: once a second is enough.
let formattedSecond = Number.NaN;
let formattedNow = '';

/** Now, in whole seconds: the instant that `nowLocal` writes. */
export function nowInstant(): number {
  return Math.floor(Date.now() / 1000) * 1000;
}

export function nowLocal(): string {
  const second = nowInstant();
  if (second !== formattedSecond) {
    formattedNow = formatLocal(new Date(second));
    formattedSecond = second;
  }
  return formattedNow;
}

/**
 * The local time `minutes` after the instant, now unless given. A duration is added to an
 * instant: in the autumn's repeated hour a local time text names two of them.
 */
export function localAfter(minutes: number, from = nowInstant()): string {
  return formatLocal(new Date(from + minutes * MINUTE_MS));
}

/** Today's date in the company's zone, 'yyyy-MM-dd'. */
export function today(): string {
  return nowLocal().slice(0, 10);
}

function wallClockAsUtc(date: Date): number {
  const [day = '', time = ''] = formatLocal(date).split(' ');
  return Date.parse(`${day}T${time}Z`);
}

// The text's date and time read as if they were UTC.
function textAsUtc(text: string): number {
  const match = LOCAL_PATTERN.exec(text.trim());
  if (!match) throw new Error(`Not a local time: "${text}"`);
  const [year = 0, month = 1, day, hour, minute, second] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** Reads a local time text back into an instant; a wall-clock time skipped by DST moves forward. */
export function parseLocal(text: string): Date {
  const asUtc = textAsUtc(text);
  // The zone's offset depends on the instant itself: guess with the offset at the wall-clock time,
  // then correct once with the offset at the guessed instant.
  const firstOffset = wallClockAsUtc(new Date(asUtc)) - asUtc;
  const guess = asUtc - firstOffset;
  const offset = wallClockAsUtc(new Date(guess)) - guess;
  return new Date(asUtc - offset);
}

/**
 * The first instant after `after` that the local time text names: in the autumn's repeated hour
 * it names two, an hour apart; undefined when none lies after.
 */
export function instantAfter(text: string, after: number): number | undefined {
  const asUtc = textAsUtc(text);
  const day = 24 * 60 * MINUTE_MS;
  // the zone's offsets a day before and a day after cover both sides of a clock change
  return [asUtc - day, asUtc + day]
    .map((at) => asUtc - (wallClockAsUtc(new Date(at)) - at))
    .filter((instant) => wallClockAsUtc(new Date(instant)) === asUtc)
    .sort((a, b) => a - b)
    .find((instant) => instant > after);
}

export function addMinutes(localTime: string, minutes: number): string {
  return formatLocal(new Date(parseLocal(localTime).getTime() + minutes * MINUTE_MS));
}

/**
 * The local time from which "the last `minutes` minutes" are counted. A text written in the hour
 * the clocks repeat in autumn does not say which pass it was, so the earlier reading wins: such a
 * window may count a little more than its length, never less.
 */
export function windowStart(minutes: number, now = new Date()): string {
  const byInstant = formatLocal(new Date(now.getTime() - minutes * MINUTE_MS));
  const byWallClock = new Date(wallClockAsUtc(now) - minutes * MINUTE_MS)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
  return byInstant < byWallClock ? byInstant : byWallClock;
}

/** Calendar arithmetic on a 'yyyy-MM-dd' date. */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** A 'yyyy-MM-dd' date (a time may follow) as 'dd.MM.yyyy', as the documents print it. */
export function displayDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : day;
}

/** A server time 'yyyy-MM-dd HH:mm:ss' as 'dd.MM.yyyy HH:mm'; a date without a time alone. */
export function displayDateTime(localTime: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(localTime);
  if (!match) return displayDate(localTime);
  const [, year, month, day, hour, minute] = match;
  return `${day}.${month}.${year} ${hour}:${minute}`;
}
