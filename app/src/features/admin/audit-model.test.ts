/*
 * Pins how raw journal records turn into the text, colour and sign on a card, calling the model's
 * functions directly without a server or a screen. The tables go from an action code, through the
 * details in either of their two forms, to the date and finally a whole record. Known codes sit
 * beside unknown ones so that both the label tables and their fallbacks are held in place.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../kernel/ui/palette';
import { auditDate, auditDetails, auditEntryOf, auditFamily, auditLabel } from './audit-model';

describe('audit actions', () => {
  // The rows cover each family prefix plus codes that match none. 'reports.send_email',
  // 'reports.upload_photo' and 'reports.complete' share a start but expect three signs, which
  // fails if the general prefix is tried first; 'documents.scan_email' shows that a known label
  // does not need a family.
  it.each([
    ['auth.login', 'Autentificare', palette.cyan, 'login'],
    ['users.update', 'Utilizator modificat', palette.green, 'users'],
    ['users.reset_password', 'Parolă resetată', palette.green, 'users'],
    ['users.merge_accounts', 'users merge_accounts', palette.green, 'users'],
    ['reports.send_email', 'Fisa trimisa pe email', palette.orange, 'mail'],
    ['reports.upload_photo', 'Fotografie incarcata', palette.cyan, 'upload'],
    ['reports.complete', 'Fișă finalizată', palette.cyan, 'document'],
    ['reports.archive_all', 'reports archive_all', palette.cyan, 'document'],
    ['clients.create', 'Client creat', palette.orange, 'building'],
    ['formbuilder.reorder', 'Ordine rubrici modificata', palette.green, 'blocks'],
    ['agenda.schedule', 'Lucrare programată', palette.grey, 'history'],
    ['route_sheets.finish', 'Cursă încheiată', palette.grey, 'history'],
    ['documents.scan_email', 'Document scanat trimis pe e-mail', palette.grey, 'history'],
    ['billing.send_invoice', 'billing send_invoice', palette.grey, 'history'],
    ['', '', palette.grey, 'history'],
  ])('%j reads %j, in its family colour and sign', (action, label, accent, icon) => {
    // Label and family are looked up separately, then merged so that one comparison covers both.
    expect({ label: auditLabel(action), ...auditFamily(action) }).toEqual({ label, accent, icon });
  });
});

describe('the details summary', () => {
  // The columns are the case name, details, details_json and the expected summary. Input that
  // yields no object gives '', which the card takes as no summary line.
  it.each<[string, unknown, unknown, string]>([
    [
      'an object, nulls skipped, lists joined',
      undefined,
      { sent_to: ['a', 'b', 'c'], cc: null },
      'sent_to: a, b, c',
    ],
    ['several keys in order', undefined, { kind: 'photo', id: 4 }, 'kind: photo • id: 4'],
    ['JSON text when there is no object', '{"role":"admin"}', null, 'role: admin'],
    ['a sentence that is not JSON', 'Utilizator nou', null, ''],
    ['JSON that is not an object', '[1,2]', null, ''],
    ['an empty object', undefined, {}, ''],
    [
      'a crew the server named',
      undefined,
      { scheduled_at: '2026-05-04 09:00:00', technician_ids: ['Ion Popescu', 'Mihai Tehnician'] },
      'scheduled_at: 2026-05-04 09:00:00 • Echipă: Ion Popescu, Mihai Tehnician',
    ],
  ])('of %s', (_case, details, detailsJson, summary) => {
    expect(auditDetails(details, detailsJson)).toBe(summary);
  });
});

describe('an entry', () => {
  // Both separators, a space and a T, are accepted, and seconds and fractions are dropped. Text
  // that is not a date comes back as it was.
  it.each([
    ['2026-03-01 10:15:30', '01.03.2026 10:15'],
    ['2026-03-01T10:15:30.123', '01.03.2026 10:15'],
    ['ieri la prânz', 'ieri la prânz'],
    ['', '-'],
  ])('shows the date %j as %j', (createdAt, shown) => {
    expect(auditDate(createdAt)).toBe(shown);
  });

  // A blank name and a null one both become 'Sistem', and a numeric id becomes text.
  it.each([
    [
      { user_name: '   ', entity_id: 42 },
      { userName: 'Sistem', entityId: '42' },
    ],
    [
      { user_name: null, entity_id: null },
      { userName: 'Sistem', entityId: '' },
    ],
    [
      { user_name: 'Ana', entity_id: '7' },
      { userName: 'Ana', entityId: '7' },
    ],
  ])('reads who and which of %j', (record, expected) => {
    // toMatchObject checks just the listed fields, so the rows need not spell out the rest of the
    // entry.
    expect(auditEntryOf(record)).toMatchObject(expected);
  });
});
