/*
 * Table-driven checks of how loosely typed server JSON becomes the values the report screens use.
 * Each row pairs a small record with the part of the result it should produce, so fields outside
 * the row stay unchecked in the partial matches. List cards and the edit screen have separate
 * readers that treat blank texts and unknown types differently, and the rows pin both behaviours.
 * The last group covers the answers to report actions, where a missing text must stay distinct
 * from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../kernel/lib/errors';
import type { JsonRecord } from '../../kernel/lib/json';
import { createAnswerOf, emailAnswerOf, outcomeOf, reportDetailsOf, reportOf } from './model';

// For a card, a field counts as present unless it is null or missing, so an empty text wins over
// its fallback: client_name '' gives '', while null moves on to custom_client.
describe('reportOf', () => {
  // The explicit tuple type lets rows expect different fields; without it the rows would have to
  // share one inferred shape.
  it.each<[string, JsonRecord, object]>([
    ['an id given as digits', { id: '17' }, { id: 17 }],
    ['an unreadable id', { id: 'x' }, { id: 0 }],
    ['a truncated id', { id: 4.9 }, { id: 4 }],
    [
      'the saved client first',
      { client_name: 'Hotel', custom_client: 'Typed' },
      { client: 'Hotel' },
    ],
    ['a typed client', { client_name: null, custom_client: 'Typed' }, { client: 'Typed' }],
    ['no client at all', {}, { client: 'Client' }],
    [
      'an empty client name, shown as it is',
      { client_name: '', custom_client: 'T' },
      { client: '' },
    ],
    ['a typed location', { custom_location: 'Str. Lungă 4' }, { location: 'Str. Lungă 4' }],
    ['no location', {}, { location: '' }],
    ['the technician without team names', { technician_name: 'Ion' }, { team: 'Ion' }],
    ['no team', {}, { team: '-' }],
    ['an empty team', { team_names: '', technician_name: 'Ion' }, { team: '' }],
    ['no creation time', {}, { createdAt: '' }],
    [
      'a creation time',
      { created_at: '2025-03-01 09:30:00' },
      { createdAt: '2025-03-01 09:30:00' },
    ],
    ['a revision', { type: 'revizie' }, { type: 'revizie' }],
    ['an unknown type', { type: 'Montaj' }, { type: 'interventie' }],
    ['a completed report', { status: 'completed' }, { status: 'completed' }],
    ['another letter case of completed', { status: 'Completed' }, { status: 'active' }],
    ['no status', {}, { status: 'active' }],
    ['an e-mail time', { email_sent_at: '2025-03-01 10:00:00' }, { emailSent: true }],
    ['an empty e-mail time', { email_sent_at: '' }, { emailSent: false }],
    ['no e-mail time', { email_sent_at: null }, { emailSent: false }],
  ])('reads %s', (_case, record, read) => {
    // toMatchObject compares just the fields named in the row, so { id: '17' } can be checked
    // without spelling out the default client, team and status.
    expect(reportOf(record)).toMatchObject(read);
  });
});

// Unlike the card, the edit form treats a blank saved name as absent and keeps a type it does not
// know, so that saving does not change it.
describe('reportDetailsOf', () => {
  // The team row traces the whole filter: [7, '9', 0, -2, 'x', 7] reads as [7, 9, 0, -2, 0, 7] in
  // effect, ids below 1 drop out, and the set keeps the first 7, leaving [7, 9].
  it.each<[string, JsonRecord, object]>([
    ['the client id', { client_id: '3' }, { clientId: 3 }],
    ['no type as an intervention', {}, { entries: { type: 'interventie' } }],
    ['an unknown type, kept', { type: 'mentenanta' }, { entries: { type: 'mentenanta' } }],
    [
      'the saved client before the typed one',
      { client_name: 'Hotel', custom_client: 'Typed' },
      { entries: { client: 'Hotel' } },
    ],
    [
      'a blank saved client as the typed one',
      { client_name: '  ', custom_client: 'Typed' },
      { entries: { client: 'Typed' } },
    ],
    [
      'a saved location with its address',
      { location_name: 'Hotel', location_address: 'Str. Lungă 101', custom_location: 'x' },
      { entries: { location: 'Hotel - Str. Lungă 101' } },
    ],
    [
      'a saved location with a blank address',
      { location_name: 'Casa', location_address: ' ' },
      { entries: { location: 'Casa' } },
    ],
    [
      'a blank saved location as the typed one',
      { location_name: null, custom_location: 'Str. Zizinului 45' },
      { entries: { location: 'Str. Zizinului 45' } },
    ],
    ['no e-mail', {}, { entries: { email: '' } }],
    [
      'separate findings after the work',
      { work_description: ' Verificat. ', findings: 'Filtru colmatat.' },
      { entries: { work: 'Verificat.\nFiltru colmatat.' } },
    ],
    [
      'findings alone, without a line break',
      { work_description: null, findings: 'Filtru colmatat.' },
      { entries: { work: 'Filtru colmatat.' } },
    ],
    [
      'findings equal to the work once',
      { work_description: 'Schimbat.', findings: ' Schimbat. ' },
      { entries: { work: 'Schimbat.' } },
    ],
    [
      'the team without unreadable, non-positive or repeated ids',
      { technician_ids: [7, '9', 0, -2, 'x', 7] },
      { entries: { technicianIds: [7, 9] } },
    ],
    ['no team', { technician_ids: null }, { entries: { technicianIds: [] } }],
    ['PDF details supported', { pdf_details_supported: true }, { pdfDetailsSupported: true }],
    [
      'PDF details supported only when exactly true',
      { pdf_details_supported: 'true' },
      { pdfDetailsSupported: false },
    ],
    [
      'the stored PDF details',
      { pdf_details: { contact_name: 'Ana Pop' } },
      { pdfDetails: { texts: { contact_name: 'Ana Pop' } } },
    ],
  ])('reads %s', (_case, record, read) => {
    // Nested objects are matched partially too, so a row may name one entry of the form and ignore
    // the others.
    expect(reportDetailsOf(record)).toMatchObject(read);
  });

  // A null or missing team reads as empty, but any other value that is not an array must fail
  // instead of silently losing the technicians.
  it('fails on a team that is not a list', () => {
    expect(() => reportDetailsOf({ technician_ids: '7,9' })).toThrow(
      new FormatError('Echipa fisei nu este valida.'),
    );
  });
});

// Action answers share the reading of ok and error; each kind adds one field of its own.
describe('answers', () => {
  // The text 'true' is not success: ok holds for the boolean alone. A numeric error such as 403
  // comes out as '403', ready to be shown.
  it.each<[string, JsonRecord, object]>([
    ['ok only when exactly true', { ok: 'true', message: 'Gata' }, { ok: false, message: 'Gata' }],
    ['the texts in their text form', { ok: false, error: 403 }, { ok: false, error: '403' }],
    [
      'missing texts as none',
      { ok: true, error: null },
      { ok: true, message: undefined, error: undefined },
    ],
  ])('of an action read %s', (_case, envelope, read) => {
    // toEqual ignores keys whose value is undefined, so the first two rows need not list the
    // absent texts.
    expect(outcomeOf(envelope)).toEqual(read);
  });

  // An empty recipient list sent by the server stays '', and undefined is kept for an answer
  // without the field.
  it.each([
    [{ ok: true, sent_to: 'a@b.ro, office@ktostrel.ro' }, 'a@b.ro, office@ktostrel.ro'],
    [{ ok: true, sent_to: '' }, ''],
    [{ ok: true }, undefined],
  ])('of an e-mail %j name the recipients %j', (envelope, sentTo) => {
    // toBe tells '' from undefined, which is the distinction these rows exist for.
    expect(emailAnswerOf(envelope).sentTo).toBe(sentTo);
  });

  // An id that is unreadable or missing becomes 0, below every valid report number, so callers can
  // test for id >= 1.
  it.each([
    [{ ok: true, id: '41' }, 41],
    [{ ok: true, id: 'x' }, 0],
    [{ ok: true }, 0],
  ])('of a creation %j give the report %d', (envelope, id) => {
    expect(createAnswerOf(envelope).id).toBe(id);
  });
});
