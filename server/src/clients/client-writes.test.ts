/*
 * Drives the writing side of the clients endpoint through a test server and checks both the JSON
 * answer and the rows left in the database. A payload with no action creates a client, while
 * update_client and create_location name theirs. Every test builds its own server, so row counts
 * can be stated outright. Refused input is checked twice over: by its exact sentence and by the
 * rows staying as they were.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addClient } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';

/**
 * Logs in on each call, so a test can send several payloads without carrying a token along.
 */
async function write(app: FastifyInstance, payload: object) {
  const token = await login(app, 'tehnician');
  return call(app, { method: 'POST', url: '/api/clients.php', token, payload });
}

/**
 * Ordered by id, because toEqual compares arrays position by position.
 */
function locations(db: Db, clientId: number) {
  return db
    .prepare('SELECT name, address FROM client_locations WHERE client_id = ? ORDER BY id')
    .all(clientId);
}

/**
 * A table name cannot be bound as a parameter, so it is spliced into the SQL; pass literals only.
 */
const count = (db: Db, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('clients.php writes', () => {
  it('creates a client with its first location, both texts trimmed', async () => {
    const { app, db } = await createTestServer();
    const { body } = await write(app, {
      name: '  Pensiunea Dâmbul Morii ',
      phone: '0745 118 902',
      email: 'rezervari@dambulmorii.example',
      notes: 'Cheia la recepție.',
      location_name: ' Corp A ',
      location_address: 'Str. Morii 2, Bran',
    });
    expect(body).toMatchObject({ ok: true, id: expect.any(Number) as number });
    const id = body.id as number;
    expect(
      db.prepare('SELECT name, phone, email, notes FROM clients WHERE id = ?').get(id),
    ).toEqual({
      name: 'Pensiunea Dâmbul Morii',
      phone: '0745 118 902',
      email: 'rezervari@dambulmorii.example',
      notes: 'Cheia la recepție.',
    });
    expect(locations(db, id)).toEqual([{ name: 'Corp A', address: 'Str. Morii 2, Bran' }]);
  });

  it('adds no location when both its texts are blank', async () => {
    const { app, db } = await createTestServer();
    // The address is left out and falls to '' by the schema, so both texts are blank after
    // trimming and the insert is skipped.
    const { body } = await write(app, { name: 'Familia Ionescu', location_name: ' ' });
    expect(body.ok).toBe(true);
    expect(locations(db, body.id as number)).toEqual([]);
  });

  it('writes the client and its location together or not at all', async () => {
    const { app, db } = await createTestServer();
    // The client row goes in before its location, so failing the second insert leaves a row that
    // only a rollback can remove.
    db.exec(`CREATE TRIGGER refuse_location BEFORE INSERT ON client_locations
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const { status } = await write(app, { name: 'Familia Ionescu', location_name: 'Casă' });
    expect(status).toBe(500);
    expect(count(db, 'clients')).toBe(0);
  });

  it.each([
    { what: 'a blank name', body: { name: '   ' }, error: 'Scrie denumirea clientului.' },
    {
      what: 'a name over 200 characters',
      body: { name: 'A'.repeat(201) },
      error: 'Denumirea clientului are cel mult 200 caractere.',
    },
    {
      what: 'a wrong e-mail',
      body: { name: 'Familia Ionescu', email: 'ionescu@' },
      error: 'Adresa de e-mail nu este validă.',
    },
  ])('refuses $what, on create and on update', async ({ body, error }) => {
    const { app, db } = await createTestServer();
    const { id } = addClient(db, { name: 'Hotel Cetățuia SA' });
    expect((await write(app, body)).body).toEqual({ ok: false, error });
    // The same bad body goes to an existing id, so the refusal cannot be about an unknown client.
    expect((await write(app, { ...body, action: 'update_client', id })).body).toEqual({
      ok: false,
      error,
    });
    // One row under its old name shows that the create added nothing and the update changed
    // nothing.
    expect(db.prepare('SELECT name FROM clients').all()).toEqual([{ name: 'Hotel Cetățuia SA' }]);
  });

  it('updates the contact data and notes, blanks stored as none', async () => {
    const { app, db } = await createTestServer();
    const { id } = addClient(db, { name: 'Hotel Cetățuia SA', phone: '0268 412 337' });
    // The phone ' ' must replace the saved number with null, not leave it in place.
    const { body } = await write(app, {
      action: 'update_client',
      id,
      name: 'Hotel Cetățuia',
      phone: ' ',
      email: 'receptie@hotelcetatuia.example',
      notes: 'Program 8-16',
    });
    expect(body.ok).toBe(true);
    expect(
      db.prepare('SELECT name, phone, email, notes FROM clients WHERE id = ?').get(id),
    ).toEqual({
      name: 'Hotel Cetățuia',
      phone: null,
      email: 'receptie@hotelcetatuia.example',
      notes: 'Program 8-16',
    });
    // Only one client was added, so id + 1 matches no row and the update changes 0 of them.
    const missing = await write(app, { action: 'update_client', id: id + 1, name: 'X' });
    expect(missing.body).toEqual({ ok: false, error: 'Clientul nu există.' });
  });

  it('adds a location to its own client only, one of its texts being enough', async () => {
    const { app, db } = await createTestServer();
    const { id } = addClient(db, { name: 'Hotel Cetățuia SA' });
    const added = await write(app, {
      action: 'create_location',
      client_id: id,
      name: '',
      address: 'Str. Lungă 101',
    });
    expect(added.body.ok).toBe(true);
    // A blank name is kept as '', whereas a blank address would be stored as null.
    expect(locations(db, id)).toEqual([{ name: '', address: 'Str. Lungă 101' }]);

    const empty = await write(app, { action: 'create_location', client_id: id, name: ' ' });
    expect(empty.body).toEqual({ ok: false, error: 'Scrie numele sau adresa locației.' });
    const stranger = await write(app, { action: 'create_location', client_id: id + 9, name: 'A' });
    expect(stranger.body).toEqual({ ok: false, error: 'Clientul nu există.' });
    // Counted over all clients, so a row left by either refused call would show here.
    expect(count(db, 'client_locations')).toBe(1);
  });
});
