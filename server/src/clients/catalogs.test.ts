/*
 * Runs the look-up catalog endpoints and the client list over HTTP, each test against a server of
 * its own from createTestServer. The catalog tests go through one helper that signs in and sends a
 * GET, then compare names, order or status. The client test first adds clients, a work and a
 * report, then reads the same list as three users, because the report count depends on who asks.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { today } from '../core/time.js';
import { addClient, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { createReport } from '../../test/report-fixtures.js';

/**
 * Signs in afresh as tehnician on every call, so it suits answers that don't depend on the user;
 * the clients.php test passes its own tokens instead.
 */
async function get(app: FastifyInstance, url: string) {
  return call(app, { method: 'GET', url, token: await login(app, 'tehnician') });
}

describe('equipment_catalog.php', () => {
  it('walks types, then the brands of a type, then the models of a brand', async () => {
    const { app } = await createTestServer();
    const types = await get(app, '/api/equipment_catalog.php?mode=types');
    // toEqual checks the order of the types too, and would fail if this catalog answered with the
    // `online` flag that device_catalog.php sends.
    expect(types.body).toEqual({
      ok: true,
      items: [
        'Aer condiționat',
        'Pompă de căldură',
        'Imprimantă / multifuncțională',
        'Sistem de alarmă',
      ],
    });

    const brands = await get(
      app,
      `/api/equipment_catalog.php?mode=brands&type=${encodeURIComponent('Pompă de căldură')}`,
    );
    // One brand that must be there and one that must not: the second check fails if the type is
    // ignored and all brands come back.
    expect(brands.body.items).toContain('Viessmann');
    expect(brands.body.items).not.toContain('Gree');

    const models = await get(
      app,
      `/api/equipment_catalog.php?mode=models&type=${encodeURIComponent('Aer condiționat')}&brand=Daikin`,
    );
    expect(models.body.items).toEqual([
      'Comfora FTXP35M',
      'Emura FTXJ35AW',
      'Perfera FTXM35R',
      'Sensira FTXF35D',
      'Stylish FTXA35AW',
    ]);
  });

  // An unknown type, or a brand that belongs to another type, is a valid query with an empty list,
  // not an error. The words of q are matched separately: "hub 2" needs both "hub" and "2"
  // somewhere in the name, in any letter case.
  it.each([
    [
      'models narrowed by every word of q',
      'mode=models&type=Sistem%20de%20alarm%C4%83&brand=Ajax&q=hub%202',
      ['Hub 2 (4G)', 'Hub 2 Plus'],
    ],
    ['no brands for an unknown type', 'mode=brands&type=Frigider', []],
    [
      'no models for a brand of another type',
      'mode=models&type=Aer%20condi%C8%9Bionat&brand=Ajax',
      [],
    ],
  ])('answers %s', async (_case, query, items) => {
    const { app } = await createTestServer();
    expect((await get(app, `/api/equipment_catalog.php?${query}`)).body).toEqual({
      ok: true,
      items,
    });
  });
});

describe('device_catalog.php', () => {
  it('offers printer brands and searches the models of one', async () => {
    const { app } = await createTestServer();
    const brands = await get(app, '/api/device_catalog.php?brands=1');
    expect(brands.body).toMatchObject({ ok: true, online: true });
    expect(brands.body.items).toHaveLength(63);
    expect(brands.body.items).toEqual(expect.arrayContaining(['Canon', 'Kodak Alaris', 'Zebra']));

    // The brand is sent in lower case on purpose, and "M4" matches inside a word: M454dw, M404dn
    // and M428fdw all hold it.
    const models = await get(app, '/api/device_catalog.php?models=1&brand=hp&q=laserjet%20M4');
    expect(models.body).toEqual({
      ok: true,
      online: true,
      items: ['Color LaserJet Pro M454dw', 'LaserJet Pro M404dn', 'LaserJet Pro MFP M428fdw'],
    });
    // An empty q narrows nothing, since every name contains the empty text, so all six Canon
    // models are expected.
    const all = await get(app, '/api/device_catalog.php?models=1&brand=Canon&q=');
    expect(all.body.items).toHaveLength(6);
  });

  // Missing or unknown parameters are refused: no list chosen, models without a brand, or a mode
  // that doesn't exist.
  it.each([
    '/api/device_catalog.php',
    '/api/device_catalog.php?models=1',
    '/api/equipment_catalog.php?mode=everything',
    '/api/equipment_catalog.php?mode=models&type=Aer',
  ])('answers 400 to %s', async (url) => {
    const { app } = await createTestServer();
    expect((await get(app, url)).status).toBe(400);
  });
});

describe('clients.php', () => {
  it('lists the clients with their locations and the reports the user may see', async () => {
    const { app, db } = await createTestServer();
    const saved = addClient(db, {
      name: 'Hotel Cetățuia SA',
      phone: '0268 412 337',
      email: 'receptie@hotelcetatuia.example',
      locations: [{ name: 'Hotel', address: 'Str. Lungă 101, Brașov' }],
    });
    addWork(db, {
      author: 'birou',
      scheduledAt: `${today()} 13:00:00`,
      crew: ['ion.popescu'],
      clientId: saved.id,
      locationId: saved.locationIds[0],
    });
    addClient(db, {
      name: 'Șerban & Fiii Construcții SRL',
      locations: [{ name: 'Sediu central' }, { name: 'Depozit Ghimbav' }],
    });
    const token = await login(app, 'ion.popescu');
    // The report names its client and location by text, not by id, so both must stay spelled as in
    // addClient above for it to count towards the hotel.
    await createReport(app, token, {
      custom_client: 'Hotel Cetățuia SA',
      custom_location: 'Hotel',
    });
    const forTechnician = await call(app, {
      method: 'GET',
      url: '/api/clients.php?with_locations=1',
      token,
    });
    const forAdmin = await call(app, {
      method: 'GET',
      url: '/api/clients.php?with_locations=1',
      token: await login(app, 'birou'),
    });

    type Client = { name: string; reports_count: number; locations: unknown[] };
    const hotel = (answer: typeof forAdmin) =>
      (answer.body.items as Client[]).find((client) => client.name === 'Hotel Cetățuia SA');
    expect(hotel(forAdmin)).toMatchObject({
      phone: '0268 412 337',
      email: 'receptie@hotelcetatuia.example',
      notes: null,
      locations: [
        { id: expect.any(Number) as unknown, name: 'Hotel', address: 'Str. Lungă 101, Brașov' },
      ],
      locations_count: 1,
      // the work added above and the new report
      reports_count: 2,
    });
    // ion.popescu sees both: he is in the work's crew, and the report was created with his token.
    expect(hotel(forTechnician)?.reports_count).toBe(2);
    const serban = (forAdmin.body.items as Client[]).find((client) =>
      client.name.startsWith('Șerban'),
    );
    expect(serban?.locations).toHaveLength(2);

    const other = await call(app, {
      method: 'GET',
      url: '/api/clients.php',
      token: await login(app, 'tehnician'),
    });
    // tehnician is neither in the crew nor the report's creator. The hotel must still be listed
    // for him, with a count of 0; were it left out, the value would be undefined and the check
    // would fail.
    expect(hotel(other)?.reports_count).toBe(0);
  });
});
