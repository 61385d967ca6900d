import { afterEach, describe, expect, it, vi } from 'vitest';
import { today } from '../core/time.js';
import { addMonths, nextRevision, revisionOf } from './revision.js';

describe('revision maths', () => {
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-03-31', 1, '2025-04-30'],
    ['2025-08-31', 6, '2026-02-28'],
    ['2025-11-15', 3, '2026-02-15'],
    ['2025-05-20', 12, '2026-05-20'],
    ['2024-02-29', 12, '2025-02-28'],
  ])('%s + %i months is %s', (day, months, expected) => {
    expect(addMonths(day, months)).toBe(expected);
  });

  it.each([
    [{ next_revision_manual: '2025-09-01', last_revision_at: '2025-01-10' }, '2025-09-01'],
    [{ last_revision_at: '2025-01-31', installed_at: '2020-05-05' }, '2025-02-28'],
    [{ installed_at: '2024-06-10' }, '2024-07-10'],
    [{}, null],
  ])('next revision of %o is %s', (dates, expected) => {
    expect(
      nextRevision({
        installed_at: null,
        last_revision_at: null,
        next_revision_manual: null,
        revision_interval_months: 1,
        ...dates,
      }),
    ).toBe(expected);
  });

  it.each([
    [null, { revision_state: 'none' }],
    ['2025-06-09', { revision_state: 'overdue' }],
    ['2025-06-10', { revision_state: 'soon', days_to_revision: 0 }],
    ['2025-06-22', { revision_state: 'soon', days_to_revision: 12 }],
    ['2025-07-10', { revision_state: 'soon', days_to_revision: 30 }],
    ['2025-07-11', { revision_state: 'ok' }],
  ])('next revision %s seen on 2025-06-10 is %o', (next, expected) => {
    expect(revisionOf(next, '2025-06-10')).toEqual(expected);
  });
});

describe('the revision day in the company zone', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // 23:59:59 in Bucharest is still the 9th; a second later it is the 10th, though UTC is not.
    ['2025-06-09T20:59:59Z', '2025-06-09', 'soon'],
    ['2025-06-09T21:00:00Z', '2025-06-10', 'overdue'],
  ])('at %s today is %s and a revision on the 9th is %s', (instant, day, state) => {
    vi.useFakeTimers({ now: new Date(instant), toFake: ['Date'] });
    expect(today()).toBe(day);
    expect(revisionOf('2025-06-09', today()).revision_state).toBe(state);
  });
});
