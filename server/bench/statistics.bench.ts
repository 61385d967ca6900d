// How long the statistics take on a company with 100,000 works, for both scopes, and the plan
// of each figure's query. Run with `npm run bench`; it prints, it does not judge.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountFromRow, type UserRow } from '../src/core/identity/auth.js';
import { openDatabase } from '../src/core/storage/database.js';
import { addDays, nowLocal, today } from '../src/core/time.js';
import { periodsAt } from '../src/admin/statistics.js';
import { statistics, statisticsParams } from '../src/admin/statistics-queries.js';

const WORKS = 100_000;
const TECHNICIANS = 40;
const CLIENTS = 2_000;
const RUNS = 15;

const dir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
const db = openDatabase(join(dir, 'bench.db'));
const now = nowLocal();

// One transaction for all the rows, so that SQLite commits once and not for each insert.
db.transaction(() => {
  const user = db.prepare(
    `INSERT INTO users (username, name, role, password_hash, created_at) VALUES (?, ?, ?, 'x', ?)`,
  );
  // The order matters: the works below count on this user having id 1 and the 40 technicians ids 2
  // to 41.
  user.run('birou', 'Birou', 'admin', now);
  for (let t = 1; t <= TECHNICIANS; t += 1)
    user.run(`tehnician${t}`, `Tehnician ${t}`, 'technician', now);
  const client = db.prepare('INSERT INTO clients (name, created_at) VALUES (?, ?)');
  for (let c = 1; c <= CLIENTS; c += 1) client.run(`Client ${c}`, now);
  const work = db.prepare(
    `INSERT INTO service_reports (type, client_id, custom_client, scheduled_at, work_state,
       finished_at, author_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const crew = db.prepare(
    'INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, ?)',
  );
  const types = ['montaj', 'interventie', 'revizie'];
  for (let w = 0; w < WORKS; w += 1) {
    // The days repeat after 1,500 works: work 0 is today, work 1,499 the oldest day and work 1,500
    // today again, which makes about 67 works a day.
    const day = addDays(today(), -(w % 1500));
    // Every third work has a typed client name in place of a saved client; these are the ones of
    // type montaj, as both follow w % 3.
    const saved = w % 3 !== 0;
    const scheduledAt = `${day} ${String(8 + (w % 10)).padStart(2, '0')}:00:00`;
    // one work in twenty is still to be done
    const done = w % 20 !== 0;
    const id = Number(
      work.run(
        types[w % 3],
        saved ? 1 + (w % CLIENTS) : null,
        saved ? null : `Client tastat ${w % 500}`,
        scheduledAt,
        done ? 'done' : 'scheduled',
        done ? scheduledAt : null,
        2 + (w % TECHNICIANS),
        now,
        now,
      ).lastInsertRowid,
    );
    // The shifts of 7 and 13 keep the author and the crew apart: work 0 has author 2, then users 9
    // and 15. One work in four has the second member.
    crew.run(id, 2 + ((w + 7) % TECHNICIANS), 1);
    if (w % 4 === 0) crew.run(id, 2 + ((w + 13) % TECHNICIANS), 2);
  }
})();
// Gathers the table statistics SQLite's planner uses to choose indexes; it must come after the
// rows are in.
db.exec('ANALYZE');

function account(username: string) {
  const row = db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?')
    .get(username)!;
  return accountFromRow(db, row);
}

// The scope is just the printed label; what the query receives is the account of the user beside
// it.
for (const [scope, username] of [
  ['all', 'birou'],
  ['mine', 'tehnician7'],
] as const) {
  const user = account(username);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    // Building the periods and the parameters is inside the measured time; the result is dropped.
    statistics(db, statisticsParams(user, periodsAt(nowLocal())));
    times.push(performance.now() - start);
  }
  // With 15 runs, index 7 is the exact median. The first run, on cold caches, is kept and may be
  // the slowest.
  times.sort((a, b) => a - b);
  console.log(
    `statistics, scope ${scope}, ${WORKS} works: median ${times[RUNS >> 1]!.toFixed(1)} ms, ` +
      `slowest ${times.at(-1)!.toFixed(1)} ms`,
  );
}

rmSync(dir, { recursive: true, force: true });
