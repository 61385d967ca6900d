/*
 * Pins the Romanian text forms of dates, times and numbers, and the request form of a date, by
 * comparing whole strings. The dates are built from local parts and read back through local
 * getters, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDateParam } from './dates';
import {
  formatDisplayDate,
  formatDisplayDateTime,
  formatDisplayTime,
  formatNumber,
  formatServerDate,
} from './format';

describe('date formats', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 30), '2024-03-05', '05.03.2024', '09:07'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31', '31.12.2025', '23:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01', '01.01.2026', '00:00'],
  ])('%s', (date, param, display, time) => {
    expect([formatDateParam(date), formatDisplayDate(date), formatDisplayTime(date)]).toEqual([
      param,
      display,
      time,
    ]);
    expect(formatDisplayDateTime(date)).toBe(`${display} ${time}`);
  });
});

describe('server dates as shown', () => {
  // 30 February has the right shape but fails the day check, as February 2026 has 28 days, so the
  // text comes back unchanged, just as `mâine` does.
  it.each([
    ['2026-11-30 14:05:09', {}, '30.11.2026 14:05'],
    ['2026-11-30T07:00', {}, '30.11.2026 07:00'],
    // a date without a time shows no midnight it was never given
    ['2026-11-30', {}, '30.11.2026'],
    [' 2026-11-30 ', {}, '30.11.2026'],
    ['2026-11-30 14:05:09', { dayOnly: true }, '30.11.2026'],
    ['2026-02-30', {}, '2026-02-30'],
    ['mâine', {}, 'mâine'],
    ['', {}, ''],
  ])('%j %j → %j', (text, options, shown) => {
    expect(formatServerDate(text, options)).toBe(shown);
  });
});

describe('numbers as shown', () => {
  it.each([
    [12.5, undefined, '12,5'],
    [48210, undefined, '48210'],
    [29, 1, '29,0'],
    [12.345, 1, '12,3'],
    [0.05, 2, '0,05'],
  ])('%d with %s decimals → %s', (value, digits, shown) => {
    expect(formatNumber(value, digits)).toBe(shown);
  });
});
