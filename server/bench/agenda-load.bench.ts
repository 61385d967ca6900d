// The agenda, the dashboard and the clients under load on loopback, each beside a hello-world
// and a route sending the same answer precomputed, all measured in this run. Run with
// `npm run bench`; it prints and appends to test-results/bench.jsonl, it does not judge.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';
import { openDatabase, type Db } from '../src/core/storage/database.js';
import { issueToken } from '../src/core/identity/sessions.js';
import { readSettings } from '../src/core/settings.js';
import { nowLocal, today } from '../src/core/time.js';
import { recordFigure } from './bench-figures.js';
import { interleavedRounds, type LoadFigures, type Target } from './loopback-load.js';

const TECHNICIANS = 40;
const CLIENTS = 300;
// Works on other days, so the day's works are found among many.
const OTHER_WORKS = 20_000;
/**
 * Each entry gets its own database and server in the loop below, so the works of one run never
 * count in another.
 */
const RUNS = [
  { works: 30, connections: 10 },
  { works: 305, connections: 50 },
  { works: 3_000, connections: 50 },
];
const REQUESTS = 4_000;
const WARM_UP = 300;
const ROUNDS = 3;
const MAX_SECONDS = 6;
/**
 * The date is fixed when the module loads, while seed() asks for today() itself; the agenda finds
 * the seeded works when both give the same day.
 */
const ENDPOINTS = [
  { label: 'agenda.php', path: `/api/agenda.php?date=${today()}&carry=1` },
  { label: 'dashboard.php', path: '/api/dashboard.php' },
  { label: 'clients.php', path: '/api/clients.php' },
];

function seed(db: Db, worksToday: number): number {
  const now = nowLocal();
  const day = today();
  // One transaction spares a commit for each of the 20,000 and more inserts. better-sqlite3
  // returns a function here, which the trailing call runs.
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (username, name, role, password_hash, created_at) VALUES (?, ?, ?, 'x', ?)`,
    );
    // Inserted first so that it takes id 1 in the new database and the technicians take 2 to 41,
    // the ids the works below compute.
    user.run('birou', 'Birou', 'admin', now);
    for (let t = 1; t <= TECHNICIANS; t += 1)
      user.run(`t${t}`, `Tehnician ${t}`, 'technician', now);
    const client = db.prepare('INSERT INTO clients (name, phone, created_at) VALUES (?, ?, ?)');
    const location = db.prepare(
      'INSERT INTO client_locations (client_id, name, address) VALUES (?, ?, ?)',
    );
    // Clients and locations are filled in step, so client c and its only location share the number
    // c. The works rely on this when they pass c for both.
    for (let c = 1; c <= CLIENTS; c += 1) {
      client.run(`Client ${c}`, '0722000000', now);
      location.run(c, `Sediu ${c}`, `Strada ${c} nr. ${c}`);
    }
    const work = db.prepare(
      `INSERT INTO service_reports (work_state, client_id, location_id, work_description, scheduled_at,
         timer_due_at, author_id, created_at, updated_at)
       VALUES (?, ?, ?, 'Revizie anuala a instalatiei', ?, ?, ?, ?, ?)`,
    );
    const crew = db.prepare(
      'INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, ?)',
    );
    // The first worksToday rows fall on the day and the rest on one old date: the run with 30
    // works inserts 20,030 rows.
    for (let w = 0; w < worksToday + OTHER_WORKS; w += 1) {
      const onTheDay = w < worksToday;
      // Start hours cycle from 07:00 to 18:00, so w = 13 gives 7 + 1, that is 08:00.
      const scheduledAt = onTheDay
        ? `${day} ${String(7 + (w % 12)).padStart(2, '0')}:00:00`
        : `2020-01-01 08:00:00`;
      // Wraps round the clients: w = 299 gives client 300 and w = 300 gives client 1 again.
      const c = 1 + (w % CLIENTS);
      const id = Number(
        work.run(
          onTheDay ? 'in_progress' : 'done',
          c,
          c,
          scheduledAt,
          onTheDay ? `${day} 23:00:00` : null,
          2 + (w % TECHNICIANS),
          now,
          now,
        ).lastInsertRowid,
      );
      // The first crew member is the work's author, by the same formula.
      crew.run(id, 2 + (w % TECHNICIANS), 1);
      // A shift of 11 among 40 technicians never lands on the first member again: w = 35 gives ids
      // 37 and 8.
      crew.run(id, 2 + ((w + 11) % TECHNICIANS), 2);
    }
  })();
  // Gives SQLite's query planner statistics on the rows just committed, so it has table sizes to
  // choose indexes by.
  db.exec('ANALYZE');
  const admin = db
    .prepare<[], { id: number }>(`SELECT id FROM users WHERE username = 'birou'`)
    .get()!;
  return admin.id;
}

/**
 * A fastify on its own: the hello-world, and a route sending a fixed answer as it is, already
 * encoded, as nothing could send it faster.
 */
async function anchors() {
  const app = Fastify({ logger: false });
  // The route reads this variable at each request, so answerWith can change the answer while the
  // server keeps running.
  let precomputed = Buffer.alloc(0);
  app.get('/hello', () => ({ hello: 'world' }));
  app.get('/precomputed', (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(precomputed),
  );
  // Port 0 lets the system choose a free port; listen returns the address with the port it got.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    address,
    answerWith: (answer: string) => {
      // The text is turned into bytes once here, which keeps that work out of the measured
      // requests.
      precomputed = Buffer.from(answer);
    },
  };
}

/**
 * Prints one ratio for each anchor, in the order given: 500 req/s beside an anchor's 2,000 shows
 * as 0.250×. Without anchors the column stays empty.
 */
function line(label: string, figures: LoadFigures, ...anchors: LoadFigures[]): string {
  const ratios = anchors
    .map((anchor) => `${(figures.requestsPerSecond / anchor.requestsPerSecond).toFixed(3)}×`)
    .join('  ');
  return `  ${label.padEnd(30)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${figures.p99Ms.toFixed(1).padStart(7)} ms  ${(figures.bytes / 1024).toFixed(0).padStart(5)} KB  ${ratios}`;
}

const HELLO = 'fastify hello-world';
const PRECOMPUTED = 'the same answer precomputed';

/**
 * Throughput is recorded twice, once against each anchor, but p99 only against the precomputed
 * answer.
 */
function record(figure: string, measured: LoadFigures, hello: LoadFigures, same: LoadFigures) {
  const throughput = { figure, value: measured.requestsPerSecond, unit: 'req/s' };
  recordFigure({ ...throughput, anchor: HELLO, anchorValue: hello.requestsPerSecond });
  recordFigure({ ...throughput, anchor: PRECOMPUTED, anchorValue: same.requestsPerSecond });
  recordFigure({
    figure: `${figure}, p99`,
    value: measured.p99Ms,
    unit: 'ms',
    anchor: `${PRECOMPUTED}, p99`,
    anchorValue: same.p99Ms,
  });
}

for (const { works, connections } of RUNS) {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const db = openDatabase(join(dir, 'ostrel.db'));
  const token = issueToken(db, seed(db, works));
  // The settings point into the temporary folder, so the server's data directory goes away with
  // the run.
  const settings = readSettings({ OSTREL_DATA_DIR: dir, APP_DIST_DIR: join(dir, 'no-app') });
  const server = buildServer({ db, settings, logger: false });
  const serverAddress = await server.listen({ host: '127.0.0.1', port: 0 });
  const headers = { authorization: `Bearer ${token}` };
  const anchor = await anchors();

  const interleaved = (targets: Target[]) =>
    interleavedRounds(targets, {
      connections,
      requests: REQUESTS,
      warmUp: WARM_UP,
      rounds: ROUNDS,
      maxSeconds: MAX_SECONDS,
    });
  console.log(
    `${works} works on the day, ${connections} connections (ratios to the hello-world, then to the same answer precomputed):`,
  );
  for (const { label, path } of ENDPOINTS) {
    const url = `${serverAddress}${path}`;
    // The endpoint's real answer must be in place before the rounds start, or the anchor would
    // send the previous endpoint's body.
    anchor.answerWith(await fetch(url, { headers }).then((response) => response.text()));
    // The names on the left follow the order of the targets; the cast gives the result array its
    // fixed length of three.
    const [hello, same, measured] = (await interleaved([
      { url: `${anchor.address}/hello` },
      { url: `${anchor.address}/precomputed` },
      { url, headers },
    ])) as [LoadFigures, LoadFigures, LoadFigures];
    console.log(line(HELLO, hello));
    console.log(line(`${label}, precomputed`, same, hello));
    console.log(line(label, measured, hello, same));
    record(
      `${label}, ${works} works on the day, ${connections} connections`,
      measured,
      hello,
      same,
    );
  }

  // Both servers close before the database their requests may still use, and the folder goes last
  // because it holds the database file.
  await anchor.app.close();
  await server.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
