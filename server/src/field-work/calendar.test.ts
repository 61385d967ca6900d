/*
 * Checks the calendar feed and its address through HTTP, reading the .ics text back with ical.js
 * so that the expected times come from an independent parser. Each test creates its own server and
 * database, adds works, logs a user in, subscribes to get an address and then reads that address
 * without a session. The clock is pinned, and the feed's window is counted from that day, so the
 * dates of the works hold only together with it.
 */
import ICAL from 'ical.js';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { pinClock } from '../../test/clock.js';
import { addClient, addWork, userId } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';
import { NO_CALENDAR } from './calendar.js';

// Friday 2030-10-25, 11:00 in the company: the clocks go back on Sunday the 27th at 04:00.
pinClock('2030-10-25T08:00:00Z');

/**
 * Start and end are UTC instants, so a wrong zone offset fails a test even when the local time in
 * the feed looks right.
 */
interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  start: string;
  end: string;
}

/** The feed as a calendar app reads it: through a real iCalendar parser, its zone registered. */
function eventsOf(text: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  // Registered before the events are converted, because a start with a TZID becomes an instant by
  // the rules of its zone. Those rules come from the feed's own VTIMEZONE, so a mistake in it
  // shows as a wrong instant.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

/**
 * Each call replaces the user's former address, as a user has one feed row. The answer's path is
 * relative to the API base, hence the prefix. For a user who doesn't see everybody's works the
 * server stores onlyMine as false.
 */
async function subscribe(app: FastifyInstance, token: string, onlyMine = false): Promise<string> {
  const { body } = await call(app, {
    method: 'POST',
    url: '/api/calendar.php',
    token,
    payload: { action: 'create', only_mine: onlyMine },
  });
  expect(body).toMatchObject({ ok: true, active: true });
  return `/api/${String(body.path)}`;
}

async function readFeed(app: FastifyInstance, path: string) {
  const answer = await app.inject({ method: 'GET', url: path });
  // Only a 200 is parsed: a refusal carries JSON, which the iCalendar parser can't read.
  return {
    status: answer.statusCode,
    type: answer.headers['content-type'],
    text: answer.body,
    events: answer.statusCode === 200 ? eventsOf(answer.body) : [],
  };
}

/**
 * Writes the columns directly, without the agenda's actions, so a test can give a work any state
 * and past times. Values are bound but column names go into the SQL as they are, so pass only
 * literal names.
 */
function setWork(db: Db, id: number, columns: Record<string, string>): void {
  for (const [column, value] of Object.entries(columns))
    db.prepare(`UPDATE service_reports SET ${column} = ? WHERE id = ?`).run(value, id);
}

describe('the calendar feed', () => {
  it('gives each of the user’s works in the last 30 and next 60 days as an event', async () => {
    const { app, db } = await createTestServer();
    // The semicolon and the commas have a meaning of their own in iCalendar text, so these values
    // come back whole only if the feed escapes them.
    const hotel = addClient(db, {
      name: 'Hotel Coroana; Brașov',
      phone: '0268 111 222',
      locations: [{ name: 'Recepție', address: 'Str. Republicii 62, Brașov' }],
    });
    const crew = ['tehnician', 'ion.popescu'];
    const planned = addWork(db, {
      author: 'birou',
      crew,
      scheduledAt: '2030-10-28 09:00:00',
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
    });
    // The event should start at started_at, 08:10, not at the planned 08:00. Its end is the
    // timer's even though 09:50 has already passed at the pinned 11:00.
    const running = addWork(db, { author: 'tehnician', scheduledAt: '2030-10-25 08:00:00' });
    setWork(db, running, {
      work_state: 'in_progress',
      started_at: '2030-10-25 08:10:00',
      timer_due_at: '2030-10-25 09:50:00',
    });
    // The window opens on 2030-09-25, 30 days back: this work is a day inside it, and the one at
    // 23:59 on the 24th misses it by a minute.
    const done = addWork(db, { author: 'tehnician', scheduledAt: '2030-09-26 00:00:00' });
    setWork(db, done, {
      work_state: 'done',
      started_at: '2030-09-26 07:00:00',
      finished_at: '2030-09-26 08:45:00',
    });
    // Day 60 is 2030-12-24 and counts in full, because the query stops before the start of day 61.
    // So 23:30 is in and midnight of the 25th is out.
    const lastDay = addWork(db, { author: 'tehnician', scheduledAt: '2030-12-24 23:30:00' });
    // outside the window, another technician's, cancelled
    addWork(db, { author: 'tehnician', scheduledAt: '2030-09-24 23:59:00' });
    addWork(db, { author: 'tehnician', scheduledAt: '2030-12-25 00:00:00' });
    addWork(db, { author: 'ion.popescu', scheduledAt: '2030-10-26 10:00:00' });
    const cancelled = addWork(db, { author: 'tehnician', scheduledAt: '2030-10-26 12:00:00' });
    setWork(db, cancelled, { cancelled_at: '2030-10-25 10:00:00' });

    const feed = await readFeed(app, await subscribe(app, await login(app, 'tehnician')));

    expect(feed).toMatchObject({ status: 200, type: 'text/calendar; charset=utf-8' });
    // The feed orders by scheduled_at, then id, so the work created third comes first, and the
    // destructuring below relies on that. The hyphen after the id keeps work 1 from matching work
    // 12; the rest of the UID comes from the database.
    expect(feed.events.map((event) => event.uid)).toEqual(
      [done, running, planned, lastDay].map(
        (id) => expect.stringMatching(`^lucrare-${id}-`) as string,
      ),
    );
    const [finished, started, scheduled, last] = feed.events;
    // When a location has both an address and a name, the address becomes the event's place and
    // the name gets a line in the description.
    expect(scheduled).toEqual({
      uid: expect.any(String) as string,
      summary: 'Intervenție • Hotel Coroana; Brașov',
      location: 'Str. Republicii 62, Brașov',
      description: `Lucrare de test\nLocație: Recepție\nEchipa: Mihai Tehnician, Ion Popescu\nTelefon: 0268 111 222\nLucrarea #${planned}`,
      // Monday after the change: winter time, UTC+2; an hour without a timer
      start: '2030-10-28T07:00:00.000Z',
      end: '2030-10-28T08:00:00.000Z',
    });
    // summer time, UTC+3: the timer's 100 minutes, the finished work's 105
    expect(started).toMatchObject({
      start: '2030-10-25T05:10:00.000Z',
      end: '2030-10-25T06:50:00.000Z',
    });
    expect(finished).toMatchObject({
      start: '2030-09-26T04:00:00.000Z',
      end: '2030-09-26T05:45:00.000Z',
    });
    expect(last).toMatchObject({ start: '2030-12-24T21:30:00.000Z', location: 'Adresă de test' });
  });

  it('counts a work across the night the clocks go back in real time', async () => {
    const { app, db } = await createTestServer();
    // 02:30 is still summer time; 04:30 is winter time, three real hours later
    const night = addWork(db, { author: 'tehnician', scheduledAt: '2030-10-27 02:30:00' });
    setWork(db, night, {
      work_state: 'done',
      started_at: '2030-10-27 02:30:00',
      finished_at: '2030-10-27 04:30:00',
    });
    // Never started, so it lasts the plain hour and ends at 03:45, a local time that occurs twice
    // this night. The expected 00:45Z is the first of the two.
    addWork(db, { author: 'tehnician', scheduledAt: '2030-10-27 02:45:00' });

    const { events, text } = await readFeed(
      app,
      await subscribe(app, await login(app, 'tehnician')),
    );

    // The equal digits are a coincidence: the start is 02:30 summer time, 23:30Z of the day
    // before, and the end is 04:30 winter time, 02:30Z. An end in UTC stays unambiguous in the
    // repeated hour.
    expect(text).toContain(
      'DTSTART;TZID=Europe/Bucharest:20301027T023000\r\nDTEND:20301027T023000Z\r\n',
    );
    expect(events.map(({ start, end }) => [start, end])).toEqual([
      ['2030-10-26T23:30:00.000Z', '2030-10-27T02:30:00.000Z'],
      ['2030-10-26T23:45:00.000Z', '2030-10-27T00:45:00.000Z'],
    ]);
  });

  // The rows sit on both sides of each change. In March 02:59 is followed by 04:00, so the two
  // instants are one minute apart; in October the hour from 03:00 runs twice, so 02:59 and 04:00
  // are two hours and a minute apart. The 2038 and 2041 rows need the written zone to hold in
  // later years too.
  it.each([
    ['2030-03-31 02:59:00', '2030-03-31T00:59:00.000Z'],
    ['2030-03-31 04:00:00', '2030-03-31T01:00:00.000Z'],
    ['2030-07-01 12:00:00', '2030-07-01T09:00:00.000Z'],
    ['2030-10-27 02:59:00', '2030-10-26T23:59:00.000Z'],
    ['2030-10-27 04:00:00', '2030-10-27T02:00:00.000Z'],
    ['2038-03-28 04:30:00', '2038-03-28T01:30:00.000Z'],
    ['2041-12-01 08:00:00', '2041-12-01T06:00:00.000Z'],
  ])('places a work at %s local time at %s by the zone it writes', async (local, instant) => {
    // Moves today to a week before the work; from the pinned date most rows would fall outside the
    // feed's window.
    vi.setSystemTime(Date.parse(instant) - 7 * 24 * 3600_000);
    const { app, db } = await createTestServer();
    addWork(db, { author: 'tehnician', scheduledAt: local });
    const { events } = await readFeed(app, await subscribe(app, await login(app, 'tehnician')));
    expect(events.map((event) => event.start)).toEqual([instant]);
  });

  it('keeps each work’s UID through a change of the work and a new address', async () => {
    const { app, db } = await createTestServer();
    const id = addWork(db, { author: 'tehnician', scheduledAt: '2030-10-28 09:00:00' });
    const token = await login(app, 'tehnician');
    const before = await readFeed(app, await subscribe(app, token));
    setWork(db, id, { work_description: 'Alt text', updated_at: '2030-10-25 10:30:00' });
    // Subscribing again changes the token, while the UID is built from the work's id and the
    // stored domain. A calendar app knows an event by its UID, so a changed one would look like
    // another event.
    const after = await readFeed(app, await subscribe(app, token));

    expect(after.events[0]).toMatchObject({
      uid: before.events[0]?.uid,
      description: expect.stringContaining('Alt text') as string,
    });
    // This is updated_at, 10:30 in summer time (UTC+3), written in UTC.
    expect(after.text).toContain('LAST-MODIFIED:20301025T073000Z');
  });
});

describe('the calendar address', () => {
  it('answers 404 once revoked, replaced, or its user deactivated', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const first = await subscribe(app, token);
    const second = await subscribe(app, token);
    expect((await readFeed(app, first)).status).toBe(404);
    expect((await readFeed(app, second)).status).toBe(200);

    db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(userId(db, 'tehnician'));
    expect((await readFeed(app, second)).status).toBe(404);
    // Active again before the revocation, so that the last 404 can come only from the deleted
    // feed.
    db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(userId(db, 'tehnician'));

    const revoked = await call(app, {
      method: 'POST',
      url: '/api/calendar.php',
      token,
      payload: { action: 'revoke' },
    });
    expect(revoked.body).toMatchObject({ ok: true, active: false });
    // Asked for directly because the refusal's JSON body is compared too, which readFeed doesn't
    // parse.
    const gone = await app.inject({ method: 'GET', url: second });
    expect(gone.statusCode).toBe(404);
    expect(gone.json()).toEqual({ ok: false, error: NO_CALENDAR });
  });

  // The first and last names fail the pattern of a feed file. The middle one has the right form,
  // 43 characters as 32 bytes give in base64url, and so gets as far as the token lookup, which
  // finds no row.
  it.each(['/api/calendar/nothing.ics', `/api/calendar/${'A'.repeat(43)}.ics`, '/api/calendar/x'])(
    'answers 404 at %s',
    async (path) => {
      const { app } = await createTestServer();
      expect((await readFeed(app, path)).status).toBe(404);
    },
  );

  it('shows each user only the works the agenda shows them', async () => {
    const { app, db } = await createTestServer();
    const own = addWork(db, { author: 'tehnician', scheduledAt: '2030-10-28 09:00:00' });
    const crewed = addWork(db, {
      author: 'birou',
      crew: ['ion.popescu', 'tehnician'],
      scheduledAt: '2030-10-28 11:00:00',
    });
    const others = addWork(db, { author: 'ion.popescu', scheduledAt: '2030-10-28 13:00:00' });
    // The own-works feed belongs to admin because a second subscription for birou would replace
    // the address held in office. Admin neither wrote nor joined any of the three works, so that
    // feed is empty.
    const feeds = {
      tehnician: await subscribe(app, await login(app, 'tehnician')),
      ion: await subscribe(app, await login(app, 'ion.popescu')),
      office: await subscribe(app, await login(app, 'birou')),
      officeOwn: await subscribe(app, await login(app, 'admin'), true),
    };
    // Reads the work's id back out of the UID; a UID of another form gives NaN and fails the
    // comparison.
    const ids = async (path: string) =>
      (await readFeed(app, path)).events.map((event) =>
        Number(/^lucrare-(\d+)-/.exec(event.uid)?.[1]),
      );

    expect(await ids(feeds.tehnician)).toEqual([own, crewed]);
    expect(await ids(feeds.ion)).toEqual([crewed, others]);
    expect(await ids(feeds.office)).toEqual([own, crewed, others]);
    expect(await ids(feeds.officeOwn)).toEqual([]);
  });

  it('tells its state without ever showing the address again', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const path = await subscribe(app, token);
    // Without this read last_read_at would still be null.
    await readFeed(app, path);
    const { body } = await call(app, { method: 'GET', url: '/api/calendar.php', token });
    // Compared exactly, so a path or token added to the answer would fail here. Both times are
    // 11:00 because the clock stands still.
    expect(body).toEqual({
      ok: true,
      active: true,
      created_at: '2030-10-25 11:00:00',
      last_read_at: '2030-10-25 11:00:00',
      only_mine: false,
      sees_all: false,
    });
  });

  it('never writes the address in the request log', async () => {
    const lines: string[] = [];
    const { app } = await createTestServer({}, { log: { write: (line) => lines.push(line) } });
    const path = await subscribe(app, await login(app, 'tehnician'));
    await readFeed(app, path);
    const token = /calendar\/(.+)\.ics$/.exec(path)![1]!;
    // Proves first that the feed request was logged, with its token masked; with an empty log the
    // next check would pass without testing anything.
    expect(lines.some((line) => line.includes('/api/calendar/…'))).toBe(true);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });
});
