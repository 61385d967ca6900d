/*
 * Starts works on the spot, through the agenda's start_client action and through the start_work
 * action of equipment.php, and checks what the new work takes from its client. The first test
 * follows one start through the answer, the stored row and the agenda of the day. The others read
 * the work back through reports.php to see which place and e-mail it was given, and the last one
 * shows that an unknown client leaves no work behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addClient, addEquipment, userId } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { parseLocal, today } from '../core/time.js';

describe('agenda.php start_client', () => {
  // Without this the date faked in the first test would stay in force for those after it. That
  // test fakes Date alone, so timeouts and other timers go on working for the server.
  afterEach(() => vi.useRealTimers());

  it("starts a work for the client now, under the 90-minute timer, on today's agenda", async () => {
    // an ordinary morning: a start text read back in the autumn's repeated hour names two instants
    vi.useFakeTimers({ now: new Date('2027-03-04T07:00:00Z'), toFake: ['Date'] });
    const { app, db } = await createTestServer();
    const { id: clientId } = addClient(db, { name: 'Hotel Cetățuia SA' });
    const token = await login(app, 'tehnician');

    const { body } = await call(app, {
      method: 'POST',
      url: '/api/agenda.php',
      token,
      payload: { action: 'start_client', client_id: clientId },
    });
    expect(body).toMatchObject({ ok: true, id: expect.any(Number) as number });
    const work = db
      .prepare(
        `SELECT type, status, work_state, client_id, author_id, scheduled_at, started_at, timer_due_at
         FROM service_reports WHERE id = ?`,
      )
      .get(body.id) as Record<string, string | number>;
    const me = userId(db, 'tehnician');
    // The due time in the answer must be the very text stored, so that client and server count
    // down to the same moment.
    expect(work).toMatchObject({
      type: 'interventie',
      status: 'active',
      work_state: 'in_progress',
      client_id: clientId,
      author_id: me,
      timer_due_at: body.timer_due_at,
    });
    // The stored texts are turned into instants before subtracting. Started at 09:00 local time,
    // the work is due at 10:30, a difference of 90 × 60,000 = 5,400,000 ms.
    const started = parseLocal(String(work.started_at)).getTime();
    expect(parseLocal(String(body.timer_due_at)).getTime() - started).toBe(90 * 60_000);
    // A work started on the spot has no planned hour, so its start serves as one. This is also
    // what places it on today's agenda, which lists works by scheduled_at.
    expect(work.scheduled_at).toBe(work.started_at);

    const agenda = await call(app, {
      method: 'GET',
      url: `/api/agenda.php?date=${today()}`,
      token,
    });
    // The user who starts the work is its crew, although the request named nobody. The exact array
    // also shows that one start creates one work.
    expect(agenda.body.items).toEqual([
      expect.objectContaining({ id: body.id, work_state: 'in_progress', team_ids: [me] }),
    ]);
  });

  const hotel = { name: 'Recepție', address: 'Str. Lungă 101, Brașov' };
  const spa = { name: 'Spa', address: 'Str. Lungă 103, Brașov' };

  // In each case place is the index of the location the work should get, or null for none, and
  // archived is the index of a location to archive first. Two places in use leave the choice open,
  // so none is taken; with the second one archived a single place remains and is taken.
  it.each([
    {
      what: 'its only place and its e-mail',
      locations: [hotel],
      email: 'rec@hotel.example',
      place: 0,
    },
    { what: 'no place of two', locations: [hotel, spa], email: 'rec@hotel.example', place: null },
    { what: 'no e-mail it has not', locations: [hotel], email: ' ', place: 0 },
    { what: 'its only place in use', locations: [hotel, spa], archived: 1, email: null, place: 0 },
  ])('gives the work of a client $what', async ({ locations, email, place, archived }) => {
    const { app, db } = await createTestServer();
    // A null e-mail is left out of the fixture, while the single space is passed on as it is.
    const { id: clientId, locationIds } = addClient(db, {
      name: 'Hotel Cetățuia SA',
      email: email ?? undefined,
      locations,
    });
    // Compared with undefined because 0 would be a valid index.
    if (archived !== undefined)
      db.prepare(
        "UPDATE client_locations SET archived_at = '2031-01-01 08:00:00' WHERE id = ?",
      ).run(locationIds[archived]);
    const token = await login(app, 'tehnician');
    const started = await call(app, {
      method: 'POST',
      url: '/api/agenda.php',
      token,
      payload: { action: 'start_client', client_id: clientId },
    });
    const { body } = await call(app, {
      method: 'GET',
      url: `/api/reports.php?id=${Number(started.body.id)}`,
      token,
    });
    const location = place === null ? undefined : locations[place];
    // A blank e-mail is expected as null and not as the space that was given. Without a place, its
    // id, name and address must all be null.
    expect(body.item).toMatchObject({
      location_id: place === null ? null : locationIds[place],
      location_name: location?.name ?? null,
      location_address: location?.address ?? null,
      client_email: email?.trim() ? email : null,
    });
  });

  it("gives a device's work without a place of its own the client's only place", async () => {
    const { app, db } = await createTestServer();
    const { id: clientId, locationIds } = addClient(db, {
      name: 'Hotel Cetățuia SA',
      email: 'rec@hotel.example',
      locations: [hotel],
    });
    // The device is added with its client but no location, so the place expected below can only
    // come from the client.
    const device = addEquipment(db, { clientId });
    const token = await login(app, 'tehnician');
    const started = await call(app, {
      method: 'POST',
      url: '/api/equipment.php',
      token,
      payload: { action: 'start_work', id: device },
    });
    // Starting from a device returns the new work's id as report_id, where start_client returns it
    // as id.
    const { body } = await call(app, {
      method: 'GET',
      url: `/api/reports.php?id=${Number(started.body.report_id)}`,
      token,
    });
    expect(body.item).toMatchObject({
      location_id: locationIds[0],
      client_email: 'rec@hotel.example',
    });
  });

  it('refuses a client that does not exist and starts nothing', async () => {
    const { app, db } = await createTestServer();
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/agenda.php',
      token: await login(app, 'tehnician'),
      payload: { action: 'start_client', client_id: 404 },
    });
    expect(body).toEqual({ ok: false, error: 'Clientul nu există.' });
    // The client is checked before anything is inserted, so a refusal leaves the table empty.
    expect(db.prepare('SELECT count(*) AS n FROM service_reports').get()).toEqual({ n: 0 });
  });
});
