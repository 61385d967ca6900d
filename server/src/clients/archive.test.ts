/*
 * Archives and restores clients, locations and devices over HTTP, then reads the lists, the
 * reports and the audit log to see what disappears and what stays. Every test starts from
 * company(), which sets up a new server with two clients, their devices and one finished work.
 * archiveAction makes the changes and get reads the results, both with a token chosen by the test.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addClient, addEquipment, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';
import { runRevisionScheduler } from './revision-mornings.js';

type Kind = 'client' | 'location' | 'equipment';

/**
 * Hands back the answer without judging it, so the same helper serves both the accepted changes
 * and the refusals.
 */
function archiveAction(
  app: FastifyInstance,
  token: string,
  action: string,
  kind: Kind,
  id: number,
) {
  return call(app, {
    method: 'POST',
    url: '/api/archive.php',
    token,
    payload: { action, kind, id },
  });
}

const get = (app: FastifyInstance, token: string, url: string) =>
  call(app, { method: 'GET', url, token });

/**
 * Keeps the order of the items, so comparing with a list of names also pins how the endpoint sorts
 * them.
 */
const names = (items: unknown) => (items as { name: string }[]).map((item) => item.name);

/**
 * addEquipment gives back just the id, so the token is read from its row. An unknown id would
 * throw here.
 */
const qrToken = (db: Db, id: number) =>
  db.prepare<[number], { qr_token: string }>('SELECT qr_token FROM equipment WHERE id = ?').get(id)!
    .qr_token;

/**
 * Hotel Bran has two locations with one device in each, and Familia Pop has none. Archiving the
 * hotel must therefore empty the device list but leave one client in the book.
 */
async function company() {
  const server = await createTestServer();
  const hotel = addClient(server.db, {
    name: 'Hotel Bran',
    locations: [{ name: 'Recepție' }, { name: 'Corp B' }],
  });
  const other = addClient(server.db, { name: 'Familia Pop', locations: [{ name: 'Casă' }] });
  // Relies on locationIds following the order in which the locations were given above.
  const [reception, corpB] = hotel.locationIds as [number, number];
  const split = addEquipment(server.db, {
    clientId: hotel.id,
    locationId: reception,
    name: 'Split recepție',
    nextRevisionAt: '2026-05-16',
  });
  const pump = addEquipment(server.db, {
    clientId: hotel.id,
    locationId: corpB,
    name: 'Pompă Corp B',
    nextRevisionAt: '2026-05-18',
  });
  // A finished work on the split unit gives the tests some history that has to survive archiving.
  const work = addWork(server.db, {
    author: 'birou',
    scheduledAt: '2026-05-04 09:00:00',
    clientId: hotel.id,
    locationId: reception,
    state: 'done',
    equipmentId: split,
  });
  // birou may archive and restore; the last test signs in a technician instead, who may not.
  const token = await login(server.app, 'birou');
  return { ...server, hotel, other, reception, corpB, split, pump, work, token };
}

describe('archive.php', () => {
  it('takes an archived client out of the book and the look-ups, keeps its reports, and brings it back', async () => {
    const { app, db, hotel, split, work, token } = await company();
    const archived = await archiveAction(app, token, 'archive', 'client', hotel.id);
    expect(archived.body).toEqual({ ok: true, id: hotel.id, message: 'Clientul a fost arhivat.' });

    expect(names((await get(app, token, '/api/clients.php?with_locations=1')).body.items)).toEqual([
      'Familia Pop',
    ]);
    // Neither device was archived itself: both vanish because their client is.
    expect((await get(app, token, '/api/equipment.php')).body.items).toEqual([]);
    // The scanned code is still recognised and gets its own message, although it is the client
    // that was archived and not the device.
    expect(
      (await get(app, token, `/api/equipment_qr.php?token=${qrToken(db, split)}`)).body,
    ).toEqual({ ok: false, error: 'Echipamentul este arhivat.' });
    const start = await call(app, {
      method: 'POST',
      url: '/api/agenda.php',
      token,
      payload: { action: 'start_client', client_id: hotel.id },
    });
    expect(start.body).toEqual({ ok: false, error: 'Clientul este arhivat.' });

    // what was written about it stays as it was
    const reports = (await get(app, token, '/api/reports.php?status=all')).body.items;
    expect(reports).toEqual([
      expect.objectContaining({ id: work, client_name: 'Hotel Bran', location_name: 'Recepție' }),
    ]);
    // Left out of the list, the device can still be opened by its id, together with its history.
    expect((await get(app, token, `/api/equipment.php?id=${split}`)).body).toMatchObject({
      item: { name: 'Split recepție', client_name: 'Hotel Bran' },
      history: [expect.objectContaining({ id: work })],
    });
    // The archive lists what was archived in its own right, so the hotel's locations and devices
    // do not appear. toMatchObject compares array lengths, so the empty lists must really be
    // empty.
    expect((await get(app, token, '/api/archive.php')).body).toMatchObject({
      clients: [{ id: hotel.id, name: 'Hotel Bran' }],
      locations: [],
      equipment: [],
    });

    // One restore of the client is enough to bring back both devices as well.
    await archiveAction(app, token, 'restore', 'client', hotel.id);
    expect(names((await get(app, token, '/api/clients.php?with_locations=1')).body.items)).toEqual([
      'Familia Pop',
      'Hotel Bran',
    ]);
    expect(names((await get(app, token, '/api/equipment.php')).body.items)).toEqual([
      'Pompă Corp B',
      'Split recepție',
    ]);
    // One row for each change, both naming the client; the locations and devices that were hidden
    // with it add none.
    expect(
      db
        .prepare(
          `SELECT action, entity_id FROM audit_log WHERE action LIKE 'clients.%' ORDER BY id`,
        )
        .all(),
    ).toEqual([
      { action: 'clients.archive', entity_id: hotel.id },
      { action: 'clients.restore', entity_id: hotel.id },
    ]);
  });

  it('takes an archived location and its devices out of the lists and of the morning revisions', async () => {
    const server = await company();
    const { app, token, hotel, corpB } = server;
    await archiveAction(app, token, 'archive', 'location', corpB);

    const book = (await get(app, token, '/api/clients.php?with_locations=1')).body.items as {
      id: number;
      locations: { name: string }[];
      locations_count: number;
    }[];
    // The count has to follow the visible locations, falling from 2 to 1, and not the number of
    // rows stored for the client.
    expect(book.find((entry) => entry.id === hotel.id)).toMatchObject({
      locations: [{ name: 'Recepție' }],
      locations_count: 1,
    });
    expect(names((await get(app, token, '/api/equipment.php')).body.items)).toEqual([
      'Split recepție',
    ]);
    // The scheduler is called directly with a fixed time, so the result does not depend on the day
    // the test runs. The revisions fall due on 16 and 18 May, ten and twelve days after that
    // morning.
    const run = await runRevisionScheduler(server.db, server.settings, {
      morning: false,
      // Wednesday 6 May 2026, 07:00 in the company's zone
      now: new Date('2026-05-06T04:00:00Z'),
    });
    // The pump is due just two days after the split unit, but its location is archived, so it must
    // get no work. A run that returned nothing would give undefined here and fail.
    expect(run?.scheduled.map((item) => item.equipment_name)).toEqual(['Split recepție']);
  });

  // Each message names the level to restore first, the client or the location.
  it.each([
    ['a location of an archived client', 'location', 'Restaurează întâi clientul.'],
    ['a device of an archived client', 'equipment', 'Restaurează întâi clientul.'],
    ['a device at an archived location', 'equipment-at-location', 'Restaurează întâi locația.'],
  ])('does not restore %s', async (_case, what, error) => {
    const { app, token, hotel, reception, split } = await company();
    // 'equipment-at-location' is a word of this test alone. It acts on the same device as
    // 'equipment' and differs in which parent is archived next.
    const [kind, id] =
      what === 'location' ? (['location', reception] as const) : (['equipment', split] as const);
    // The item is archived by itself and then its parent, so the restore below concerns something
    // archived in its own right under an archived parent.
    await archiveAction(app, token, 'archive', kind, id);
    if (what === 'equipment-at-location')
      await archiveAction(app, token, 'archive', 'location', reception);
    else await archiveAction(app, token, 'archive', 'client', hotel.id);
    expect((await archiveAction(app, token, 'restore', kind, id)).body).toEqual({
      ok: false,
      error,
    });
  });

  it.each([
    ['archive', 'POST'],
    ['restore', 'POST'],
    ['the list', 'GET'],
  ])('refuses %s to a technician', async (what, method) => {
    const { app, db, hotel } = await company();
    // Used in place of the birou token that company() also returns.
    const token = await login(app, 'tehnician');
    // For the POST cases the label is also the action that is sent; 'the list' merely names the
    // GET case.
    const answer =
      method === 'GET'
        ? await get(app, token, '/api/archive.php')
        : await archiveAction(app, token, what, 'client', hotel.id);
    expect(answer.body).toEqual({
      ok: false,
      error: 'Doar administratorii pot face această schimbare.',
    });
    // In the archive case this shows that the refusal came before anything was written, not just
    // that the answer was an error.
    expect(db.prepare('SELECT archived_at FROM clients WHERE id = ?').get(hotel.id)).toEqual({
      archived_at: null,
    });
  });
});
