/*
 * Pins the route sheet texts, reading rules and record readers with tables of inputs and exact
 * expected results. The functions under test are called directly on literal values, with no
 * server, screen or shared state, so each row stands alone. Many rows sit on a limit or feed
 * malformed input, where a fallback decides the result.
 */
import { describe, expect, it } from 'vitest';
import {
  cardBadge,
  drivenText,
  durationLabel,
  editorBadge,
  endReadingError,
  finishedText,
  kmOfMetres,
  pickerDay,
  sheetAnswerOf,
  sheetSummaryOf,
  startReadingError,
  vehicleLabel,
  vehicleOf,
} from './model';

describe('durationLabel', () => {
  // Minutes are rounded before hours are split off: 3570 s is 59.5 min, which rounds to 60 and so
  // reads "1 h", never "60 min".
  it.each([
    [0, '-'],
    [0.5, '-'],
    [29, '0 min'],
    [30, '1 min'],
    [89, '1 min'],
    [3540, '59 min'],
    [3570, '1 h'],
    [3600, '1 h'],
    [5400, '1 h 30 min'],
    [7290, '2 h 2 min'],
  ])('%d s reads "%s"', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });
});

describe('kilometre texts', () => {
  it.each([
    [12345, '12,3'],
    [950, '0,9'],
    [29000, '29,0'],
  ])('%d m is %s km', (metres, km) => {
    expect(kmOfMetres(metres)).toBe(km);
  });

  // An unreadable reading counts as 0 and the difference is not clamped, so "abc" after 1000 gives
  // 0 - 1000 = -1000.
  it.each([
    ['1000', '1042', '42 km parcurși'],
    ['1000', '1000', '0 km parcurși'],
    ['', '15', '15 km parcurși'],
    [' 1000 ', 'abc', '-1000 km parcurși'],
  ])('readings %j → %j read "%s"', (kmStart, kmEnd, text) => {
    expect(drivenText(kmStart, kmEnd)).toBe(text);
  });

  // The server's 62 wins although the readings differ by 42; only an undefined total falls back to
  // them.
  it.each([
    [62, 'Cursă finalizată • 62 km.'],
    [undefined, 'Cursă finalizată • 42 km.'],
  ])("the finish message with the server's total %s", (total, text) => {
    expect(finishedText(total, '1000', '1042')).toBe(text);
  });
});

describe('the readings rules', () => {
  it.each([
    ['1', undefined],
    [' 48210 ', undefined],
    ['0', 'Completează kilometrajul de plecare.'],
    ['', 'Completează kilometrajul de plecare.'],
    ['12.5', 'Completează kilometrajul de plecare.'],
    ['-3', 'Completează kilometrajul de plecare.'],
  ])('a start at %j: %s', (kmStart, error) => {
    expect(startReadingError(kmStart)).toBe(error);
  });

  // An end below 1 is refused before the comparison counts, so 0 and 0 fail although equal; an
  // empty start counts as 0.
  const below = 'Kilometrajul final trebuie să fie cel puțin egal cu cel de plecare.';
  it.each([
    ['1000', '1000', undefined],
    ['1000', '1001', undefined],
    ['1000', '999', below],
    ['0', '0', below],
    ['0', '', below],
    ['', '1', undefined],
  ])('a finish from %j at %j: %s', (kmStart, kmEnd, error) => {
    expect(endReadingError(kmStart, kmEnd)).toBe(error);
  });
});

describe('records', () => {
  // A fractional total becomes 0, not 12, and a missing date stays empty where other texts get a
  // dash.
  it('reads a list card leniently', () => {
    expect(sheetSummaryOf({ id: '7', km_total: 12.5, report_id: null })).toEqual({
      id: 7,
      status: 'draft',
      vehiclePlate: '-',
      routeDate: '',
      departure: '-',
      destination: '-',
      purpose: '-',
      kmTotal: 0,
      reportId: 0,
    });
  });

  it.each([
    ['draft', 'Draft', 'DRAFT'],
    ['in_progress', 'În curs', 'ÎN CURS'],
    ['completed', 'Finalizată', 'FINALIZATĂ'],
    ['archived', 'archived', 'DRAFT'],
  ])('state %s is "%s" on a card and "%s" in the editor', (status, card, editor) => {
    expect(cardBadge(status).label).toBe(card);
    expect(editorBadge(status).label).toBe(editor);
  });

  it.each([
    [
      { id: 1, plate: 'BV 12 KTO', label: 'Dacia', current_km: 48210 },
      'BV 12 KTO • Dacia • 48210 km',
    ],
    [{ id: 2, plate: 'BV 34 KTO', label: '  ' }, 'BV 34 KTO • 0 km'],
  ])('labels vehicle %j', (record, label) => {
    expect(vehicleLabel(vehicleOf(record))).toBe(label);
  });

  // Distance, duration and source each fall back to the item separately; the calculation time
  // comes from the item alone.
  it("takes the answer's distance first and the sheet's when the answer has none", () => {
    const item = {
      google_distance_m: 900,
      google_duration_seconds: 60,
      google_calculated_at: 'azi',
      route_source: 'estimate',
    };
    expect(
      sheetAnswerOf({
        ok: true,
        distance_m: 16300,
        duration_seconds: '1174',
        route_source: 'osrm',
        item,
      }).route,
    ).toEqual({ distanceM: 16300, durationSeconds: 1174, calculatedAt: 'azi', estimated: false });
    expect(sheetAnswerOf({ ok: true, item }).route).toEqual({
      distanceM: 900,
      durationSeconds: 60,
      calculatedAt: 'azi',
      estimated: true,
    });
    expect(sheetAnswerOf({ ok: true }).sentTo).toBe('office');
  });
});

describe('the date picker', () => {
  // Months count from 0, so this is 2 March 2026; passing it in keeps the unreadable date's row
  // independent of the clock.
  const today = new Date(2026, 2, 2);
  it.each([
    ['2026-05-17', new Date(2026, 4, 17)],
    ['17.05.2026', today],
    ['2019-01-01', new Date(2024, 0, 1)],
    ['2040-06-01', new Date(2035, 0, 1)],
  ])('opens %j on a day inside its range', (routeDate, day) => {
    expect(pickerDay(routeDate, today)).toEqual(day);
  });
});
