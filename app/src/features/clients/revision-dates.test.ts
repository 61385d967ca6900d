/*
 * Checks that a stored text opens the calendar on its own day, that empty, unreadable or
 * impossible dates fall back to today, and that days outside the range move to its nearest end.
 */
import { describe, expect, it } from 'vitest';
import { formatDateParam } from '../../kernel/lib/dates';
import { initialDay } from './revision-dates';

/**
 * Months count from 0, so this is 17 May 2026, passed in to keep the fallback rows independent of
 * the clock.
 */
const today = new Date(2026, 4, 17);

describe('the day a revision calendar opens on', () => {
  it.each([
    ['2025-07-01', '2025-07-01'],
    ['2025-03-14 10:20:00', '2025-03-14'],
    ['', '2026-05-17'],
    ['mâine', '2026-05-17'],
    ['2025-02-30', '2026-05-17'],
    ['2019-12-31', '2020-01-01'],
    ['2050-06-01', '2045-01-01'],
  ])('%j opens on %s', (current, expected) => {
    expect(formatDateParam(initialDay(current, today))).toBe(expected);
  });
});
