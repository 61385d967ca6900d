// One server's revision run, in a process of its own, on its own connection: it opens the
// database, waits for the instant it is given so that the runs start together, and prints how
// many works it scheduled (null: its morning run was already done).
import { scheduleRevisions } from '../src/clients/revision-scheduler.js';
import { openDatabase } from '../src/core/storage/database.js';

const [file = '', startAt = '0', morning = '0', now = ''] = process.argv.slice(2);
const db = openDatabase(file);
while (Date.now() < Number(startAt)) {
  // spin: a timer would let the two processes drift apart by its resolution
}
const run = scheduleRevisions(
  db,
  { at: '07:00', leadDays: 21, perDay: 2 },
  { morning: morning === '1', now: new Date(now) },
);
db.close();
process.stdout.write(JSON.stringify(run?.scheduled.length ?? null));
