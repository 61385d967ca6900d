// One server's pass of the work alarms, in a process of its own, on its own connection: it opens
// the data folder it is given, waits for the instant it is given so that the passes start
// together, and sends through the push service its settings name.
import { join } from 'node:path';
import { openDatabase } from '../src/core/storage/database.js';
import { readSettings } from '../src/core/settings.js';
import { pushSender, runAlarmPass } from '../src/field-work/work-alarm-scheduler.js';

const [dataDir = '', pushService = '', startAt = '0', now = ''] = process.argv.slice(2);
const settings = readSettings({ OSTREL_DATA_DIR: dataDir, PUSH_TEST_SERVICE: pushService });
const db = openDatabase(join(dataDir, 'ostrel.db'));
const send = pushSender(settings);
while (Date.now() < Number(startAt)) {
  // spin: a timer would let the two processes drift apart by its resolution
}
await runAlarmPass(db, send, (line) => process.stderr.write(`${line}\n`), new Date(now));
db.close();
