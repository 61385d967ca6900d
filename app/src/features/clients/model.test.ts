/*
 * Checks how raw server records become clients and quote requests, with the stress on missing,
 * blank and wrongly typed fields. Each table row pairs a record with the exact result expected, so
 * a changed fallback in the model shows up here.
 */
import { describe, expect, it } from 'vitest';
import { clientOf, quoteRequestOf, quoteStatusInfo } from './model';

/**
 * The fallbacks of an almost empty record; id and notes are left out, so each case states them
 * itself.
 */
const bare = {
  name: undefined,
  phone: '',
  email: '',
  locations: [],
  locationsCount: 0,
  reportsCount: 0,
};

// Numeric text becomes a number ('12' gives 12) and unreadable text gives 0. A null location still
// yields an entry with fallbacks, while locations that are not an array give an empty list.
describe('clientOf', () => {
  it.each([
    {
      record: { id: 4, notes: 'Cheia la recepție.' },
      client: { ...bare, id: 4, notes: 'Cheia la recepție.' },
    },
    { record: { id: '12', notes: 5 }, client: { ...bare, id: 12, notes: '5' } },
    { record: { id: 'x', notes: null }, client: { ...bare, id: 0, notes: '' } },
    {
      record: {
        id: 3,
        name: 'Hotel Cetățuia SA',
        locations: [{ id: '8', address: 'Str. Lungă 101' }, null],
        locations_count: '2',
        reports_count: 'multe',
      },
      client: {
        ...bare,
        id: 3,
        name: 'Hotel Cetățuia SA',
        notes: '',
        locations: [
          { id: 8, name: 'Locatie', address: 'Str. Lungă 101' },
          { id: 0, name: 'Locatie', address: '' },
        ],
        locationsCount: 2,
      },
    },
    { record: { id: 5, locations: 'none' }, client: { ...bare, id: 5, notes: '' } },
  ])('reads $record', ({ record, client }) => {
    expect(clientOf(record)).toEqual(client);
  });
});

// A blank company is passed over for the name, and a blank name for 'Solicitant'.
describe('quoteRequestOf', () => {
  it.each([
    [{ company: ' ', name: 'Ana Pop' }, 'Ana Pop'],
    [{ company: 'Birou Notarial', name: 'Ana Pop' }, 'Birou Notarial'],
    [{ company: null, name: '  ' }, 'Solicitant'],
  ])('names %j as %j', (record, requester) => {
    expect(quoteRequestOf(record).requester).toBe(requester);
  });

  it('reads a bare request as new, unconverted, with dashes for its contact', () => {
    expect(quoteRequestOf({ id: '9', report_id: 'x', message: '  ' })).toEqual({
      id: 9,
      status: 'new',
      requester: 'Solicitant',
      phone: '-',
      email: '-',
      service: '-',
      message: '',
      reportId: 0,
    });
  });

  // 'archived' stands for a code outside the table: it is its own label.
  it.each([
    ['won', 'Transformată', '#65D89A'],
    ['lost', 'Închisă', '#FF8A00'],
    ['archived', 'archived', '#93A8BD'],
  ])('shows the status %s as %s in %s', (code, label, colour) => {
    expect(quoteStatusInfo(code)).toEqual({ label, colour });
  });
});
