/*
 * Runs the dialog's rules over a table of small changes to one valid form, with no rendering. Each
 * row names its case, the fields it changes, whether an account is being created, and the messages
 * expected. The creating flag matters because an empty password or user name is accepted only when
 * editing.
 */
import { describe, expect, it } from 'vitest';
import { userFormErrors, type UserForm } from './user-rules';

/**
 * Passes every rule, so a message in a row comes from that row's change alone.
 */
const valid: UserForm = { name: 'Ana', username: 'ana.pop', email: '', password: 'abc' };

describe('the user dialog rules', () => {
  // The last two rows show that the upper limit counts bytes: 24 × 2 = 48 fits within 72, while 25
  // × 3 = 75 does not, though only one character more.
  it.each<[string, Partial<UserForm>, boolean, Record<string, string>]>([
    ['a complete new user', {}, true, {}],
    ['a blank name', { name: '  ' }, true, { name: 'Completează numele' }],
    [
      'no user name when creating',
      { username: ' ', email: 'a@b.ro' },
      true,
      { username: 'Completează userul' },
    ],
    ['no user name when editing, with an e-mail', { username: '', email: 'a@b.ro' }, false, {}],
    [
      'neither user name nor e-mail when editing',
      { username: '', email: '' },
      false,
      { email: 'Completează userul sau e-mailul' },
    ],
    [
      'a two-letter user name',
      { username: 'an' },
      true,
      { username: 'Minimum 3 caractere: litere, cifre, punct, minus sau underscore' },
    ],
    ['a user name of Romanian letters, digits and signs', { username: 'Ștefan.ț_ă-9' }, true, {}],
    [
      'a user name with a space',
      { username: 'ana pop' },
      true,
      { username: 'Minimum 3 caractere: litere, cifre, punct, minus sau underscore' },
    ],
    [
      'a user name with an at sign',
      { username: 'ana@pop' },
      true,
      { username: 'Minimum 3 caractere: litere, cifre, punct, minus sau underscore' },
    ],
    ['an e-mail without an at sign', { email: 'ana.ro' }, true, { email: 'E-mail invalid' }],
    ['a two-character password', { password: 'ab' }, true, { password: 'Minimum 3 caractere' }],
    ['an empty password when editing', { password: '' }, false, {}],
    ['24 two-byte characters', { password: 'ș'.repeat(24) }, true, {}],
    [
      '25 three-byte characters',
      { password: '€'.repeat(25) },
      true,
      { password: 'Parola este prea lungă' },
    ],
  ])('%s', (_case, change, creating, errors) => {
    // Compares the whole result, so an unexpected message on another field fails the row as well.
    expect(userFormErrors({ ...valid, ...change }, creating)).toEqual(errors);
  });
});
