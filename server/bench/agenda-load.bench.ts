// The agenda under load on loopback, beside a hello-world and a route sending the same answer
// precomputed, all measured in this run. Run with `npm run bench`; it prints, it does not judge.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';
import { openDatabase, type Db } from '../src/core/database.js';
import { issueToken } from '../src/core/sessions.js';
import { readSettings } from '../src/core/settings.js';
import { nowLocal, today } from '../src/core/time.js';
import { loopbackLoad, type Load, type LoadFigures } from './loopback-load.js';

const TECHNICIANS = 40;
const CLIENTS = 300;
// Works on other days, so the day's works are found among many.
const OTHER_WORKS = 20_000;
const RUNS = [
  { works: 30, connections: 10 },
  { works: 305, connections: 50 },
  { works: 3_000, connections: 50 },
];
const REQUESTS = 4_000;
const MAX_SECONDS = 8;

function seed(db: Db, worksToday: number): number {
  const now = nowLocal();
  const day = today();
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (username, name, role, password_hash, created_at) VALUES (?, ?, ?, 'x', ?)`,
    );
    user.run('birou', 'Birou', 'admin', now);
    for (let t = 1; t <= TECHNICIANS; t += 1)
      user.run(`t${t}`, `Tehnician ${t}`, 'technician', now);
    const client = db.prepare('INSERT INTO clients (name, phone, created_at) VALUES (?, ?, ?)');
    const location = db.prepare(
      'INSERT INTO client_locations (client_id, name, address) VALUES (?, ?, ?)',
    );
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
    for (let w = 0; w < worksToday + OTHER_WORKS; w += 1) {
      const onTheDay = w < worksToday;
      const scheduledAt = onTheDay
        ? `${day} ${String(7 + (w % 12)).padStart(2, '0')}:00:00`
        : `2020-01-01 08:00:00`;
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
      crew.run(id, 2 + (w % TECHNICIANS), 1);
      crew.run(id, 2 + ((w + 11) % TECHNICIANS), 2);
    }
  })();
  db.exec('ANALYZE');
  const admin = db
    .prepare<[], { id: number }>(`SELECT id FROM users WHERE username = 'birou'`)
    .get()!;
  return admin.id;
}

/** A fastify on its own: the hello-world, and a route sending a fixed answer as it is. */
async function anchors(precomputed: string) {
  const app = Fastify({ logger: false });
  app.get('/hello', () => ({ hello: 'world' }));
  app.get('/precomputed', (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(precomputed),
  );
  return { app, address: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

function line(label: string, figures: LoadFigures, anchor?: LoadFigures): string {
  const ratio = anchor
    ? `  ${(figures.requestsPerSecond / anchor.requestsPerSecond).toFixed(3)}× of it`
    : '';
  return `  ${label.padEnd(34)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${figures.p99Ms.toFixed(1).padStart(7)} ms  ${(figures.bytes / 1024).toFixed(0).padStart(5)} KB${ratio}`;
}

for (const { works, connections } of RUNS) {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const db = openDatabase(join(dir, 'ostrel.db'));
  const token = issueToken(db, seed(db, works));
  const settings = readSettings({ OSTREL_DATA_DIR: dir, APP_DIST_DIR: join(dir, 'no-app') });
  const server = buildServer({ db, settings, logger: false });
  const serverAddress = await server.listen({ host: '127.0.0.1', port: 0 });
  const headers = { authorization: `Bearer ${token}` };
  const agendaUrl = `${serverAddress}/api/agenda.php?date=${today()}&carry=1`;
  const answer = await fetch(agendaUrl, { headers }).then((response) => response.text());
  const { app: anchorApp, address } = await anchors(answer);

  const load = (url: string, withHeaders = {}): Promise<LoadFigures> =>
    loopbackLoad({
      url,
      headers: withHeaders,
      connections,
      requests: REQUESTS,
      maxSeconds: MAX_SECONDS,
    } satisfies Load);
  const hello = await load(`${address}/hello`);
  const precomputed = await load(`${address}/precomputed`);
  const agenda = await load(agendaUrl, headers);
  console.log(`agenda.php, ${works} works on the day, ${connections} connections:`);
  console.log(line('fastify hello-world', hello));
  console.log(line('the same answer precomputed', precomputed, hello));
  console.log(line('agenda.php', agenda, hello));
  console.log(
    `  agenda.php / precomputed: ${(agenda.requestsPerSecond / precomputed.requestsPerSecond).toFixed(3)}×`,
  );

  await anchorApp.close();
  await server.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
