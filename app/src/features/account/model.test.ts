/*
 * Pins down how loosely typed server JSON becomes the account's records. Each table row pairs a
 * raw envelope with the values expected from it, and many rows hold a wrong type, a null or a
 * missing field, because the readers must give a defined result for those instead of throwing.
 * Flags are read strictly, while texts and figures are converted leniently. The role cases go
 * through `model`, which passes on the table kept in the kernel.
 */
import { describe, expect, it } from 'vitest';
import { authAnswerOf, dashboardFiguresOf, roleOf, roles } from './model';

describe('authAnswerOf', () => {
  it.each([
    ['ok exactly true', { ok: true }, { ok: true }],
    ['ok as text', { ok: 'true' }, { ok: false }],
    ['ok as 1', { ok: 1 }, { ok: false }],
    ['no ok', {}, { ok: false }],
    ['error as text', { error: 'Cont inactiv' }, { error: 'Cont inactiv' }],
    ['error as a number', { error: 42 }, { error: '42' }],
    ['error as an object', { error: { cod: 3 } }, { error: '{"cod":3}' }],
    ['error null', { error: null }, { error: undefined }],
    ['no error', {}, { error: undefined }],
    ['the HTTP status', { http_status: 401 }, { httpStatus: 401 }],
    ['an HTTP status as text', { http_status: '401' }, { httpStatus: undefined }],
    ['must change', { user: { must_change_password: true } }, { mustChangePassword: true }],
    ['need not change', { user: { must_change_password: false } }, { mustChangePassword: false }],
    ['the flag as 1', { user: { must_change_password: 1 } }, { mustChangePassword: undefined }],
    [
      'the flag as text',
      { user: { must_change_password: 'false' } },
      { mustChangePassword: undefined },
    ],
    ['no flag', { user: {} }, { mustChangePassword: undefined }],
    ['a user that is a list', { user: [] }, { mustChangePassword: undefined }],
    ['no user', {}, { mustChangePassword: undefined }],
  ])('reads %s', (_case, envelope, expected) => {
    // Compares only the fields a row names: `{ ok: 1 }` is checked for `ok: false`, and the other
    // fields of the answer are left out of the comparison.
    expect(authAnswerOf(envelope)).toMatchObject(expected);
  });

  it('keeps the answer as it came for the session store', () => {
    const envelope = { ok: true, token: 't', auth_policy_version: 1, user: { id: 1 } };
    // `toBe` asks for the very same object; a copy with equal fields would fail.
    expect(authAnswerOf(envelope).authResponse).toBe(envelope);
  });
});

describe('dashboardFiguresOf', () => {
  // Figures are texts, so 12 and "12" both give "12", and null or a missing figure gives "0". The
  // refusal row shows that `ok: false` does not discard the 7 it came with.
  it.each([
    ['numbers', { stats: { total: 12, users: 4 } }, { totalWorks: '12', activeUsers: '4' }],
    ['texts', { stats: { total: '12', users: '4' } }, { totalWorks: '12', activeUsers: '4' }],
    ['nulls', { stats: { total: null, users: null } }, { totalWorks: '0', activeUsers: '0' }],
    ['no stats', { ok: true }, { totalWorks: '0', activeUsers: '0' }],
    ['stats that are a list', { stats: [3, 4] }, { totalWorks: '0', activeUsers: '0' }],
    [
      'a refusal with stats',
      { ok: false, stats: { total: 7 } },
      { totalWorks: '7', activeUsers: '0' },
    ],
  ])('reads %s', (_case, envelope, expected) => {
    // Compares the whole result, so the empty `warnings` list is checked too: an envelope without
    // warnings must give a list, not undefined.
    expect(dashboardFiguresOf(envelope)).toEqual({ ...expected, warnings: [] });
  });

  // In the second row null is dropped before the rest is turned into text, so `['a', null, 3]`
  // gives two entries and not a "null" line. A text in place of the list gives an empty list.
  it.each([
    [['E-mailurile nu pleacă.'], ['E-mailurile nu pleacă.']],
    [
      ['a', null, 3],
      ['a', '3'],
    ],
    ['nu e o listă', []],
  ])('reads the warnings %j', (warnings, expected) => {
    expect(dashboardFiguresOf({ stats: {}, warnings }).warnings).toEqual(expected);
  });
});

describe('roleOf', () => {
  // Ownership outranks the role: `technician` and `admin` get the same label once the flag is
  // true. An empty, unknown or null role falls back to the technician, not to a role with more
  // rights.
  it.each([
    ['super_admin', false, 'Super Admin'],
    ['admin', false, 'Administrator'],
    ['technician', false, 'Tehnician'],
    ['', false, 'Tehnician'],
    ['manager', false, 'Tehnician'],
    [null, false, 'Tehnician'],
    ['technician', true, 'Super Admin protejat'],
    ['admin', true, 'Super Admin protejat'],
  ])('role %j, owner %s: "%s"', (role, owner, label) => {
    // Goes through both steps, raw role to key and key to label, so a key missing from `roles`
    // would fail here as well.
    expect(roles[roleOf(role, owner)].label).toBe(label);
  });
});
