/*
 * Pins the digits-only check and the choice of equipment types that show the climate fields, by
 * value tables.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnlyError, showsClimateFields } from './pdf-field-rules';

describe('digits-only rule', () => {
  // Outer spaces are trimmed, inner ones are refused, and digits outside 0-9 fail too.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['12000', undefined],
    [' 12000 ', undefined],
    ['12 000', 'Introdu doar cifre.'],
    ['9.5', 'Introdu doar cifre.'],
    ['-3', 'Introdu doar cifre.'],
    ['١٢', 'Introdu doar cifre.'],
    ['12a', 'Introdu doar cifre.'],
  ])('%j gives %s', (value, error) => {
    expect(digitsOnlyError(value)).toBe(error);
  });
});

describe('climate fields', () => {
  // Spellings with and without diacritics, in either letter case, must match.
  it.each([
    ['Aer condiționat', true],
    ['AER CONDITIONAT', true],
    ['Pompă de căldură', true],
    ['pompa de caldura', true],
    ['Imprimanta', false],
    ['', false],
  ])('%j shows them: %s', (type, shown) => {
    expect(showsClimateFields(type)).toBe(shown);
  });
});
