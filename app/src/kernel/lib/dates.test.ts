/*
 * Passes three local-time dates through all three formatters at once and compares the texts as one
 * array.
 */
import { describe, expect, it } from 'vitest';
import { formatDateParam, formatDisplayDate, formatDisplayTime } from './dates';

describe('date formats', () => {
  // Date months count from zero, so month 2 prints as 03.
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
  });
});
