/*
 * Checks the CSV writer both byte by byte and through an independent parser, then the rule for
 * which export periods are accepted.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { csvFile, periodQuery, type CsvCell } from './csv.js';

/** The file as a spreadsheet program reads it: the mark dropped, ";" between fields. */
function readBack(file: Buffer): string[][] {
  return parse(file, { bom: true, delimiter: ';', relax_column_count: true });
}

describe('a CSV file', () => {
  it('opens with the UTF-8 byte order mark and ends each line with CRLF', () => {
    const file = csvFile([
      ['Client', 'Lucrări'],
      ['Școala nr. 7', 3],
    ]);
    expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(file.subarray(3).toString('utf8')).toBe('Client;Lucrări\r\nȘcoala nr. 7;3\r\n');
  });

  // Quoting disappears on reading back, but the apostrophe before a formula stays, as it is part
  // of the cell's text. 12.5 needs no quotes as 12,5 because the separator is a semicolon.
  it.each<[string, CsvCell, string]>([
    ['a plain text', 'Brașov', 'Brașov'],
    ['a text with the separator', 'Mărțișor; SRL', 'Mărțișor; SRL'],
    ['a text with quotes', 'Hotel "Cetate"', 'Hotel "Cetate"'],
    ['a text on two lines', 'Str. Lungă 1\nBrașov', 'Str. Lungă 1\nBrașov'],
    ['a formula', '=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['a text that starts as a sum', '+40 722 000 111', "'+40 722 000 111"],
    ['an at sign first', '@cmd', "'@cmd"],
    ['a decimal number', 12.5, '12,5'],
    ['nothing', null, ''],
  ])('reads back %s', (_, value, read) => {
    // The second cell catches a value that spills over: an unquoted semicolon would push x into a
    // third field.
    expect(readBack(csvFile([[value, 'x']]))).toEqual([[read, 'x']]);
  });
});

describe('the period of an export', () => {
  // The limit is 366 days with both ends counted: from 2025-03-01, adding 366 gives 2026-03-02,
  // which must be later than the last day, so 2026-03-01 is the last one accepted.
  it.each([
    [{ from: '2026-03-01', to: '2026-03-31' }, true],
    [{ from: '2026-03-01', to: '2026-03-01' }, true],
    [{ from: '2025-03-01', to: '2026-02-28' }, true],
    [{ from: '2025-03-01', to: '2026-03-02' }, false],
    [{ from: '2026-03-31', to: '2026-03-01' }, false],
    [{ from: '2026-02-30', to: '2026-03-01' }, false],
    [{ from: '01.03.2026', to: '2026-03-31' }, false],
  ])('%o is a period: %s', (query, valid) => {
    expect(periodQuery.safeParse(query).success).toBe(valid);
  });
});
