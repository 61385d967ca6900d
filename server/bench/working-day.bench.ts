// A working day at a company's size, compressed into ten minutes on loopback, the server in a
// process of its own: each technician polls the agenda every 30 s, starts and finishes six works,
// and writes six reports with three photos and a signature, whose PDF is e-mailed; the office
// lists, searches, reads the statistics and schedules works. First with 200 technicians, then
// with 1,000. Prints each endpoint's p50/p99 and errors, the server's peak memory and event-loop
// delay, and records them beside the same server idle. BENCH_DAY_MINUTES shortens the day for a
// trial run. It prints, it does not judge.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { addDays, nowLocal, today } from '../src/core/time.js';
import { recordFigure } from './bench-figures.js';
import { startCompanyServer, type CompanyServer } from './company-server.js';
import { loopbackLoad } from './loopback-load.js';

/**
 * The default is 600,000 ms. A shorter day squeezes the works closer together, but the polling and
 * office intervals stay as they are.
 */
const DAY_MS = Number(process.env.BENCH_DAY_MINUTES ?? 10) * 60_000;
const POLL_MS = 30_000;
const WORKS = 6;
/**
 * As many as the works, so each finished work gets a report; a lower number would leave the later
 * works of the day without one.
 */
const REPORTS = 6;
const OFFICE_USERS = 10;
const OFFICE_EVERY_MS = 20_000;
/**
 * A request without a full answer by then is aborted and counted as failed, so a stuck server
 * cannot hold the bench forever.
 */
const REQUEST_LIMIT_MS = 60_000;

const photo = readFileSync(
  resolve(fileURLToPath(import.meta.url), '../../../app/e2e/fixtures/unitate-interioara.jpg'),
);
const signature = await sharp({
  create: { width: 600, height: 200, channels: 3, background: '#ffffff' },
})
  .png()
  .toBuffer();

/**
 * The times are of requests whose JSON answer was read, refused ones included; a request that
 * threw or timed out leaves an error and no time.
 */
interface Timing {
  ms: number[];
  errors: number;
  /** Why requests failed: an HTTP status and the server's text, or the transport's error. */
  reasons: Map<string, number>;
}

/**
 * Equal reasons are counted together, so a thousand identical failures print as one line.
 */
function failed(timing: Timing, reason: string): void {
  timing.errors += 1;
  timing.reasons.set(reason, (timing.reasons.get(reason) ?? 0) + 1);
}

/** Every request's time and outcome, by what it did. */
class Timings {
  readonly byEndpoint = new Map<string, Timing>();

  /**
   * Does not throw when the request fails: the failure is counted and an empty object returned, so
   * one bad answer does not end the whole day. A caller that needs a field must check that it is
   * there.
   */
  async measure(label: string, send: () => Promise<Response>): Promise<Record<string, unknown>> {
    const timing: Timing = this.byEndpoint.get(label) ?? { ms: [], errors: 0, reasons: new Map() };
    // Stored before the request is sent, so requests running at the same time under one label
    // share the entry.
    this.byEndpoint.set(label, timing);
    const started = performance.now();
    try {
      const answer = await send();
      const body = (await answer.json()) as Record<string, unknown>;
      // Taken after the body is parsed, so the time covers the download and not just the headers.
      timing.ms.push(performance.now() - started);
      // A 200 whose body does not say ok: true is a failure too.
      if (!answer.ok || body.ok !== true) failed(timing, `${answer.status} ${String(body.error)}`);
      return body;
    } catch (error) {
      // Just the error's name, such as TimeoutError for the request limit, so that failures of one
      // kind group together.
      failed(timing, error instanceof Error ? error.name : String(error));
      return {};
    }
  }
}

/**
 * Sorts a copy, leaving the recorded times in their order. Of 20 values, p 0.99 takes index 19,
 * the slowest; with no values the result is NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const jitter = (ms: number) => Math.random() * ms;

/** The technicians of the day, each with six works on today's agenda. */
function technicians(server: CompanyServer, count: number): { id: number; works: number[] }[] {
  const { db } = server;
  const now = nowLocal();
  const addUser = db.prepare(
    `INSERT INTO users (username, email, name, role, password_hash, created_at)
     VALUES (?, ?, ?, 'technician', 'not-a-login', ?)`,
  );
  const addWork = db.prepare(
    `INSERT INTO service_reports (type, client_id, custom_location, work_description, scheduled_at,
       author_id, created_at, updated_at)
     VALUES ('interventie', ?, 'Sediu', 'Lucrare a zilei', ?, ?, ?, ?)`,
  );
  const addCrew = db.prepare(
    'INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, 1)',
  );
  return db.transaction(() => {
    // A copy, since ids are added to it and the seeded company's own list must stay as it was. New
    // users are added until there are enough; they act through issued tokens, not a password.
    const ids = [...server.seeded.technicianIds];
    for (let n = ids.length; n < count; n += 1)
      ids.push(
        Number(
          addUser.run(`zi${n}-${randomUUID()}`, null, `Tehnician zi ${n}`, now).lastInsertRowid,
        ),
      );
    return ids.slice(0, count).map((id, n) => ({
      id,
      works: Array.from({ length: WORKS }, (_, w) => {
        // Goes round the clients: technician 1's work 2 takes index 1 × 6 + 2 = 8, and past the
        // end of the list it starts again.
        const client = server.seeded.clientIds[(n * WORKS + w) % server.seeded.clientIds.length]!;
        // The six works fall on the hours from 08:00 to 13:00. These are agenda times; when a work
        // is really started follows the compressed day.
        const at = `${today()} ${String(8 + w).padStart(2, '0')}:00:00`;
        const work = Number(
          addWork.run(client, at, server.seeded.officeIds[0], now, now).lastInsertRowid,
        );
        addCrew.run(work, id);
        return work;
      }),
    }));
  })();
}

function reportBody(client: number) {
  return {
    type: 'interventie',
    client_id: client,
    location_id: 0,
    custom_client: '',
    custom_location: 'Sediu',
    client_email: 'client@client.example',
    work_description: 'Curățat filtre și verificat presiunea agentului.',
    findings: '',
    technician_ids: [],
    pdf_details: { equipment_type: 'Aer condiționat', equipment_brand: 'Daikin' },
  };
}

/**
 * One technician's polling and works, run side by side until both are done. The end time stops the
 * polling; the works are paced to fit before it but do not check it, so on a slow server they may
 * run past it.
 */
async function technicianDay(
  server: CompanyServer,
  timings: Timings,
  tech: { id: number; works: number[] },
  client: number,
  ends: number,
) {
  const headers = {
    authorization: `Bearer ${server.token(tech.id)}`,
    'accept-encoding': 'br, gzip',
  };
  // Each call carries a new idempotency key, so that two posts with the same body count as
  // separate requests.
  const post = (path: string, body: object) =>
    fetch(`${server.baseURL}${path}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
  const polling = (async () => {
    // A random first wait spreads the polls over the interval: 1,000 technicians make about 33 a
    // second, not 1,000 at once.
    await sleep(jitter(POLL_MS));
    while (Date.now() < ends) {
      await timings.measure('agenda.php (the day)', () =>
        fetch(`${server.baseURL}/api/agenda.php?date=${today()}&carry=1`, {
          headers,
          signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
        }),
      );
      // The wait starts after the answer, so a slow server is polled somewhat less often than
      // every 30 s.
      await sleep(POLL_MS);
    }
  })();
  // In a ten-minute day a slot is 100 s.
  const slot = (ends - Date.now()) / WORKS;
  // All the works are set going at once and each waits for its own slot, so a late one does not
  // delay the next. In a ten-minute day work 2 starts between 200 and 225 s and is finished about
  // 33 s later.
  const jobs = tech.works.map(async (work, index) => {
    await sleep(index * slot + jitter(slot / 4));
    await timings.measure('agenda.php start', () =>
      post('/api/agenda.php', { action: 'start', id: work }),
    );
    await sleep(slot / 3);
    await timings.measure('agenda.php finish', () =>
      post('/api/agenda.php', { action: 'finish', id: work }),
    );
    if (index >= REPORTS) return;
    const created = await timings.measure('reports.php create', () =>
      post('/api/reports.php', reportBody(client)),
    );
    const reportId = created.id;
    // A failed create gives no id, and without a report there is nothing to attach the files to or
    // to send.
    if (typeof reportId !== 'number') return;
    // No content type is set here: fetch adds the multipart one with its boundary from the form,
    // and one set by hand would lack that boundary.
    const upload = (kind: string, file: Buffer, name: string) => {
      const form = new FormData();
      form.append('kind', kind);
      form.append('report_id', String(reportId));
      form.append('file', new Blob([file]), name);
      return fetch(`${server.baseURL}/api/upload.php`, {
        method: 'POST',
        headers: { ...headers, 'idempotency-key': randomUUID() },
        body: form,
        signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
      });
    };
    // The photos go one after another, then the signature, and the e-mail last, so the uploads
    // have been answered before the report is sent. A failed upload does not stop the steps after
    // it.
    for (let n = 0; n < 3; n += 1)
      await timings.measure('upload.php photo', () => upload('photo', photo, `poza${n}.jpg`));
    await timings.measure('upload.php signature', () =>
      upload('beneficiary_signature', signature, 'semnatura.png'),
    );
    await timings.measure('send_report_email.php', () =>
      post('/api/send_report_email.php', { report_id: reportId }),
    );
  });
  await Promise.all([polling, ...jobs]);
}

/**
 * One office user, doing one thing at a time with 20 s between: about 30 requests in a ten-minute
 * day, some five of each kind.
 */
async function officeDay(server: CompanyServer, timings: Timings, userId: number, ends: number) {
  const headers = {
    authorization: `Bearer ${server.token(userId)}`,
    'accept-encoding': 'br, gzip',
  };
  const get = (label: string, path: string) =>
    timings.measure(label, () =>
      fetch(`${server.baseURL}${path}`, { headers, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) }),
    );
  // Functions, so that nothing is sent until its turn comes.
  const tasks = [
    () => get('clients.php page', '/api/clients.php?with_locations=1&limit=50'),
    () => get('clients.php search', '/api/clients.php?with_locations=1&limit=50&q=familia%20pop'),
    () => get('reports.php page', '/api/reports.php?status=all&limit=50'),
    () => get('equipment.php upcoming', '/api/equipment.php?upcoming=1&days=60&limit=50'),
    () => get('statistics.php', '/api/statistics.php'),
    () =>
      timings.measure('agenda.php schedule', () =>
        fetch(`${server.baseURL}/api/agenda.php`, {
          method: 'POST',
          headers: {
            ...headers,
            'content-type': 'application/json',
            'idempotency-key': randomUUID(),
          },
          body: JSON.stringify({
            action: 'schedule',
            client_id: 0,
            custom_client: 'Client nou de birou',
            custom_location: 'Str. Lungă 3, Brașov',
            work_description: 'Montaj programat de birou',
            scheduled_at: `${addDays(today(), 1)} 10:00:00`,
            technician_ids: [],
          }),
          signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
        }),
      ),
  ];
  await sleep(jitter(OFFICE_EVERY_MS));
  for (let n = 0; Date.now() < ends; n += 1) {
    await tasks[n % tasks.length]!();
    await sleep(OFFICE_EVERY_MS);
  }
}

/**
 * Each day has a server and data of its own, so the works and reports of one run do not weigh on
 * the next.
 */
async function workingDay(technicianCount: number) {
  const server = await startCompanyServer();
  try {
    // Added before the idle reading, so that the idle figures and the day are measured on the same
    // starting data.
    const crew = technicians(server, technicianCount);
    // The same request the technicians poll with, sent over a single connection, so the two p99
    // figures compare the same work.
    const agenda = {
      url: `${server.baseURL}/api/agenda.php?date=${today()}&carry=1`,
      headers: {
        authorization: `Bearer ${server.token(crew[0]!.id)}`,
        'accept-encoding': 'br, gzip',
      },
      connections: 1,
      requests: 2_000,
      maxSeconds: 10,
    };
    // A reading starts the delays over; this one is dropped to keep the server's start out of the
    // idle figures.
    await server.probe();
    const idle = await loopbackLoad(agenda);
    // Covers just the single-connection load above, and starts the delays over once more for the
    // day.
    const idleServer = await server.probe();

    const timings = new Timings();
    // One end time for everybody, fixed before anyone starts.
    const ends = Date.now() + DAY_MS;
    await Promise.all([
      ...crew.map((tech, n) =>
        technicianDay(
          server,
          timings,
          tech,
          server.seeded.clientIds[n % server.seeded.clientIds.length]!,
          ends,
        ),
      ),
      ...server.seeded.officeIds
        .slice(0, OFFICE_USERS)
        .map((office) => officeDay(server, timings, office, ends)),
    ]);
    // The delays are those since the idle reading, but the peak memory is the process's highest
    // since it started, so it cannot be below the idle one.
    const day = await server.probe();

    console.log(
      `Working day, ${technicianCount} technicians and ${OFFICE_USERS} office users, ${DAY_MS / 60_000} minutes:`,
    );
    for (const [label, { ms, errors, reasons }] of timings.byEndpoint) {
      console.log(
        `  ${label.padEnd(26)} ${String(ms.length + errors).padStart(6)} requests  p50 ${percentile(ms, 0.5).toFixed(1).padStart(7)} ms  p99 ${percentile(ms, 0.99).toFixed(1).padStart(8)} ms  ${errors} errors`,
      );
      for (const [reason, count] of reasons) console.log(`      ${count} × ${reason}`);
    }
    console.log(
      `  server: peak RSS ${day.peakRssMb.toFixed(0)} MB, event-loop delay p50 ${day.loopDelayP50Ms.toFixed(1)} ms, p99 ${day.loopDelayP99Ms.toFixed(1)} ms, max ${day.loopDelayMaxMs.toFixed(0)} ms`,
    );
    // The label must stay the same text as in the technicians' polling, or no timings are found
    // here.
    const polls = timings.byEndpoint.get('agenda.php (the day)')!;
    const label = `Working day, ${technicianCount} technicians`;
    recordFigure({
      figure: `${label}: agenda.php p99`,
      value: percentile(polls.ms, 0.99),
      unit: 'ms',
      anchor: 'agenda.php p99 on the idle server',
      anchorValue: idle.p99Ms,
    });
    recordFigure({
      figure: `${label}: the server's event-loop delay p99`,
      value: day.loopDelayP99Ms,
      unit: 'ms',
      anchor: 'on the idle server',
      anchorValue: idleServer.loopDelayP99Ms,
    });
    recordFigure({
      figure: `${label}: the server's peak RSS`,
      value: day.peakRssMb,
      unit: 'MB',
      anchor: 'its peak RSS before the day',
      anchorValue: idleServer.peakRssMb,
    });
    const requests = [...timings.byEndpoint.values()].reduce(
      (sum, t) => sum + t.ms.length + t.errors,
      0,
    );
    const errors = [...timings.byEndpoint.values()].reduce((sum, t) => sum + t.errors, 0);
    recordFigure({
      figure: `${label}: requests that failed`,
      value: errors,
      unit: 'requests',
      anchor: 'requests sent',
      anchorValue: requests,
    });
  } finally {
    // Also runs when a step above throws, so the server process and its data folder do not outlive
    // the bench.
    await server.stop();
  }
}

// One after the other: the first server is stopped before the second starts, so the two days do
// not compete for the machine.
await workingDay(200);
await workingDay(1_000);
