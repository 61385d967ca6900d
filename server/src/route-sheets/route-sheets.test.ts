/*
 * Drives the route sheet endpoints over HTTP calls to a test server, signed in as a driver, a
 * colleague or the office. The tests follow a sheet from draft through start and finish, and cover
 * who may read or change it, how lists are filtered and paged, the offline road distance and the
 * e-mailed PDF. They call driver for a fresh server with one vehicle, so no state passes between
 * them. saved is for set-up and throws on a refusal, while post hands the refusal back to be
 * checked.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { addClient, addVehicle, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login, walkPages } from '../../test/helpers.js';
import { attachedPdf, mailSubject, outbox, pdfText } from '../../test/outbox.js';

type Body = Record<string, unknown>;

function post(app: FastifyInstance, token: string, payload: Body, url = '/api/route_sheets.php') {
  return call(app, { method: 'POST', url, token, payload });
}

function get(app: FastifyInstance, token: string, query: string) {
  // An empty query still leaves a usable address, "?&_=1".
  return call(app, { method: 'GET', url: `/api/route_sheets.php?${query}&_=1`, token });
}

/**
 * The extra fields are spread last and so replace the defaults. Passing an id turns the save from
 * a new sheet into an edit of that one; report_id 0 means no report is linked.
 */
const draft = (vehicleId: number, extra: Body = {}): Body => ({
  action: 'save',
  report_id: 0,
  vehicle_id: vehicleId,
  route_date: '2026-03-02',
  departure_from: 'Str. Carpaților 60, Brașov',
  destination: 'Str. Făgărașului 19, Codlea',
  purpose: 'Intervenție cuptor',
  fuel_liters: '',
  notes: '',
  ...extra,
});

async function saved(app: FastifyInstance, token: string, body: Body): Promise<number> {
  const { body: answer } = await post(app, token, body);
  // A refused save stops the test here with the full answer, instead of letting it go on with an
  // undefined id.
  if (answer.ok !== true) throw new Error(JSON.stringify(answer));
  return answer.id as number;
}

/**
 * Read straight from the table, since the tests need the vehicle's own reading and not the one on
 * the sheet.
 */
function vehicleKm(db: Db, id: number): number {
  return db
    .prepare<[number], { current_km: number }>('SELECT current_km FROM vehicles WHERE id = ?')
    .get(id)!.current_km;
}

/**
 * Sorted by id, so the codes come in the order they were written and a whole history can be
 * compared.
 */
function auditCodes(db: Db, sheetId: number): string[] {
  return db
    .prepare<[number], { action: string }>(
      "SELECT action FROM audit_log WHERE entity = 'route_sheet' AND entity_id = ? ORDER BY id",
    )
    .all(sheetId)
    .map((row) => row.action);
}

/**
 * The vehicle's reading is the floor for a start, so tests that leave the default must start at
 * 1000 or more.
 */
async function driver(vehicleKmNow = 1000) {
  const server = await createTestServer();
  const vehicleId = addVehicle(server.db, { plate: 'BV 01 TST', currentKm: vehicleKmNow });
  const token = await login(server.app, 'tehnician');
  return { ...server, vehicleId, token };
}

describe('route_sheets.php trip states', () => {
  it('runs draft → in progress → completed, totals the readings and moves the odometer up', async () => {
    const { app, db, vehicleId, token } = await driver(1000);
    // Fuel is sent as text with a decimal comma and comes back below as the number 12.5.
    const id = await saved(app, token, draft(vehicleId, { fuel_liters: '12,5' }));

    const started = await post(app, token, { action: 'start', id, km_start: 1200 });
    expect(started.body).toMatchObject({
      ok: true,
      item: { status: 'in_progress', km_start: 1200 },
    });
    const finished = await post(app, token, { action: 'finish', id, km_end: 1262, notes: 'Ok' });
    // The total is taken from the sheet's own start: 1262 - 1200 = 62, not the 262 it would be
    // from the vehicle's earlier 1000.
    expect(finished.body).toMatchObject({
      ok: true,
      item: { status: 'completed', km_end: 1262, km_total: 62, notes: 'Ok', fuel_liters: 12.5 },
    });
    // Finishing carries the end reading over to the vehicle, which makes it the floor for the next
    // start.
    expect(vehicleKm(db, vehicleId)).toBe(1262);
    expect(auditCodes(db, id)).toEqual([
      'route_sheets.create',
      'route_sheets.start',
      'route_sheets.finish',
    ]);
  });

  // A reading of 0 counts as not filled in and gets its own message, rather than being compared
  // with the vehicle's 1000.
  it.each([
    { case: 'a reading of 0', km: 0, error: 'Completează kilometrajul de plecare.' },
    { case: "a reading below the vehicle's", km: 999, error: /ultimul kilometraj.*1000 km/ },
  ])('refuses a start with $case and keeps the draft', async ({ km, error }) => {
    const { app, vehicleId, token } = await driver(1000);
    const id = await saved(app, token, draft(vehicleId));
    const { body } = await post(app, token, { action: 'start', id, km_start: km });
    expect(body.ok).toBe(false);
    expect(body.error).toMatch(error);
    // Read back from the server, to show that the refused start changed nothing.
    expect((await get(app, token, `id=${id}`)).body).toMatchObject({ item: { status: 'draft' } });
  });

  it('starts at exactly the vehicle reading, and lets one trip per vehicle be under way', async () => {
    const { app, vehicleId, token } = await driver(1000);
    const first = await saved(app, token, draft(vehicleId));
    const second = await saved(app, token, draft(vehicleId));
    expect((await post(app, token, { action: 'start', id: first, km_start: 1000 })).body.ok).toBe(
      true,
    );
    // The second sheet is itself a valid draft; what blocks it is the first trip, still under way
    // with the same vehicle.
    expect((await post(app, token, { action: 'start', id: second, km_start: 1000 })).body).toEqual({
      ok: false,
      error: 'Autovehiculul are deja o cursă în desfășurare.',
    });
    // Starting the running sheet again is answered about the sheet itself, not about its vehicle
    // being busy.
    expect((await post(app, token, { action: 'start', id: first, km_start: 1000 })).body).toEqual({
      ok: false,
      error: 'Cursa a fost deja pornită.',
    });
  });

  // With a start at 1100 the accepted readings run from 1100 to 2600, both included: 1099 is too
  // low, and 2601 would make a trip of 1501 km. An end reading of 0 gets the too-low message, not
  // one about a missing value.
  it.each([
    { km_end: 1099, ok: false, error: /cel puțin egal/ },
    { km_end: 0, ok: false, error: /cel puțin egal/ },
    { km_end: 1100 + 1501, ok: false, error: /1500 km/ },
    { km_end: 1100, ok: true, total: 0 },
    { km_end: 1100 + 1500, ok: true, total: 1500 },
  ])('a finish at $km_end after a start at 1100: ok $ok', async ({ km_end, ok, error, total }) => {
    const { app, db, vehicleId, token } = await driver(1000);
    const id = await saved(app, token, draft(vehicleId));
    await post(app, token, { action: 'start', id, km_start: 1100 });
    const { body } = await post(app, token, { action: 'finish', id, km_end });
    expect(body.ok).toBe(ok);
    if (ok) expect(body.item).toMatchObject({ km_total: total });
    else {
      expect(body.error).toMatch(error!);
      // Still 1000 although the trip started at 1100: neither the start nor a refused finish moves
      // the vehicle's reading.
      expect(vehicleKm(db, vehicleId)).toBe(1000);
    }
  });

  it('refuses a finish of a draft', async () => {
    const { app, vehicleId, token } = await driver();
    const id = await saved(app, token, draft(vehicleId));
    expect((await post(app, token, { action: 'finish', id, km_end: 2000 })).body).toEqual({
      ok: false,
      error: 'Cursa nu este pornită.',
    });
  });

  it('keeps the vehicle once the trip started and keeps a completed sheet as it is', async () => {
    const { app, db, vehicleId, token } = await driver(1000);
    const other = addVehicle(db, { plate: 'BV 02 TST' });
    const id = await saved(app, token, draft(vehicleId));
    await post(app, token, { action: 'start', id, km_start: 1000 });

    // The vehicle is the only field that differs from the saved draft, so the refusal can only be
    // about it.
    const moved = await post(app, token, draft(other, { id }));
    expect(moved.body.error).toBe('Autovehiculul nu se mai poate schimba după pornirea cursei.');
    // While the trip is under way the other details can still be edited, and the edit leaves the
    // state alone.
    expect(
      (await post(app, token, draft(vehicleId, { id, purpose: 'Alt scop' }))).body,
    ).toMatchObject({ ok: true, id, item: { purpose: 'Alt scop', status: 'in_progress' } });

    await post(app, token, { action: 'finish', id, km_end: 1010 });
    const late = await post(app, token, draft(vehicleId, { id, purpose: 'Prea târziu' }));
    expect(late.body).toEqual({
      ok: false,
      error: 'Foaia de parcurs este finalizată și nu mai poate fi modificată.',
    });
    // The purpose from the edit made during the trip must survive the late one.
    expect((await get(app, token, `id=${id}`)).body).toMatchObject({
      item: { purpose: 'Alt scop' },
    });
  });

  // Fuel may use a point as well as a comma, but words and 900 are refused. 2026-02-30 has the
  // right form yet names no real day, and 02.03.2026 is a real day in the wrong form.
  it.each([
    { field: { fuel_liters: '12.5' }, ok: true },
    { field: { fuel_liters: 'doisprezece' }, ok: false },
    { field: { fuel_liters: '900' }, ok: false },
    { field: { route_date: '2026-02-30' }, ok: false },
    { field: { route_date: '02.03.2026' }, ok: false },
  ])('a save with $field: ok $ok', async ({ field, ok }) => {
    const { app, vehicleId, token } = await driver();
    expect((await post(app, token, draft(vehicleId, field))).body.ok).toBe(ok);
  });

  it('refuses an inactive vehicle for a new sheet', async () => {
    const { app, db, token } = await driver();
    // The vehicle is in the table but inactive, and the message does not say which of the two
    // reasons applies.
    const sold = addVehicle(db, { plate: 'BV 99 OLD', active: false });
    expect((await post(app, token, draft(sold))).body).toEqual({
      ok: false,
      error: 'Autovehiculul ales nu există sau nu este activ.',
    });
  });
});

describe('route_sheets.php rights', () => {
  it("lets only the driver change a sheet, and the administrators read everybody's", async () => {
    const { app, db, vehicleId, token } = await driver();
    const id = await saved(app, token, draft(vehicleId));
    const colleague = await login(app, 'ion.popescu');
    const office = await login(app, 'birou');

    // The office account may read the sheet but is refused a change just as the colleague is.
    for (const other of [colleague, office]) {
      // 2000 is above the vehicle's 1000, so the reading would be accepted and only the missing
      // right can refuse the start.
      expect((await post(app, other, { action: 'start', id, km_start: 2000 })).body.error).toBe(
        'Nu ai drepturi asupra acestei foi de parcurs.',
      );
      expect((await post(app, other, draft(vehicleId, { id }))).body.ok).toBe(false);
    }
    expect((await get(app, colleague, `id=${id}`)).body.ok).toBe(false);
    expect((await get(app, office, `id=${id}`)).body).toMatchObject({ item: { id } });
    // The refused attempts leave no entry; creation is the only one.
    expect(auditCodes(db, id)).toEqual(['route_sheets.create']);

    // With no query at all the office gets everybody's sheets.
    const everybody = await call(app, {
      method: 'GET',
      url: '/api/route_sheets.php',
      token: office,
    });
    expect(everybody.body.items).toHaveLength(1);
    // mine=1 narrows the list to the reader's own sheets even for the office, which drove none.
    expect((await get(app, office, 'mine=1')).body.items).toEqual([]);
    expect((await get(app, colleague, 'mine=1')).body.items).toEqual([]);
  });

  it("lists the driver's own sheets by state, newest day first", async () => {
    const { app, vehicleId, token } = await driver();
    const older = await saved(app, token, draft(vehicleId, { route_date: '2026-03-01' }));
    const newer = await saved(app, token, draft(vehicleId, { route_date: '2026-03-05' }));
    // Starting only the older sheet gives the two different states, so the filter below has
    // something to leave out.
    await post(app, token, { action: 'start', id: older, km_start: 1000 });

    const all = (await get(app, token, 'mine=1')).body.items as Body[];
    expect(all.map((sheet) => sheet.id)).toEqual([newer, older]);
    // A sheet without a report lists 0, not null, while the total stays null until the trip has
    // its readings.
    expect(all[0]).toMatchObject({ vehicle_plate: 'BV 01 TST', report_id: 0, km_total: null });
    const onTrip = (await get(app, token, 'mine=1&status=in_progress')).body.items as Body[];
    expect(onTrip.map((sheet) => sheet.id)).toEqual([older]);
  });

  it.each([
    ['tehnician', 'mine=1'],
    ['tehnician', 'mine=1&status=draft'],
    ['birou', ''],
  ])('gives %s page after page the whole list of "%s"', async (username, query) => {
    const { app, vehicleId, token } = await driver();
    // Two sheets share a day, so the paged order of equal days is compared with the unpaged one as
    // well.
    for (const day of ['2026-03-01', '2026-03-05', '2026-03-05', '2026-02-27'])
      await saved(app, token, draft(vehicleId, { route_date: day }));
    // This sheet leaves the draft state, so the draft list holds four of the five.
    const started = await saved(app, token, draft(vehicleId, { route_date: '2026-03-03' }));
    await post(app, token, { action: 'start', id: started, km_start: 1000 });
    const reader = await login(app, username);
    const whole = (await get(app, reader, query)).body.items as Body[];
    // More than two sheets are needed, or a limit of 2 would fit them on one page and the walk
    // would prove nothing.
    expect(whole.length).toBeGreaterThan(2);
    const pages = await walkPages(app, `/api/route_sheets.php?${query}&limit=2`, reader);
    // Equal to the unpaged list, so no sheet is lost, repeated or moved at a page boundary.
    expect(pages.flat()).toEqual(whole);
  });

  // The words hit the plate, destination, purpose and departure in turn. Case does not matter, and
  // "Carpatilor" finds "Carpaților" without its diacritic. "cuptor" matches one sheet because the
  // second is saved with another purpose.
  it.each([
    ['bv 01', 2],
    ['codlea', 2],
    ['cuptor', 1],
    ['Carpatilor', 2],
    ['Sibiu', 0],
  ])('finds by "%s" %i sheets', async (q, count) => {
    const { app, vehicleId, token } = await driver();
    await saved(app, token, draft(vehicleId));
    await saved(app, token, draft(vehicleId, { purpose: 'Revizie centrală' }));
    const pages = await walkPages(
      app,
      `/api/route_sheets.php?mine=1&q=${encodeURIComponent(q)}`,
      token,
    );
    expect(pages.flat()).toHaveLength(count);
  });

  it("opens a report's sheet: a prefill from the report first, the driver's sheet once saved", async () => {
    const { app, db, vehicleId, token } = await driver();
    const client = addClient(db, {
      name: 'Brutăria Dulce',
      locations: [{ name: 'Laborator', address: 'Str. Făgărașului 19, Codlea' }],
    });
    // The driver belongs to the crew without being the author, and that is enough to open the
    // report's sheet.
    const reportId = addWork(db, {
      author: 'birou',
      crew: ['tehnician'],
      scheduledAt: '2026-03-04 09:00:00',
      clientId: client.id,
      locationId: client.locationIds[0],
    });

    // No sheet exists yet, so item is null and the prefill is drawn from the report: the day of
    // its scheduled time, the address of its location and the client's name in the purpose.
    expect((await get(app, token, `report_id=${reportId}`)).body).toEqual({
      ok: true,
      item: null,
      prefill: {
        report_id: reportId,
        route_date: '2026-03-04',
        destination: 'Str. Făgărașului 19, Codlea',
        purpose: 'Intervenție - Brutăria Dulce',
      },
    });
    const id = await saved(app, token, draft(vehicleId, { report_id: reportId }));
    // The same request now gives the saved sheet in place of the null item.
    expect((await get(app, token, `report_id=${reportId}`)).body).toMatchObject({
      item: { id, report_id: reportId },
    });
    // A report the user has no part in cannot be read through its sheet, nor linked to one.
    const stranger = await login(app, 'ion.popescu');
    // ion.popescu is neither author nor crew of this report.
    expect((await get(app, stranger, `report_id=${reportId}`)).body.ok).toBe(false);
    expect((await post(app, stranger, draft(vehicleId, { report_id: reportId }))).body.ok).toBe(
      false,
    );
  });
});

describe('route_sheets.php road distance', () => {
  it("estimates the sheet's route offline and keeps it on the sheet, also once completed", async () => {
    const { app, db, dir, vehicleId, token } = await driver();
    const id = await saved(app, token, draft(vehicleId));
    // The trip is finished before the route is asked for, since a completed sheet refuses edits
    // but must still accept its road distance.
    await post(app, token, { action: 'start', id, km_start: 1000 });
    await post(app, token, { action: 'finish', id, km_end: 1030 });

    const { body } = await post(app, token, { action: 'google_route', id });
    expect(body.ok).toBe(true);
    // The band is wide on purpose-free grounds: it checks a plausible length between the two
    // towns, not the exact estimate, and has nothing to do with the 30 km driven.
    expect(body.distance_m).toBeGreaterThan(14_000);
    expect(body.distance_m).toBeLessThan(22_000);
    // The same three figures must be on the stored sheet, under its google_ names, whichever
    // provider answered.
    expect(body.item).toMatchObject({
      google_distance_m: body.distance_m,
      google_duration_seconds: body.duration_seconds,
      google_calculated_at: body.calculated_at,
      route_source: 'estimate',
    });
    expect(auditCodes(db, id)).toContain('route_sheets.road_route');
    // the sheet's PDF says it is an estimate
    await post(app, token, { id }, '/api/send_route_sheet_email.php');
    // with a decimal comma, as every figure the sheet prints
    expect(pdfText(attachedPdf(outbox(dir)[0] ?? '', dir))).toMatch(/Estimare: \d+,\d km/);
  });

  it('refuses an address whose town it does not know, in Romanian', async () => {
    const { app, vehicleId, token } = await driver();
    // Saving accepts a town the estimate cannot place; the refusal comes only when the route is
    // asked for.
    const id = await saved(
      app,
      token,
      draft(vehicleId, { destination: 'Str. Lungă 5, Cluj-Napoca' }),
    );
    const { body } = await post(app, token, { action: 'google_route', id });
    expect(body).toEqual({
      ok: false,
      error:
        'Nu recunosc localitatea din adresa „Str. Lungă 5, Cluj-Napoca”. Scrie și localitatea, de exemplu „Str. Lungă 101, Brașov”.',
    });
  });
});

describe('send_route_sheet_email.php', () => {
  it('e-mails a completed sheet as a PDF to the office, and nothing before', async () => {
    const { app, db, dir, vehicleId, token } = await driver(1000);
    const id = await saved(app, token, draft(vehicleId, { fuel_liters: '7,5' }));
    // One request, sent unchanged before and after the trip is finished, so the sheet's state
    // alone makes the difference.
    const send = () => post(app, token, { id }, '/api/send_route_sheet_email.php');

    expect((await send()).body).toEqual({
      ok: false,
      error: 'Doar o foaie de parcurs finalizată se poate trimite.',
    });
    await post(app, token, { action: 'start', id, km_start: 1000 });
    await post(app, token, { action: 'finish', id, km_end: 1042 });
    // Without SMTP settings the message is kept on the server and the answer says so, yet it still
    // counts as ok.
    expect((await send()).body).toEqual({
      ok: true,
      sent_to: 'office@ktostrel.ro',
      delivery: 'kept',
      message:
        'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
    });

    // The empty default only satisfies the type; with no mail kept, the checks below would fail.
    const [mail = ''] = outbox(dir);
    // The day saved as 2026-03-02 appears in the Romanian order, 02.03.2026.
    expect(await mailSubject(mail)).toMatch(
      /^Foaia de parcurs nr\. \d+ – BV 01 TST, 02\.03\.2026$/,
    );
    const text = pdfText(attachedPdf(mail, dir));
    // "42 km" is the total, 1042 - 1000, and "7,5 l" shows the fuel printed with a decimal comma
    // again.
    for (const shown of ['BV 01 TST', 'Mihai Tehnician', '02.03.2026', 'Codlea', '42 km', '7,5 l'])
      expect(text).toContain(shown);
    expect(auditCodes(db, id)).toContain('route_sheets.send_email');
  });
});
