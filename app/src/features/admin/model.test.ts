/*
 * Checks how user records and the permission catalog are read from loose server JSON, with plain
 * objects in place of requests. The cases dwell on fallbacks: missing keys, odd types and an
 * absent list must give usable values and not errors.
 */
import { describe, expect, it } from 'vitest';
import { catalogOf, groupedPermissions, userOf, userSubtitle } from './model';

describe('a user record', () => {
  // The text '1' reads as inactive: the flag is compared strictly, without conversion.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('reads active %j as %s, the same for the card and the dialog', (active, expected) => {
    expect(userOf({ id: 3, active }).active).toBe(expected);
  });

  it('falls back for missing keys', () => {
    expect(userOf({ id: 4.0, permissions: ['a', 7] })).toEqual({
      id: 4,
      name: '',
      username: '',
      email: '',
      role: 'technician',
      active: false,
      isOwner: false,
      permissions: ['a', '7'],
    });
  });

  it.each([
    [{ username: 'ana', email: 'ana@x.ro' }, '@ana · ana@x.ro'],
    [{ username: '', email: 'ana@x.ro' }, 'ana@x.ro'],
    [{}, ''],
  ])('shows the sign-in names of %j as %j', (record, subtitle) => {
    expect(userSubtitle(userOf(record))).toBe(subtitle);
  });
});

describe('the permission catalog', () => {
  it('groups entries in the order of their first entry, "General" for those without a group', () => {
    // The list is read although ok is false. The second 'Utilizatori' entry comes after another
    // group, to show that it joins the first.
    const catalog = catalogOf({
      ok: false,
      permissions: [
        { code: 'users.view', label: 'Vezi', group_name: 'Utilizatori' },
        { code: 'audit.view', label: 'Audit' },
        { code: 'users.edit', group_name: 'Utilizatori' },
      ],
    });
    // Spreading the Map gives its groups in insertion order. 'users.edit' has no label, so its
    // code stands in.
    expect(
      [...groupedPermissions(catalog)].map(([group, entries]) => [
        group,
        entries.map((e) => e.label),
      ]),
    ).toEqual([
      ['Utilizatori', ['Vezi', 'users.edit']],
      ['General', ['Audit']],
    ]);
  });

  it('is empty when the answer has no list', () => {
    expect(catalogOf({ ok: false, error: 'Nu' })).toEqual([]);
  });
});
