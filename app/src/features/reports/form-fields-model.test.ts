/*
 * Checks how served types with missing or odd parts come out, as the editor offers them and as
 * card labels.
 */
import { describe, expect, it } from 'vitest';
import { fieldTypeOf, formFieldsAnswerOf, typeLabel } from './form-fields-model';

describe('the server’s field types', () => {
  const { types } = formFieldsAnswerOf({
    ok: true,
    items: [],
    types: [
      { code: 'text', name: 'Text' },
      { code: 'gps' },
      { name: 'Fără cod' },
      { code: 7, name: null },
    ],
  });

  it('are offered by the editor with a code and a name each', () => {
    expect(types.map(fieldTypeOf)).toEqual([
      { code: 'text', name: 'Text' },
      { code: 'gps', name: 'gps' },
      { code: 'text', name: 'Fără cod' },
      { code: '7', name: '7' },
    ]);
  });

  // The empty code matches the served type that has none. "date" is not served, so the built-in
  // name applies; "unknown" is in neither list and gets the last fallback.
  it.each([
    { code: 'text', label: 'Text' },
    { code: 'gps', label: 'gps' },
    { code: '', label: 'Fără cod' },
    { code: 'date', label: 'Data' },
    { code: 'unknown', label: 'Text scurt' },
  ])('label a card of type "$code" "$label"', ({ code, label }) => {
    expect(typeLabel(code, types)).toBe(label);
  });
});
