/*
 * Checks the countdown text against a fixed current time, with due times built as millisecond
 * offsets from it, so results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { remainingTimeText } from './remaining-time';

const now = new Date(2024, 4, 6, 10, 0, 0);
/**
 * A negative offset gives a due time already passed.
 */
const later = (ms: number) => new Date(now.getTime() + ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('remainingTimeText', () => {
  // Fractions of a second are dropped: 3,729,700 ms is 3729 whole seconds, or 62 minutes and 9
  // seconds, shown as 1:02:09.
  it.each([
    ['no due time', undefined, '--:--'],
    ['an unreadable due time', new Date(Number.NaN), '--:--'],
    ['a due time passed', later(-1), '00:00'],
    ['a due time passed long ago', later(-3 * hour), '00:00'],
    ['exactly now', now, '00:00'],
    ['less than a second', later(999), '00:00'],
    ['59 seconds', later(59 * second), '00:59'],
    ['9 minutes 5 seconds', later(9 * minute + 5 * second), '09:05'],
    ['just under an hour', later(hour - 1), '59:59'],
    ['one hour', later(hour), '1:00:00'],
    ['61 minutes 5 seconds', later(61 * minute + 5 * second), '1:01:05'],
    ['1 h 2 min 9.7 s', later(hour + 2 * minute + 9.7 * second), '1:02:09'],
    ['a fresh 90-minute timer', later(90 * minute), '1:30:00'],
    ['more than ten hours', later(12 * hour + 3 * minute), '12:03:00'],
  ])('%s', (_case, due, expected) => {
    expect(remainingTimeText(due, now)).toBe(expected);
  });
});
