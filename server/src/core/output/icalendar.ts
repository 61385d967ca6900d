// iCalendar text that a phone's calendar subscribes to: events at the company's local times in
// its zone, with the zone's rules written out, so that every calendar app shows the same hours.
import { parseLocal } from '../time.js';

/** One event: its start as a local time text of the company ('yyyy-MM-dd HH:mm:ss'). */
export interface CalendarEvent {
  uid: string;
  start: string;
  /** Real minutes: a work of an hour from 02:45 on the autumn's change ends at the first 03:45. */
  minutes: number;
  summary: string;
  location: string;
  description: string;
  lastModified: Date;
}

export const CALENDAR_TYPE = 'text/calendar; charset=utf-8';

export const TIME_ZONE_ID = 'Europe/Bucharest';

// The European Union's rules since 1996: summer time from the last Sunday of March to the last
// Sunday of October, changing at 01:00 UTC.
const TIME_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${TIME_ZONE_ID}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0300',
  'TZNAME:EEST',
  'DTSTART:19970330T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0300',
  'TZOFFSETTO:+0200',
  'TZNAME:EET',
  'DTSTART:19971026T040000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** A TEXT value: the characters that structure a line escaped, line breaks as `\n`. */
export function escapeText(text: string): string {
  return text
    .replaceAll('\\', '\\\\')
    .replaceAll(';', '\\;')
    .replaceAll(',', '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const LINE_OCTETS = 75;

/** A content line folded after at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = Buffer.byteLength(character, 'utf8');
    // a continuation line starts with a space, which counts towards its 75
    const room = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** A local time text as the zone's DATE-TIME value. */
function localValue(localTime: string): string {
  return localTime.slice(0, 19).replace(/[-:]/g, '').replace(' ', 'T');
}

function utcValue(instant: Date): string {
  return instant
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

// The end is written as an instant: calendar apps add a duration to the local start as wall-clock
// time, and a local end in the autumn's repeated hour could be read as either pass.
function endValue(event: CalendarEvent): string {
  return utcValue(new Date(parseLocal(event.start).getTime() + event.minutes * 60_000));
}

function eventLines(event: CalendarEvent): string[] {
  const stamp = utcValue(event.lastModified);
  return [
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${stamp}`,
    `LAST-MODIFIED:${stamp}`,
    `DTSTART;TZID=${TIME_ZONE_ID}:${localValue(event.start)}`,
    `DTEND:${endValue(event)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    ...(event.location === '' ? [] : [`LOCATION:${escapeText(event.location)}`]),
    ...(event.description === '' ? [] : [`DESCRIPTION:${escapeText(event.description)}`]),
    'END:VEVENT',
  ];
}

/** The whole calendar: its name, the zone, then the events; lines end CRLF. */
export function calendarText(name: string, events: readonly CalendarEvent[]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//K.T. Ostrel//Lucrari//RO',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `NAME:${escapeText(name)}`,
    `X-WR-CALNAME:${escapeText(name)}`,
    `X-WR-TIMEZONE:${TIME_ZONE_ID}`,
    // how often a calendar app should ask again, where it listens
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    'X-PUBLISHED-TTL:PT1H',
    ...TIME_ZONE,
    ...events.flatMap(eventLines),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
