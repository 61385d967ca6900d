/*
 * Pins the conversions between instants and the company's local time texts, above all around the
 * two clock changes a year. The expected values are written out for Europe/Bucharest, so they hold
 * whatever zone the machine runs in. Cases that depend on the present pass it in, so none reads
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMinutes,
  displayDateTime,
  formatLocal,
  instantAfter,
  parseLocal,
  windowStart,
} from './time.js';

describe('local company time', () => {
  it.each([
    ['winter (UTC+2)', '2026-01-15T10:00:00Z', '2026-01-15 12:00:00'],
    ['summer (UTC+3)', '2026-07-15T10:00:00Z', '2026-07-15 13:00:00'],
    ['past local midnight', '2026-07-15T22:30:05Z', '2026-07-16 01:30:05'],
  ])('formats an instant in %s', (_season, instant, local) => {
    expect(formatLocal(new Date(instant))).toBe(local);
    expect(parseLocal(local).toISOString()).toBe(new Date(instant).toISOString());
  });

  // In spring 02:30 is 00:30Z, and an hour later, 01:30Z, already reads 04:30. In autumn 02:30 is
  // 23:30Z the day before; two hours later, 01:30Z, is the second 03:30.
  it.each([
    [
      'across the spring change (an hour is skipped)',
      '2026-03-29 02:30:00',
      60,
      '2026-03-29 04:30:00',
    ],
    [
      'across the autumn change (an hour repeats)',
      '2026-10-25 02:30:00',
      120,
      '2026-10-25 03:30:00',
    ],
    ['backwards over midnight', '2026-05-01 00:05:00', -15, '2026-04-30 23:50:00'],
    ['the 90-minute timer', '2026-05-01 16:45:00', 90, '2026-05-01 18:15:00'],
  ])('adds minutes of real time %s', (_case, start, minutes, end) => {
    expect(addMinutes(start, minutes)).toBe(end);
  });

  // The autumn 03:30 is 00:30Z at UTC+3 and 01:30Z at UTC+2. The bound is exclusive: asked after
  // 01:30Z exactly, nothing is left.
  it.each([
    [
      'the first of the two 03:30 of autumn',
      '2026-10-25 03:30:00',
      '2026-10-25T00:00:00Z',
      '2026-10-25T00:30:00.000Z',
    ],
    [
      'the second, once the first has passed',
      '2026-10-25 03:30:00',
      '2026-10-25T00:45:00Z',
      '2026-10-25T01:30:00.000Z',
    ],
    [
      'the one instant of an ordinary time',
      '2026-05-01 16:45:00',
      '2026-05-01T00:00:00Z',
      '2026-05-01T13:45:00.000Z',
    ],
    ['none, once it has passed', '2026-10-25 03:30:00', '2026-10-25T01:30:00Z', undefined],
  ])('finds the next instant a local time names: %s', (_case, text, after, instant) => {
    const found = instantAfter(text, Date.parse(after));
    expect(found === undefined ? undefined : new Date(found).toISOString()).toBe(instant);
  });

  it('reads a T between date and time, and minutes without seconds', () => {
    expect(formatLocal(parseLocal('2026-05-01T08:15'))).toBe('2026-05-01 08:15:00');
  });

  it('refuses a text that is not a local time', () => {
    expect(() => parseLocal('01.05.2026 08:15')).toThrow();
  });

  // The earlier of two readings wins. In the second pass, 01:30Z reads 03:30: an hour back by
  // instant is 03:30 again, by wall clock 02:30, so 02:30 is taken. After the spring change it is
  // the instant that gives the earlier text, 02:30 against 03:30.
  it.each([
    ['on an ordinary day', '2027-05-12T08:00:00Z', 60, '2027-05-12 10:00:00'],
    ['an hour after the spring change', '2027-03-28T01:30:00Z', 60, '2027-03-28 02:30:00'],
    ['in the first pass of the repeated hour', '2027-10-31T00:30:00Z', 60, '2027-10-31 02:30:00'],
    ['in its second pass', '2027-10-31T01:30:00Z', 60, '2027-10-31 02:30:00'],
    ['just after the clocks went back', '2027-10-31T01:05:00Z', 15, '2027-10-31 02:50:00'],
  ])(
    'starts the window of the last minutes at least that long ago, %s',
    (_case, now, minutes, start) => {
      expect(windowStart(minutes, new Date(now))).toBe(start);
    },
  );

  // Day 29 of February rolls into March in 2026 but exists in 2028.
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-01-01', -1, '2025-12-31'],
  ])('moves %s by %i days', (day, days, result) => {
    expect(addDays(day, days)).toBe(result);
  });
});

describe('dates as the documents print them', () => {
  // Seconds are cut, not rounded, and a text that matches no date pattern comes back unchanged, as
  // the empty one does.
  it.each([
    ['2026-11-30 14:05:09', '30.11.2026 14:05'],
    ['2026-11-30T14:05', '30.11.2026 14:05'],
    // a date without a time shows no midnight it was never given
    ['2026-11-30', '30.11.2026'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(displayDateTime(text)).toBe(shown);
  });
});
