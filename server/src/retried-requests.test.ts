/*
 * Proves that a write sent again under the same idempotency key acts once and repeats its first
 * answer. Each entry of the `families` table prepares records on a new test server and hands back
 * a `Retried`: how to send the request, how to count its effects and what the answer must contain.
 * The suites below run these entries through a lost answer, simultaneous sends and, for some,
 * sends without a key. Effects are compared with a count taken after the preparation, so records
 * made by the setup do not disturb the result. Two tests at the end cover failed e-mails and the
 * rate of writes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, addMinutes, nowLocal, today } from './core/time.js';
import { addClient, addEquipment, addVehicle, addWork } from '../test/fixtures.js';
import { afterThisTest } from '../test/database.js';
import { anotherServer, createTestServer, login, type TestServer } from '../test/helpers.js';
import { outbox } from '../test/outbox.js';
import { createReport, newReportBody, pngImage } from '../test/report-fixtures.js';
import {
  inject,
  jsonPost,
  listening,
  loseNextAnswer,
  overTheWire,
  uploadPost,
  type Post,
} from '../test/wire.js';

/**
 * Shared by the tests here; the one that needs a second key appends `-2` to it.
 */
const KEY = '3c9a1f70-8b2e-4d55-a6c1-0f9e8d7c6b5a';
/**
 * The whole answer to a known key sent with different content. It is compared with `toEqual`, so
 * an extra field in the body would fail the test.
 */
const KEY_REUSED = {
  status: 422,
  body: { ok: false, error: 'Cererea a fost deja trimisă, cu alte date. Reîncearcă salvarea.' },
};

/** One request to retry: the first (1) and another (2), what it did so far, what it committed. */
interface Retried {
  /**
   * Must build the same content whenever it is called with the same number, because a retry with
   * other content is expected to be refused as `KEY_REUSED`.
   */
  post(which: 1 | 2): Post;
  /**
   * Counts afresh at each call; the tests look only at the difference between two calls.
   */
  effects(): number;
  /**
   * To be called only after the request has acted: many entries read the new row through `only`,
   * which throws while there is none. The fields are matched as part of the answer's body, so an
   * entry may give just some of them, or none.
   */
  committed(): Record<string, unknown>;
}

type Server = TestServer & { token: string };

/**
 * `sql` is put right after FROM, so it holds a table and, if needed, a WHERE whose `?` take the
 * `values`. An aggregate without GROUP BY gives one row even for an empty table, hence the `!`.
 */
const count = ({ db }: Server, sql: string, ...values: unknown[]) =>
  db.prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM ${sql}`).get(...values)!.n;

const audited = (server: Server, action: string) =>
  count(server, 'audit_log WHERE action = ?', action);

/**
 * Throws on two rows instead of taking the first, so a record duplicated by a retry fails the test
 * even where only its id is read.
 */
const only = <T>(server: Server, sql: string): T => {
  const rows = server.db.prepare<[], T>(sql).all();
  if (rows.length !== 1) throw new Error(`${rows.length} rows of ${sql}`);
  return rows[0]!;
};

/**
 * Both works have the same crew, day and state, so the two requests built on them differ by the id
 * alone.
 */
function twoWorks(server: Server, state: 'scheduled' | 'in_progress', timerDueAt?: string) {
  return [1, 2].map(() =>
    addWork(server.db, {
      author: 'birou',
      scheduledAt: `${today()} 08:00:00`,
      crew: ['tehnician'],
      state,
      timerDueAt,
    }),
  );
}

const timerOf = (server: Server, id: number) =>
  only<{ timer_due_at: string }>(
    server,
    `SELECT timer_due_at FROM service_reports WHERE id = ${id}`,
  );

/**
 * `which` counts from 1 and the array from 0: request 1 acts on `ids[0]`, which is also the work
 * whose timer `committed` reads.
 */
function agendaAction(action: string, ids: number[]): Retried['post'] {
  return (which) => jsonPost('/api/agenda.php', { action, id: ids[which - 1] });
}

/**
 * The report and both images are made once, before any request, so each `post(1)` carries the same
 * bytes and only `post(2)` differs.
 */
async function fileUpload(server: Server, kind: 'photo' | 'beneficiary_signature') {
  const reportId = await createReport(server.app, server.token);
  const images = [await pngImage(24, 16), await pngImage(24, 16, '#0E1C2E')];
  return {
    // the same fields: the other request differs by its file's bytes only
    post: (which: 1 | 2) =>
      uploadPost({
        fields: { kind, report_id: String(reportId) },
        file: { name: 'poza.png', bytes: images[which - 1]! },
      }),
    effects: () =>
      kind === 'photo'
        ? count(server, "report_files WHERE kind = 'photo'")
        : // a new signature replaces the old: its uploads are counted by their audit entries
          audited(server, 'reports.upload_beneficiary_signature'),
    // Relies on the report starting without files: after the first upload the table must hold
    // exactly one row.
    committed: () => ({ id: only<{ id: number }>(server, 'SELECT id FROM report_files').id, kind }),
  };
}

/**
 * Run once for each test, on a server already logged in, as some entries create their reports
 * through the API.
 */
type Family = (server: Server) => Retried | Promise<Retried>;

/** An action on one of two records made for it, counted by its audit entries. */
function actionOnOneOf(
  server: Server,
  targets: number[],
  post: (id: number) => Post,
  audit: string,
  committed: Retried['committed'] = () => ({}),
): Retried {
  return {
    // Only the target changes between the two requests. With the default `committed`, the answer
    // is checked for its status and `ok` alone.
    post: (which) => post(targets[which - 1]!),
    effects: () => audited(server, audit),
    committed,
  };
}

/**
 * Sends setup requests one after another, without a key, and returns the last numeric id answered,
 * or 0 if none had one. It throws on a refusal, so a broken setup is not mistaken for a failure of
 * the retry.
 */
async function made(server: Server, ...posts: Post[]): Promise<number> {
  let id = 0;
  for (const post of posts) {
    const { body } = await inject(server.app, server.token, post);
    if (body.ok !== true) throw new Error(`not made: ${JSON.stringify(body)}`);
    if (typeof body.id === 'number') id = body.id;
  }
  return id;
}

const sheets = '/api/route_sheets.php';
/**
 * `n` changes only the destination ("Râșnov 1", "Râșnov 2"), which is enough to make two saves for
 * one vehicle different requests.
 */
const sheetSave = (vehicleId: number, n: number) =>
  jsonPost(sheets, {
    action: 'save',
    vehicle_id: vehicleId,
    route_date: today(),
    departure_from: 'Brașov',
    destination: `Râșnov ${n}`,
    purpose: 'Intervenție',
  });

/** Two route sheets of the driver, each of its own vehicle, brought as far as the posts take it. */
async function twoSheets(server: Server, ...then: ((id: number) => Post)[]): Promise<number[]> {
  const ids: number[] = [];
  for (const n of [1, 2]) {
    const vehicle = addVehicle(server.db, { plate: `BV-0${n}-KTO` });
    const id = await made(server, sheetSave(vehicle, n));
    // The steps run in the order given, each on the sheet just saved, so `tripStart` has to come
    // before `tripFinish`.
    for (const next of then) await made(server, next(id));
    ids.push(id);
  }
  return ids;
}

const tripStart = (id: number) => jsonPost(sheets, { action: 'start', id, km_start: 1000 });
const tripFinish = (id: number) => jsonPost(sheets, { action: 'finish', id, km_end: 1042 });
const reportAction = (action: string) => (id: number) =>
  jsonPost('/api/reports.php', { action, id });
const twoReports = async (server: Server, ...then: ((id: number) => Post)[]) => {
  const ids = [
    await createReport(server.app, server.token),
    await createReport(server.app, server.token),
  ];
  // Takes each report through all its steps before the next one, waiting for every answer.
  for (const id of ids) for (const next of then) await made(server, next(id));
  return ids;
};
const twoClients = (server: Server) =>
  [1, 2].map((n) => addClient(server.db, { name: `Client ${n}` }).id);
const twoDevices = (server: Server) =>
  twoClients(server).map((clientId) => addEquipment(server.db, { clientId }));
const devicePost = (body: object) => jsonPost('/api/equipment.php', body);

/**
 * Title, builder and, where the default `tehnician` is not wanted, the user to log in as. The
 * titles matter beyond the output: a pattern further down picks by them the entries that also run
 * without a key, so a renamed entry may join or leave that suite.
 */
const families: [string, Family, string?][] = [
  [
    'a new report',
    (server) => ({
      post: (which) =>
        jsonPost('/api/reports.php', newReportBody({ work_description: `Lucrarea ${which}` })),
      effects: () => count(server, 'service_reports'),
      committed: () => only(server, 'SELECT id FROM service_reports'),
    }),
  ],
  [
    'a start of a work',
    (server) => {
      const ids = twoWorks(server, 'scheduled');
      return {
        post: agendaAction('start', ids),
        effects: () => audited(server, 'agenda.start'),
        // Read back from the database, since the server chose the time: the retry must repeat the
        // stored deadline, not work out a new one.
        committed: () => timerOf(server, ids[0]!),
      };
    },
  ],
  [
    'a "+10 minute"',
    (server) => {
      // Fixed once, so that the expected deadline does not move with the clock. If the timer is
      // due at 10:30, one extension gives 10:40 and a repeated one would give 10:50, which the
      // answer's check would catch.
      const due = addMinutes(nowLocal(), 30);
      const ids = twoWorks(server, 'in_progress', due);
      return {
        post: agendaAction('extend', ids),
        effects: () => audited(server, 'agenda.extend'),
        // extended once
        committed: () => ({ timer_due_at: addMinutes(due, 10) }),
      };
    },
  ],
  [
    'a finish',
    (server) => {
      const ids = twoWorks(server, 'in_progress', addMinutes(nowLocal(), 30));
      return {
        post: agendaAction('finish', ids),
        effects: () => audited(server, 'agenda.finish'),
        committed: () => ({}),
      };
    },
  ],
  [
    "a start at a client's",
    (server) => {
      const clients = [1, 2].map((n) => addClient(server.db, { name: `Client ${n}` }).id);
      return {
        post: (which) =>
          jsonPost('/api/agenda.php', { action: 'start_client', client_id: clients[which - 1] }),
        // This start opens a report of its own, so new rows are counted instead of audit entries.
        effects: () => count(server, 'service_reports'),
        committed: () => only(server, 'SELECT id, timer_due_at FROM service_reports'),
      };
    },
  ],
  ['a photo upload', (server) => fileUpload(server, 'photo')],
  ['a signature upload', (server) => fileUpload(server, 'beneficiary_signature')],
  [
    "a report's e-mail",
    async (server) => {
      const reports = [
        await createReport(server.app, server.token),
        await createReport(server.app, server.token),
      ];
      return {
        post: (which) => jsonPost('/api/send_report_email.php', { report_id: reports[which - 1] }),
        effects: () => outbox(server.dir).length,
        // Two reports exist, but only the one already sent has a time here, so `only` finds a
        // single row.
        committed: () =>
          only(server, 'SELECT email_sent_at FROM service_reports WHERE email_sent_at IS NOT NULL'),
      };
    },
  ],
  [
    'a route sheet saved as a new draft',
    (server) => {
      // One vehicle serves both requests. Neither names a sheet id, so each would make a new
      // draft.
      const vehicle = addVehicle(server.db, { plate: 'BV-01-KTO' });
      return {
        post: (which) => sheetSave(vehicle, which),
        effects: () => count(server, 'route_sheets'),
        committed: () => only(server, 'SELECT id FROM route_sheets'),
      };
    },
  ],
  [
    'a start of a trip',
    async (server) =>
      actionOnOneOf(server, await twoSheets(server), tripStart, 'route_sheets.start', () => ({
        message: 'Cursa a pornit.',
      })),
  ],
  [
    'a finish of a trip',
    async (server) =>
      actionOnOneOf(server, await twoSheets(server, tripStart), tripFinish, 'route_sheets.finish'),
  ],
  [
    "a route sheet's e-mail",
    async (server) => ({
      ...actionOnOneOf(
        server,
        await twoSheets(server, tripStart, tripFinish),
        (id) => jsonPost('/api/send_route_sheet_email.php', { id }),
        'route_sheets.send_email',
        () => ({ sent_to: server.settings.officeEmail }),
      ),
      // Has to follow the spread, whose count of audit entries it replaces with the messages
      // actually put in the outbox.
      effects: () => outbox(server.dir).length,
    }),
  ],
  [
    'a change of a report',
    async (server) =>
      actionOnOneOf(
        server,
        await twoReports(server),
        (id) => jsonPost('/api/reports.php', newReportBody({ action: 'update_report', id })),
        'reports.update',
        () => ({ message: 'Fișa a fost actualizată.' }),
      ),
  ],
  [
    'a completion of a report',
    async (server) =>
      actionOnOneOf(
        server,
        await twoReports(server),
        reportAction('complete_report'),
        'reports.complete',
        () => ({ message: 'Lucrarea a fost finalizată.' }),
      ),
  ],
  [
    'a reopening of a report',
    async (server) =>
      actionOnOneOf(
        server,
        await twoReports(server, reportAction('complete_report')),
        reportAction('reopen_report'),
        'reports.reopen',
        () => ({ message: 'Lucrarea a fost redeschisă.' }),
      ),
    'birou',
  ],
  [
    'a new client',
    (server) => ({
      post: (which) => jsonPost('/api/clients.php', { name: `Client ${which}` }),
      effects: () => count(server, 'clients'),
      committed: () => only(server, 'SELECT id FROM clients'),
    }),
  ],
  [
    "a change of a client's details",
    (server) =>
      actionOnOneOf(
        server,
        twoClients(server),
        (id) => jsonPost('/api/clients.php', { action: 'update_client', id, name: 'Hotel Aro' }),
        'clients.update',
      ),
  ],
  [
    'a new location of a client',
    (server) =>
      actionOnOneOf(
        server,
        twoClients(server),
        (id) =>
          jsonPost('/api/clients.php', {
            action: 'create_location',
            client_id: id,
            name: 'Depozit',
          }),
        'clients.create_location',
        () => only(server, 'SELECT id FROM client_locations'),
      ),
  ],
  [
    'a new device',
    (server) => {
      // Both requests add a device to the same client and differ by the device's name.
      const [clientId] = twoClients(server);
      return {
        post: (which) =>
          devicePost({ action: 'create', client_id: clientId, name: `Split ${which}` }),
        effects: () => count(server, 'equipment'),
        committed: () => only(server, 'SELECT id FROM equipment'),
      };
    },
  ],
  [
    "a change of a device's details",
    (server) => {
      const devices = twoDevices(server);
      // The update sends the device's client along with its name; reading it from the row keeps
      // the device with the client it has.
      const clientOf = (id: number) =>
        only<{ client_id: number }>(server, `SELECT client_id FROM equipment WHERE id = ${id}`);
      return actionOnOneOf(
        server,
        devices,
        (id) => devicePost({ action: 'update', id, ...clientOf(id), name: 'Split hol' }),
        'equipment.update',
      );
    },
  ],
  [
    'a revision scheduled for a device',
    (server) => ({
      ...actionOnOneOf(
        server,
        twoDevices(server),
        (id) =>
          devicePost({
            action: 'schedule_revision',
            id,
            scheduled_at: `${addDays(today(), 1)}T10:00`,
            // asked for knowingly, so that a send without a key schedules another
            again: true,
          }),
        'equipment.schedule_revision',
        () => only(server, 'SELECT id AS report_id FROM service_reports'),
      ),
      // Replaces the count of audit entries from the spread: a repeated schedule would show as one
      // more report.
      effects: () => count(server, 'service_reports'),
    }),
  ],
  [
    'a work begun on a device',
    (server) => ({
      ...actionOnOneOf(
        server,
        twoDevices(server),
        (id) => devicePost({ action: 'start_work', id }),
        'equipment.start_work',
        () => only(server, 'SELECT id AS report_id, timer_due_at FROM service_reports'),
      ),
      effects: () => count(server, 'service_reports'),
    }),
  ],
];

/**
 * The login comes before the family, whose setup may need the token. Records made through the API
 * therefore belong to the same user who later sends the retries.
 */
async function serverFor(family: Family, username = 'tehnician') {
  const test = await createTestServer();
  const server = { ...test, token: await login(test.app, username) };
  return { server, retried: await family(server) };
}

/** Files in the uploads folder that no record links: what a repeated upload would leave. */
function strayUploads({ db, dir }: Server): string[] {
  // Compares stored names, so a file written by a repeated upload shows up even when its row was
  // never kept.
  const linked = new Set(
    db
      .prepare<[], { stored_name: string }>('SELECT stored_name FROM report_files')
      .all()
      .map((row) => row.stored_name),
  );
  // The folder may not exist, as for entries that upload nothing; that counts as no stray files.
  const folder = join(dir, 'uploads');
  return (existsSync(folder) ? readdirSync(folder) : []).filter((name) => !linked.has(name));
}

describe.each(families)('%s under an idempotency key', (_what, family, username) => {
  // Without this the variable set in the first test would stay on for the tests after it.
  afterEach(() => vi.unstubAllEnvs());

  it('is answered what was committed when the first answer was lost, and changes nothing', async () => {
    vi.stubEnv('OSTREL_TEST_HOOKS', '1');
    const { server, retried } = await serverFor(family, username);
    const { app, token } = server;
    const base = await listening(app);
    // Taken after the setup, which may already have left reports or audit entries of the same
    // kind.
    const before = retried.effects();

    // Applies to the next answer from this address, so no other request to it may come between
    // this line and the send below.
    await loseNextAnswer(app, token, retried.post(1).url);
    // The client sees a broken connection, yet the count on the next line shows that the server
    // had done the work.
    await expect(overTheWire(base, token, retried.post(1), KEY)).rejects.toThrow();
    expect(retried.effects()).toBe(before + 1);

    const retry = await inject(app, token, retried.post(1), KEY);
    expect(retry).toMatchObject({ status: 200, body: { ok: true, ...retried.committed() } });
    // The same retry over a real connection must match the injected one in full, not just in the
    // committed fields.
    expect(await overTheWire(base, token, retried.post(1), KEY)).toEqual(retry);
    expect(retried.effects()).toBe(before + 1);
    expect(strayUploads(server)).toEqual([]);

    // The key stays bound to the first content: the other request is refused rather than answered
    // with the first one's result, and it adds no effect.
    expect(await inject(app, token, retried.post(2), KEY)).toEqual(KEY_REUSED);
    expect(retried.effects()).toBe(before + 1);
  });

  it('acts once when sent several times at once, also to another server on its database', async () => {
    const { server, retried } = await serverFor(family, username);
    const other = anotherServer(server);
    const before = retried.effects();
    // Two requests meet in one server and a third reaches another on the same database, so a guard
    // held only in one server's memory would let the third act too.
    const answers = await Promise.all(
      [server.app, server.app, other].map((app) => inject(app, server.token, retried.post(1), KEY)),
    );
    expect(answers[0]).toMatchObject({ status: 200, body: { ok: true, ...retried.committed() } });
    // Whichever request did the work, the other two must get the identical answer, not a conflict.
    expect(answers.slice(1)).toEqual([answers[0], answers[0]]);
    expect(retried.effects()).toBe(before + 1);
    expect(strayUploads(server)).toEqual([]);
  });
});

// A start of what was started, a finish, completion or reopening of what already was, and a
// change to the same details change nothing, key or not.
describe.each(families.filter(([what]) => !/start of|finish|completion|reopening/.test(what)))(
  '%s without a key',
  (_what, family, username) => {
    it('acts each time it is sent', async () => {
      const { server, retried } = await serverFor(family, username);
      const before = retried.effects();
      // The sends wait for one another and carry no key. Two effects here show that the single
      // effect in the tests above comes from the key.
      for (let n = 0; n < 2; n++)
        expect((await inject(server.app, server.token, retried.post(1))).body.ok).toBe(true);
      expect(retried.effects()).toBe(before + 2);
    });
  },
);

it('remembers no failed e-mail: the retry under its key sends once delivery works again', async () => {
  // Nothing listens on port 1: the connection is refused at once.
  const { app, dir, settings } = await createTestServer({ SMTP_URL: 'smtp://127.0.0.1:1' });
  const token = await login(app, 'tehnician');
  const send = jsonPost('/api/send_report_email.php', {
    report_id: await createReport(app, token),
  });
  expect((await inject(app, token, send, KEY)).body).toEqual({
    ok: false,
    error: 'E-mailul nu a putut fi trimis. Încearcă din nou.',
  });

  // Changed on the running server, so the retry meets the same database and whatever the failed
  // send left under its key.
  settings.smtpUrl = undefined;
  expect((await inject(app, token, send, KEY)).body).toMatchObject({ ok: true });
  // A third send, now after a success, is answered from the key: the outbox still holds one
  // message.
  expect(await inject(app, token, send, KEY)).toMatchObject({ status: 200 });
  expect(outbox(dir)).toHaveLength(1);
});

it("answers a retry from its key past the user's rate of writes, which it does not count", async () => {
  // the clock stands still: every request falls within the rate's minute
  vi.useFakeTimers({ toFake: ['Date'] });
  // Registered right after the clock is replaced, so that later tests get the real one back. Only
  // `Date` is faked; timers and promises keep running.
  afterThisTest(() => vi.useRealTimers());
  const { app, db } = await createTestServer();
  const token = await login(app, 'tehnician');
  const [hotel, other] = [1, 2].map((n) => addClient(db, { name: `Client ${n}` }).id);
  const startAt = (id: number | undefined) =>
    jsonPost('/api/agenda.php', { action: 'start_client', client_id: id });
  const first = await inject(app, token, startAt(hotel), KEY);
  // Sends 119 writes, which with the first start make 120 within the minute. The next one, under a
  // new key, is the 121st and gets 429.
  for (let n = 1; n < 120; n++)
    await inject(app, token, jsonPost('/api/clients.php', { name: `Client nou ${n}` }));
  expect((await inject(app, token, startAt(other), `${KEY}-2`)).status).toBe(429);

  // The user is still over the limit, yet the retries get the first answer in full.
  for (let n = 0; n < 3; n++) expect(await inject(app, token, startAt(hotel), KEY)).toEqual(first);
  // A reused key is also recognised before the rate applies: the answer is 422, not 429.
  expect(await inject(app, token, startAt(other), KEY)).toEqual(KEY_REUSED);
});
