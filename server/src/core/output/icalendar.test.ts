import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarText, type CalendarEvent } from './icalendar.js';

const event: CalendarEvent = {
  uid: 'lucrare-1@test',
  start: '2030-05-15 10:00:00',
  minutes: 60,
  summary: 'Revizie',
  location: '',
  description: '',
  lastModified: new Date('2030-05-01T08:00:00Z'),
};

describe('an iCalendar text', () => {
  it.each([
    ['diacritics past the line length', 'ăîșțâ ĂÎȘȚÂ '.repeat(20)],
    ['the characters that structure a line', 'Hotel; "Coroana", sala\\2'],
    ['line breaks of every kind', 'Str. Lungă 1\nBrașov\r\nJud. Brașov\rRO'],
  ])('gives back %s as it was', (_, text) => {
    const written = calendarText(text, [{ ...event, description: text }]);
    const read = new ICAL.Component(ICAL.parse(written) as unknown[]);
    const description = read.getFirstSubcomponent('vevent')!.getFirstPropertyValue('description');
    expect(description).toBe(text.replace(/\r\n|\r/g, '\n'));
  });

  it('ends every line with CRLF and keeps each within 75 octets', () => {
    const written = calendarText('Calendar', [{ ...event, description: 'ș'.repeat(500) }]);
    expect(written.endsWith('END:VCALENDAR\r\n')).toBe(true);
    const lines = written.split('\r\n').slice(0, -1);
    expect(lines.every((line) => !line.includes('\n') && Buffer.byteLength(line) <= 75)).toBe(true);
  });
});
