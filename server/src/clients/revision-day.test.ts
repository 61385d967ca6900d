/*
 * Checks the scheduling rule as a pure function, with no database: each case gives today, a due
 * date and the hours already booked, and compares the whole plan. The tables cover due dates
 * ahead, missed and beyond the lead time, then month ends. The last two tests cover running out of
 * days and the daily limit.
 */
import { describe, expect, it } from 'vitest';
import { planRevision, type RevisionPlan } from './revision-day.js';

// 2026-05-06 is a Wednesday; 2026-05-09/10 and 2026-05-30/31 are weekends.
const TODAY = '2026-05-06';

/**
 * Exactly the two hours offered when two revisions are allowed per day, so such a day has neither
 * room nor a free hour.
 */
const FULL = ['09:00', '11:00'];

/**
 * With 21 days of lead, 2026-05-27 is the last due date planned from the default today. A day
 * absent from the bookings is empty.
 */
function plan(due: string, booked: Record<string, string[]> = {}, today = TODAY): RevisionPlan {
  return planRevision({ today, due, leadDays: 21, perDay: 2, taken: (day) => booked[day] ?? [] });
}

const at = (day: string, time = '09:00', late = false): RevisionPlan => ({
  outcome: 'scheduled',
  day,
  time,
  late,
});

describe('the day a revision coming up is put on', () => {
  it.each<[string, string, Record<string, string[]>, RevisionPlan]>([
    ['a free due date itself', '2026-05-08', {}, at('2026-05-08')],
    ['a Saturday: the Friday before', '2026-05-09', {}, at('2026-05-08')],
    [
      'a Monday already full: the Friday before',
      '2026-05-11',
      { '2026-05-11': FULL },
      at('2026-05-08'),
    ],
    [
      'a day with one revision: its next hour',
      '2026-05-08',
      { '2026-05-08': ['09:00'] },
      at('2026-05-08', '11:00'),
    ],
    [
      'a day with one revision at another hour: the first hour',
      '2026-05-08',
      { '2026-05-08': ['10:30'] },
      at('2026-05-08'),
    ],
    ['tomorrow, free', '2026-05-07', {}, at('2026-05-07')],
    [
      'tomorrow, full: no day before it',
      '2026-05-07',
      { '2026-05-07': FULL },
      { outcome: 'no_day' },
    ],
    ['today: the next working day, late', TODAY, {}, at('2026-05-07', '09:00', true)],
    ['in the past: the next working day, late', '2026-04-30', {}, at('2026-05-07', '09:00', true)],
    [
      'in the past with the next days full: the first free one, late',
      '2026-04-30',
      { '2026-05-07': FULL, '2026-05-08': FULL },
      at('2026-05-11', '09:00', true),
    ],
    ['at the lead time exactly', '2026-05-27', {}, at('2026-05-27')],
    ['a day past the lead time: not yet', '2026-05-28', {}, { outcome: 'later' }],
  ])('%s', (_, due, booked, expected) => {
    expect(plan(due, booked)).toEqual(expected);
  });

  // From Friday 2026-05-29, a missed date is searched for forwards: the 30th and 31st are a
  // weekend, which leaves Monday 2026-06-01.
  it.each<[string, string, string, RevisionPlan]>([
    ['a month ending on a Sunday: the Friday before', '2026-05-25', '2026-05-31', at('2026-05-29')],
    [
      'a due date early next month, seen at a month end',
      '2026-05-29',
      '2026-06-01',
      at('2026-06-01'),
    ],
    [
      'past due at a month end: the first working day of the next month',
      '2026-05-29',
      '2026-05-20',
      at('2026-06-01', '09:00', true),
    ],
  ])('%s', (_, today, due, expected) => {
    expect(plan(due, {}, today)).toEqual(expected);
  });

  // The search goes back from Monday the 11th, skips the weekend, finds the 8th and 7th full and
  // stops at tomorrow. It does not turn to days after the due date.
  it('finds no day when every working day up to the due date is full', () => {
    const booked = Object.fromEntries(
      ['2026-05-07', '2026-05-08', '2026-05-11'].map((day) => [day, FULL]),
    );
    expect(plan('2026-05-11', booked)).toEqual({ outcome: 'no_day' });
  });

  // Neither booked hour is one that the planner offers, yet both use up the day. With three
  // allowed, two bookings leave room and 09:00 is free. With two allowed the day is full, and so
  // is the day before, because this stub answers the same for every day.
  it('counts revisions at any hour against the day, up to the number per day', () => {
    const taken = () => ['08:00', '16:00'];
    expect(
      planRevision({ today: TODAY, due: '2026-05-08', leadDays: 21, perDay: 3, taken }),
    ).toEqual(at('2026-05-08'));
    expect(
      planRevision({ today: TODAY, due: '2026-05-08', leadDays: 21, perDay: 2, taken }),
    ).toEqual({ outcome: 'no_day' });
  });
});
