/*
 * Checks with tables of type and value which texts a custom field accepts and how stored ones are
 * shown read-only.
 */
import { describe, expect, it } from 'vitest';
import { customField } from '../../../../test/custom-fields';
import { formFieldOf } from '../form-fields-model';
import { fitsField, shownStoredValue } from './custom-field-values';

// The rows sit at the edges of the rules: a number takes one separator, so `1.200,5` fails; 29
// February 2023 rolls over to March and is refused; `112` has fewer than the 6 digits a phone
// needs. The options are given to every type, but only `dropdown` compares with them.
describe('fitsField', () => {
  it.each([
    ['number', '12,5', true],
    ['number', '-3.25', true],
    ['number', '1.200,5', false],
    ['number', '12 bar', false],
    ['date', '2024-02-29', true],
    ['date', '2023-02-29', false],
    ['date', '29.02.2024', false],
    ['time', '23:59', true],
    ['time', '24:00', false],
    ['email', 'admin@bloc.example', true],
    ['email', 'admin@bloc', false],
    ['phone', '+40 (722) 000-111', true],
    ['phone', '112', false],
    ['dropdown', 'Critica', true],
    ['dropdown', 'critica', false],
    ['checkbox', '1', true],
    ['checkbox', 'da', false],
    ['text', 'orice', true],
  ])('a %s field takes %j: %s', (type, value, fits) => {
    const field = formFieldOf(customField('f', 'F', type, { options: ['Normala', 'Critica'] }));
    expect(fitsField(field, value)).toBe(fits);
  });
});

// A value its type cannot read, like `luni` for a date, comes back unchanged.
describe('shownStoredValue', () => {
  it.each([
    ['date', '2026-03-05', '05.03.2026'],
    ['date', 'luni', 'luni'],
    ['checkbox', '1', 'Da'],
    ['checkbox', '0', 'Nu'],
    ['checkbox', 'poate', 'poate'],
    ['number', '12.5', '12.5'],
  ])('shows a stored %s %j as %j', (type, value, shown) => {
    expect(shownStoredValue({ type, value })).toBe(shown);
  });
});
