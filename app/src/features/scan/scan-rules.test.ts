/*
 * Runs the recipient check on addresses around its limits: five characters against six, outer
 * spaces, and a missing "." or "@".
 */
import { describe, expect, it } from 'vitest';
import { validEmail } from './scan-rules';

describe('the recipient check', () => {
  it.each([
    ['a@b.r', false],
    ['a@b.ro', true],
    ['  a@b.ro  ', true],
    ['ana@birou-fara-punct', false],
    ['ana.birou.ro', false],
  ])('%j is valid: %s', (recipient, valid) => {
    expect(validEmail(recipient)).toBe(valid);
  });
});
