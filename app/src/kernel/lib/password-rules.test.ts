/*
 * Runs the password form check on one set of fields per row and compares the complete error
 * object, where an empty object means every rule passed. The length rows sit on both sides of each
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { passwordFieldErrors, type PasswordFieldErrors } from './password-rules';

const tooLong = 'Parola este prea lungă';

describe('passwordFieldErrors', () => {
  // The minimum counts code points and the maximum UTF-8 bytes. Four emoji are 8 UTF-16 units but
  // 4 code points, so too short; 37 "ș" take 74 bytes, over the 72 allowed.
  it.each<[string, string, string, string, PasswordFieldErrors]>([
    ['8 letters with "ș"', 'Temp123', 'așașașaș', 'așașașaș', {}],
    ['72 ASCII characters', 'Temp123', 'a'.repeat(72), 'a'.repeat(72), {}],
    ['73 ASCII characters', 'Temp123', 'a'.repeat(73), 'a'.repeat(73), { next: tooLong }],
    ['37 two-byte letters', 'Temp123', 'ș'.repeat(37), 'ș'.repeat(37), { next: tooLong }],
    ['7 letters', 'Temp123', 'abcdefg', 'abcdefg', { next: 'Minimum 8 caractere' }],
    ['8 spaces', 'Temp123', ' '.repeat(8), ' '.repeat(8), { next: 'Minimum 8 caractere' }],
    [
      '4 emoji of 8 UTF-16 units',
      'Temp123',
      '😀😀😀😀',
      '😀😀😀😀',
      { next: 'Minimum 8 caractere' },
    ],
    [
      'the current password again',
      'Parola-123',
      'Parola-123',
      'Parola-123',
      { next: 'Alege o parolă diferită de cea actuală' },
    ],
    [
      'a confirmation that differs',
      'Temp123',
      'Parola-nou',
      'Parola-nou ',
      { confirmation: 'Parolele nu coincid' },
    ],
    [
      'an empty current password',
      '',
      'Parola-nou',
      'Parola-nou',
      { current: 'Completează parola actuală' },
    ],
    ['a current password of spaces, untrimmed', '   ', 'Parola-nou', 'Parola-nou', {}],
    [
      'everything empty',
      '',
      '',
      '',
      { current: 'Completează parola actuală', next: 'Minimum 8 caractere' },
    ],
  ])('%s', (_case, current, next, confirmation, expected) => {
    // Comparing the whole object also fails a row when a message appears under another field.
    expect(passwordFieldErrors({ current, next, confirmation })).toEqual(expected);
  });
});
