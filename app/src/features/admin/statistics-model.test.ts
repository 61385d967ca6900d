/*
 * Feeds statisticsOf small answers and checks the figures it makes of them. The cases cover the
 * conversion of counts, the lengths of the bars and the fallbacks for malformed or missing parts.
 */
import { describe, expect, it } from 'vitest';
import { statisticsOf } from './statistics-model';

describe('the statistics answer', () => {
  // A whole number in text counts, a fraction in text reads as 0, and a real number loses its
  // fraction.
  it.each([
    ['7', 7],
    ['7.5', 0],
    [7.9, 7],
    [null, 0],
  ])('reads the count %j as %s', (today, shown) => {
    expect(statisticsOf({ overview: { today } }).overview.today).toBe(shown);
  });

  // Bars are measured against the largest month: 4 beside 10 gives 0.4. All zeros give empty bars
  // and not NaN, and a negative month is held at 0.
  it.each([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [4, 10],
      [0.4, 1],
    ],
    [
      [-3, 2],
      [0, 1],
    ],
  ])('fills the bars of months %j to %j', (months, bars) => {
    const answer = statisticsOf({ technicians: months.map((month) => ({ month })) });
    expect(answer.technicians.map((technician) => technician.bar)).toEqual(bars);
  });

  it('reads a malformed answer as zeros and empty lists, company-wide without a scope', () => {
    expect(statisticsOf({ types: 'x', technicians: { name: 'Ana' }, top_clients: null })).toEqual({
      companyWide: true,
      overview: { today: 0, week: 0, month: 0, total: 0 },
      types: { montaj: 0, interventie: 0, revizie: 0 },
      technicians: [],
      topClients: [],
    });
  });

  it('falls back for a technician and a client without names or dates', () => {
    const answer = statisticsOf({
      scope: 'mine',
      technicians: [{}],
      top_clients: [{ total: '3' }],
    });
    // A scope of 'mine' turns companyWide off, while an answer without a scope leaves it on.
    expect(answer.companyWide).toBe(false);
    expect(answer.technicians[0]).toMatchObject({ name: 'Utilizator', lastReportAt: '-' });
    expect(answer.topClients[0]).toEqual({ name: 'Client', total: 3, lastReportAt: '-' });
  });
});
