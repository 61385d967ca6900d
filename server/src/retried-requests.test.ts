/*
 * Checks that a request repeated under one idempotency key acts once and gets the first answer
 * again. A table of families describes each kind of request by how to send it, how to count its
 * effects and what it committed. The same tests then run over the table: a lost answer, several
 * sends at once, and repeats without a key. Effects are compared with a count taken after the
 * family's setup, because the setup itself may create reports.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addMinutes, nowLocal, today } from './core/time.js';
import { addClient, addWork } from '../test/fixtures.js';
import { createTestServer, login, type TestServer } from '../test/helpers.js';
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
 * One key serves for all tests, since each test creates its own server.
 */
const KEY = '3c9a1f70-8b2e-4d55-a6c1-0f9e8d7c6b5a';
const KEY_REUSED = {
  status: 422,
  body: { ok: false, error: 'Cererea a fost deja trimisă, cu alte date. Reîncearcă salvarea.' },
};

/** One request to retry: the first (1) and another (2), what it did so far, what it committed. */
interface Retried {
  /**
   * The function builds the request anew at each call. Request 2 goes to the same address with
   * other data, which is what reusing a key wrongly looks like.
   */
  post(which: 1 | 2): Post;
  /**
   * Has to grow by one for a request that acted; the tests compare differences, not totals.
   */
  effects(): number;
  committed(): Record<string, unknown>;
}

type Server = TestServer & { token: string };

/**
 * The sql argument is a table name with an optional WHERE, placed into the text as it is; the
 * values are bound to its question marks.
 */
const count = ({ db }: Server, sql: string, ...values: unknown[]) =>
  db.prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM ${sql}`).get(...values)!.n;

const audited = (server: Server, action: string) =>
  count(server, 'audit_log WHERE action = ?', action);

/**
 * More than one row throws, so reading back what was committed also catches a request that acted
 * twice.
 */
const only = <T>(server: Server, sql: string): T => {
  const rows = server.db.prepare<[], T>(sql).all();
  if (rows.length !== 1) throw new Error(`${rows.length} rows of ${sql}`);
  return rows[0]!;
};

/**
 * Two alike works, so that request 2 is as valid as request 1 and differs by its id alone.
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

function agendaAction(action: string, ids: number[]): Retried['post'] {
  return (which) => jsonPost('/api/agenda.php', { action, id: ids[which - 1] });
}

async function fileUpload(server: Server, kind: 'photo' | 'beneficiary_signature') {
  const reportId = await createReport(server.app, server.token);
  // Both images have the same size and differ in colour, hence in bytes.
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
    // Read after one upload of either kind, when the table should hold a single row.
    committed: () => ({ id: only<{ id: number }>(server, 'SELECT id FROM report_files').id, kind }),
  };
}

type Family = (server: Server) => Retried | Promise<Retried>;

const families: [string, Family][] = [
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
        committed: () => timerOf(server, ids[0]!),
      };
    },
  ],
  [
    'a "+10 minute"',
    (server) => {
      // Taken once, so the request and the expected result start from the same moment.
      const due = addMinutes(nowLocal(), 30);
      const ids = twoWorks(server, 'in_progress', due);
      return {
        post: agendaAction('extend', ids),
        // Works it out from the first due time instead of reading the row: with 10:30 due, 10:40
        // is right and a second extension would show as 10:50.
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
        // Nothing beyond ok is compared for a finish; the audit count shows whether it acted
        // twice.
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
        // Two reports exist but one may be marked, so a mail sent for the other would make this
        // throw.
        committed: () =>
          only(server, 'SELECT email_sent_at FROM service_reports WHERE email_sent_at IS NOT NULL'),
      };
    },
  ],
];

/**
 * The family's setup needs the token, so the login comes first.
 */
async function serverFor(family: Family) {
  const test = await createTestServer();
  const server = { ...test, token: await login(test.app, 'tehnician') };
  return { server, retried: await family(server) };
}

/** Files in the uploads folder that no record links: what a repeated upload would leave. */
function strayUploads({ db, dir }: Server): string[] {
  const linked = new Set(
    db
      .prepare<[], { stored_name: string }>('SELECT stored_name FROM report_files')
      .all()
      .map((row) => row.stored_name),
  );
  const folder = join(dir, 'uploads');
  // Families without uploads never create the folder, and a missing one counts as empty.
  return (existsSync(folder) ? readdirSync(folder) : []).filter((name) => !linked.has(name));
}

describe.each(families)('%s under an idempotency key', (_what, family) => {
  // Takes back the hook setting even when a test fails, so the next one starts without it.
  afterEach(() => vi.unstubAllEnvs());

  it('is answered what was committed when the first answer was lost, and changes nothing', async () => {
    vi.stubEnv('OSTREL_TEST_HOOKS', '1');
    const { server, retried } = await serverFor(family);
    const { app, token } = server;
    // A lost answer has to show as a broken connection, which takes a real port instead of an
    // injected request.
    const base = await listening(app);
    const before = retried.effects();

    await loseNextAnswer(app, token, retried.post(1).url);
    await expect(overTheWire(base, token, retried.post(1), KEY)).rejects.toThrow();
    // The client saw an error, yet the work was done once. This is the state a retry has to cope
    // with.
    expect(retried.effects()).toBe(before + 1);

    const retry = await inject(app, token, retried.post(1), KEY);
    expect(retry).toMatchObject({ status: 200, body: { ok: true, ...retried.committed() } });
    // The remembered answer must be the same by both routes, and a second retry must match the
    // first.
    expect(await overTheWire(base, token, retried.post(1), KEY)).toEqual(retry);
    expect(retried.effects()).toBe(before + 1);
    expect(strayUploads(server)).toEqual([]);

    // The same key with other data is refused instead of being answered with the result of request
    // 1.
    expect(await inject(app, token, retried.post(2), KEY)).toEqual(KEY_REUSED);
    expect(retried.effects()).toBe(before + 1);
  });

  it('acts once when sent several times at once', async () => {
    const { server, retried } = await serverFor(family);
    const before = retried.effects();
    // The three start before the first has been answered, so the key must hold back requests still
    // under way, not just repeat finished ones.
    const answers = await Promise.all(
      [1, 2, 3].map(() => inject(server.app, server.token, retried.post(1), KEY)),
    );
    expect(answers[0]).toMatchObject({ status: 200, body: { ok: true, ...retried.committed() } });
    expect(answers.slice(1)).toEqual([answers[0], answers[0]]);
    expect(retried.effects()).toBe(before + 1);
    // Each of the parallel uploads could have stored a file of its own; those that did not win
    // must leave none.
    expect(strayUploads(server)).toEqual([]);
  });
});

// A start of a started work and a finish of a finished one change nothing, key or not.
describe.each(families.filter(([what]) => !/start of|finish/.test(what)))(
  '%s without a key',
  (_what, family) => {
    // The filter above drops "a start of a work" and "a finish"; "a start at a client's" stays,
    // because each such start makes a new report. The count must rise by two here, which proves
    // that the key, and not the action itself, made the earlier repeats harmless.
    it('acts each time it is sent', async () => {
      const { server, retried } = await serverFor(family);
      const before = retried.effects();
      // Sent one after the other, so the second request finds the first one finished.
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
  // Built once and sent three times, so the key meets identical data each time.
  const send = jsonPost('/api/send_report_email.php', {
    report_id: await createReport(app, token),
  });
  expect((await inject(app, token, send, KEY)).body).toEqual({
    ok: false,
    error: 'E-mailul nu a putut fi trimis. Încearcă din nou.',
  });

  // The server reads this same settings object at each send, so the change takes effect without a
  // restart and mail goes to the outbox folder.
  settings.smtpUrl = undefined;
  expect((await inject(app, token, send, KEY)).body).toMatchObject({ ok: true });
  // The second send succeeded and is remembered; this third one is answered from it, and the
  // outbox still holds one message.
  expect(await inject(app, token, send, KEY)).toMatchObject({ status: 200 });
  expect(outbox(dir)).toHaveLength(1);
});
