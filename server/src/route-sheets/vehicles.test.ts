/*
 * Drives the fleet endpoint over HTTP, with a new server and database for each test, from the
 * spelling of a plate to a vehicle's withdrawal and return. `post` sends the writes and `list`
 * reads back what a role sees, while `addVehicle` puts a row straight into the database where a
 * vehicle must exist beforehand. Two roles take part: `birou`, which may change the fleet, and
 * `tehnician`, which sees the active vehicles and is refused the rest.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addVehicle } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';

const URL = '/api/vehicles.php';

const post = (app: FastifyInstance, token: string, payload: object) =>
  call(app, { method: 'POST', url: URL, token, payload });

/**
 * `active` is optional because the answer carries it with `?all=1` and leaves it out of the plain
 * list.
 */
const list = async (app: FastifyInstance, token: string, query = '') =>
  (await call(app, { method: 'GET', url: `${URL}${query}`, token })).body.items as {
    plate: string;
    active?: boolean;
    current_km: number;
  }[];

describe('vehicles.php', () => {
  it('adds a vehicle with its plate written one way, and corrects its odometer, audited', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const added = await post(app, token, {
      action: 'create',
      plate: ' bv  12 abc ',
      label: 'Dacia Logan',
      current_km: 120500,
    });
    expect(added.body).toMatchObject({ ok: true, message: 'Vehiculul a fost adăugat.' });
    const id = added.body.id as number;
    // Reading the list back as a technician checks the stored row, not an echo of the request: the
    // outer blanks are gone, the double blank is one and the letters are capitals.
    expect(await list(app, await login(app, 'tehnician'))).toEqual([
      { id, plate: 'BV 12 ABC', label: 'Dacia Logan', current_km: 120500 },
    ]);

    // The reading goes down here, from 120500 to 120400, and must be stored as given.
    // `recordOdometer` would have kept the larger number, so an edit cannot go through it.
    await post(app, token, {
      action: 'update',
      id,
      plate: 'BV 12 ABC',
      label: '',
      current_km: 120400,
    });
    expect(await list(app, token)).toEqual([
      { id, plate: 'BV 12 ABC', label: null, current_km: 120400 },
    ]);
    // `details` is stored as JSON text, so the order of its keys counts in this comparison, and
    // both readings must be there to show what the correction changed.
    expect(
      db
        .prepare(`SELECT action, details FROM audit_log WHERE entity = 'vehicle' ORDER BY id`)
        .all(),
    ).toEqual([
      { action: 'vehicles.create', details: null },
      {
        action: 'vehicles.update',
        details: JSON.stringify({ plate: 'BV 12 ABC', km_before: 120500, km: 120400 }),
      },
    ]);
  });

  it.each([
    ['the same plate in other letters', 'bv 12 abc'],
    ['the same plate with dashes', 'BV-12-ABC'],
    ['the same plate without blanks', 'BV12ABC'],
  ])('refuses %s, also when the other vehicle is deactivated', async (_case, plate) => {
    const { app, db } = await createTestServer();
    // The stored vehicle is inactive, so a duplicate check that looked at active vehicles alone
    // would let these plates through.
    addVehicle(db, { plate: 'BV 12 ABC', active: false });
    const answer = await post(app, await login(app, 'birou'), {
      action: 'create',
      plate,
    });
    expect(answer.body).toEqual({
      ok: false,
      error: 'Există deja un vehicul cu acest număr de înmatriculare.',
    });
  });

  // One character is just under the minimum of two, and the slash is outside the accepted signs,
  // though blanks and dashes pass.
  it.each([
    ['a plate of one character', 'B'],
    ['a plate with other signs', 'BV/12/ABC'],
  ])('refuses %s', async (_case, plate) => {
    const { app } = await createTestServer();
    const answer = await post(app, await login(app, 'birou'), { action: 'create', plate });
    expect(answer.body).toEqual({
      ok: false,
      error: 'Numărul de înmatriculare are 2–15 litere, cifre, spații sau cratime.',
    });
  });

  it('refuses to rename a vehicle to another one’s plate', async () => {
    const { app, db } = await createTestServer();
    addVehicle(db, { plate: 'BV 01 AAA' });
    const id = addVehicle(db, { plate: 'BV 02 BBB' });
    // `BV01AAA` differs from the first vehicle's `BV 01 AAA` in blanks alone, so the check on
    // update must compare plates without them, as on create.
    const answer = await post(app, await login(app, 'birou'), {
      action: 'update',
      id,
      plate: 'BV01AAA',
    });
    expect(answer.body.ok).toBe(false);
  });

  it('deactivates a vehicle: no new sheet takes it, its sheets keep it, and it comes back', async () => {
    const { app, db } = await createTestServer();
    const id = addVehicle(db, { plate: 'BV 01 TST', currentKm: 900 });
    const driver = await login(app, 'tehnician');
    // The same request is sent before and after the deactivation, so a different answer can come
    // only from the state of the vehicle.
    const sheet = (vehicle_id: number) =>
      call(app, {
        method: 'POST',
        url: '/api/route_sheets.php',
        token: driver,
        payload: { action: 'save', report_id: 0, vehicle_id, route_date: '2026-03-02' },
      });
    const kept = (await sheet(id)).body.id as number;

    const office = await login(app, 'birou');
    expect((await post(app, office, { action: 'deactivate', id })).body).toMatchObject({
      ok: true,
    });
    expect(await list(app, driver)).toEqual([]);
    expect((await sheet(id)).body.ok).toBe(false);
    // The sheet saved earlier must still show the plate, so reading a sheet cannot depend on the
    // vehicle being active.
    const old = await call(app, {
      method: 'GET',
      url: `/api/route_sheets.php?id=${kept}`,
      token: driver,
    });
    expect(old.body).toMatchObject({ item: { vehicle_plate: 'BV 01 TST' } });
    expect(await list(app, office, '?all=1')).toEqual([
      expect.objectContaining({ plate: 'BV 01 TST', active: false }),
    ]);

    await post(app, office, { action: 'activate', id });
    expect(await list(app, driver)).toEqual([expect.objectContaining({ plate: 'BV 01 TST' })]);
  });

  it.each([
    ['create', { action: 'create', plate: 'BV 99 NEW' }],
    ['deactivate', { action: 'deactivate', id: 0 }],
  ])('refuses %s to a technician', async (_case, payload) => {
    const { app, db } = await createTestServer();
    const id = addVehicle(db, { plate: 'BV 01 TST' });
    const token = await login(app, 'tehnician');
    // The `id: 0` in the table only marks the cases that need an id: the vehicle is created inside
    // the test, so its real id is put in here.
    const answer = await post(app, token, { ...payload, ...('id' in payload ? { id } : {}) });
    expect(answer.body).toEqual({
      ok: false,
      error: 'Doar administratorii pot face această schimbare.',
    });
    const fleet = await call(app, { method: 'GET', url: `${URL}?all=1`, token });
    expect(fleet.body.ok).toBe(false);
    // One active vehicle, still `BV 01 TST`, proves that the refused create added nothing and the
    // refused deactivate changed nothing.
    expect(await list(app, token)).toEqual([expect.objectContaining({ plate: 'BV 01 TST' })]);
  });
});
