/*
 * Checks how stored report JSON becomes the section's values. Texts fall back in steps, from
 * `pdf_details` to the same key on the report to a custom field matched by alias, and malformed
 * input yields blanks instead of an error. Status and services are read from `pdf_details` alone
 * and filtered to the known values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../../kernel/lib/json';
import type { PdfTextKey } from './pdf-fields';
import { storedPdfDetailsOf } from './stored-pdf-details';

describe('storedPdfDetailsOf', () => {
  // Its label matches two keys, the beneficiary's remarks and the contact name; the case that uses
  // it relies on this overlap.
  const observationsField = {
    field_key: 'obs_benef',
    field_label: 'Observații beneficiar',
    value_text: 'Multumit',
  };
  const recommendationsField = {
    field_key: 'rec',
    field_label: 'Recomandări',
    value_text: 'Vechi',
  };

  // The two recommendations cases mark the boundary: "" inside `pdf_details` is kept as a choice,
  // while "" on the report itself still lets the custom field supply "Vechi". In the overlap case
  // the first matching field wins, so the contact name becomes "Multumit" although a later field
  // offers "Ana".
  it.each<[string, JsonRecord, Partial<Record<PdfTextKey, string>>]>([
    [
      'details first, then the report key',
      {
        pdf_details: { contact_name: 'Din detalii', client_phone: null },
        contact_name: 'Sus',
        client_phone: 712,
      },
      { contact_name: 'Din detalii', client_phone: '712' },
    ],
    [
      'a label with ț folded to t',
      { custom_fields: [{ field_key: 'x', field_label: 'Observații client', value_text: 'Bine' }] },
      { beneficiary_observations: 'Bine' },
    ],
    [
      '"Telefon client" found through "telefon" after lower-casing',
      { custom_fields: [{ field_label: 'Telefon client', value_text: '0722' }] },
      { client_phone: '0722' },
    ],
    [
      'one field filling every key whose alias it contains',
      { custom_fields: [observationsField, { field_label: 'Contact', value_text: 'Ana' }] },
      { contact_name: 'Multumit', beneficiary_observations: 'Multumit' },
    ],
    [
      'recommendations present but empty kept empty',
      { pdf_details: { recommendations: '' }, custom_fields: [recommendationsField] },
      { recommendations: '' },
    ],
    [
      'recommendations absent from the details and empty on the report taken from the field',
      { pdf_details: {}, recommendations: '', custom_fields: [recommendationsField] },
      { recommendations: 'Vechi' },
    ],
    [
      'custom fields that are not objects, or not a list',
      { custom_fields: ['telefon', null, { field_label: 'BTU' }] },
      { client_phone: '', equipment_capacity_btu: '' },
    ],
    [
      'details that are not an object',
      { pdf_details: ['x'], contact_name: 'Ion' },
      { contact_name: 'Ion' },
    ],
  ])('reads %s', (_case, report, expected) => {
    // `toMatchObject` compares only the listed keys, so a row says nothing about the other texts.
    expect(storedPdfDetailsOf(report).texts).toMatchObject(expected);
  });

  // The match is exact: "Functional" with a capital is not a known status. The number 3 is turned
  // into text first and then rejected the same way.
  it.each([
    ['a known value', 'functional cu observatii', 'functional cu observatii'],
    ['another letter case', 'Functional', ''],
    ['an unknown text', 'stricat', ''],
    ['a number', 3, ''],
  ])('reads a status of %s', (_case, status, expected) => {
    expect(storedPdfDetailsOf({ pdf_details: { equipment_status: status } }).equipmentStatus).toBe(
      expected,
    );
  });

  // The unknown name, the number and the null are dropped one by one; the two known keys around
  // them survive and keep their order.
  it('keeps only the known service keys, in stored order', () => {
    const stored = storedPdfDetailsOf({
      pdf_details: { services: ['Smart home', 'Gradinarit', 4, 'Alarma efractie', null] },
    });
    expect(stored.services).toEqual(['Smart home', 'Alarma efractie']);
  });
});
