/*
 * Runs the scheduler against a test database filled with clients, devices and earlier works, then
 * checks the run it returns, the works stored and the audit rows. The first group covers single
 * runs: which devices are picked, which day and hour they get, and why some are left out. The
 * second repeats runs over several connections and processes to show that a device and due date
 * are scheduled once. The clock is passed in as a fixed instant, so the expected dates follow from
 * it and from the shared rules. Extra connections are closed through afterThisTest.
 */
import { join } from 'node:path';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { addClient, addEquipment, addWork } from '../../test/fixtures.js';
import { createTestServer } from '../../test/helpers.js';
import { afterThisTest } from '../../test/database.js';
import { saveCompanySettings } from '../works/company-settings.js';
import { openDatabase, type Db } from '../core/storage/database.js';
import type { RevisionScheduling } from '../core/settings.js';
import { claimRevision } from './revision-candidates.js';
import { scheduleRevisions } from './revision-scheduler.js';

const execFileAsync = promisify(execFile);

// Wednesday 6 May 2026, 07:00 in the company's zone (UTC+3 in summer).
const NOW = new Date('2026-05-06T04:00:00Z');
/**
 * With 21 lead days counted from 6 May, the last due date in reach is 27 May. Two revisions fill a
 * day, which the expected hours 09:00 and 11:00 rely on.
 */
const RULES: RevisionScheduling = { at: '07:00', leadDays: 21, perDay: 2 };

interface StoredWork {
  id: number;
  type: string;
  work_state: string;
  client_id: number;
  location_id: number;
  equipment_id: number;
  scheduled_at: string;
  author_id: number | null;
  work_description: string;
}

/**
 * Only works tied to a device are returned, so works added merely to fill a day do not show up
 * here.
 */
function works(db: Db): StoredWork[] {
  return db
    .prepare<[], StoredWork>(
      `SELECT id, type, work_state, client_id, location_id, equipment_id, scheduled_at, author_id,
         work_description
       FROM service_reports WHERE equipment_id IS NOT NULL ORDER BY id`,
    )
    .all();
}

/**
 * Sorted by position, because the tests compare the order of the crew as well as its members.
 */
function crew(db: Db, reportId: number): string[] {
  return db
    .prepare<[number], { username: string }>(
      `SELECT u.username FROM report_team t JOIN users u ON u.id = t.user_id
       WHERE t.report_id = ? ORDER BY t.position`,
    )
    .all(reportId)
    .map((row) => row.username);
}

/**
 * The hotel has exactly one location, and tests add further clients when they need none or
 * several.
 */
async function company() {
  const server = await createTestServer();
  const hotel = addClient(server.db, { name: 'Hotel Bran', locations: [{ name: 'Corp A' }] });
  return { ...server, hotel };
}

/**
 * Runs by hand unless told otherwise, so repeated calls on the same day each start a run instead
 * of stopping at the morning's claim.
 */
const run = (db: Db, morning = false, now = NOW) => scheduleRevisions(db, RULES, { morning, now });

describe('the revision scheduler', () => {
  it('puts a revision coming up on the agenda with its device, client, location and the crew that knows it', async () => {
    const { db, hotel } = await company();
    const split = addEquipment(db, {
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
      name: 'Split recepție',
      nextRevisionAt: '2026-05-16',
    });
    // Last year's work on the same device is where the new work's crew should come from. Its
    // order, tehnician before birou, is deliberately not alphabetical, so a sorted copy would fail
    // the check below.
    const earlier = addWork(db, {
      author: 'birou',
      scheduledAt: '2025-05-10 09:00:00',
      crew: ['tehnician', 'birou'],
      state: 'done',
      equipmentId: split,
    });

    const done = run(db);

    // Saturday 16 May: the Friday before, the first hour of the day
    expect(done?.scheduled).toEqual([
      expect.objectContaining({
        equipment_id: split,
        equipment_name: 'Split recepție',
        due_date: '2026-05-16',
        scheduled_at: '2026-05-15 09:00:00',
        location_name: 'Corp A',
        late: false,
      }),
    ]);
    // The earlier work is tied to the device too, so it is filtered out by id to leave the one
    // just created.
    const [work] = works(db).filter((item) => item.id !== earlier);
    expect(work).toMatchObject({
      type: 'revizie',
      work_state: 'scheduled',
      client_id: hotel.id,
      location_id: hotel.locationIds[0],
      equipment_id: split,
      scheduled_at: '2026-05-15 09:00:00',
      author_id: null,
      work_description: 'Revizie Split recepție',
    });
    expect(crew(db, work!.id)).toEqual(['tehnician', 'birou']);
  });

  it('leaves alone what is not due yet, has an open revision work, or has no date', async () => {
    const { db, hotel } = await company();
    const at = { clientId: hotel.id, locationId: hotel.locationIds[0] };
    // 28 May is 22 days after the run's day, one more than the lead time.
    addEquipment(db, { ...at, name: 'Departe', nextRevisionAt: '2026-05-28' });
    addEquipment(db, { ...at, name: 'Fără date' });
    const planned = addEquipment(db, {
      ...at,
      name: 'Deja programat',
      nextRevisionAt: '2026-05-10',
    });
    const open = addWork(db, { author: 'birou', scheduledAt: '2026-05-20 10:00:00' });
    // Ties the added work to the device as a `revizie`, which makes it the open work that must
    // keep the device from being scheduled again.
    db.prepare(`UPDATE service_reports SET equipment_id = ?, type = 'revizie' WHERE id = ?`).run(
      planned,
      open,
    );
    // 27 May is exactly 21 days ahead, so this device shows that the limit itself is included.
    addEquipment(db, { ...at, name: 'La limită', nextRevisionAt: '2026-05-27' });

    expect(run(db)?.scheduled.map((item) => item.equipment_name)).toEqual(['La limită']);
  });

  // Each device here takes a different way through the pass: no location, several, a single one
  // filled in for the device, a due date long gone, and a due date with no free day before it.
  it('lists what it could not schedule, and puts a missed revision on the next working day', async () => {
    const { db, hotel } = await company();
    const nowhere = addClient(db, { name: 'Familia Pop' });
    const twoPlaces = addClient(db, {
      name: 'Bistro Sud',
      locations: [{ name: 'Sala' }, { name: 'Terasa' }],
    });
    // The device added for this client names no location, yet it is scheduled at 'Hala' because
    // the client has no other.
    const onlyPlace = addClient(db, { name: 'Atelier Nord', locations: [{ name: 'Hala' }] });
    addEquipment(db, {
      clientId: nowhere.id,
      name: 'Split sufragerie',
      nextRevisionAt: '2026-05-20',
    });
    addEquipment(db, { clientId: twoPlaces.id, name: 'Split sală', nextRevisionAt: '2026-05-20' });
    addEquipment(db, { clientId: onlyPlace.id, name: 'Pompă hală', nextRevisionAt: '2026-05-20' });
    addEquipment(db, {
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
      name: 'Pompă subsol',
      nextRevisionAt: '2026-04-01',
    });
    // Thursday 7 May is full; the due date is tomorrow
    for (const time of ['09:00', '11:00'])
      addWork(db, { author: 'birou', scheduledAt: `2026-05-07 ${time}:00` });
    // The update has no WHERE, so it must run while the two works above are the only ones stored.
    // As revisions they use up both places on 7 May.
    db.prepare(`UPDATE service_reports SET type = 'revizie'`).run();
    addEquipment(db, {
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
      name: 'Split mâine',
      nextRevisionAt: '2026-05-07',
    });

    const done = run(db)!;

    // toEqual compares order too: the devices are listed as the pass met them, not grouped by
    // reason.
    expect(done.unscheduled.map((item) => [item.equipment_name, item.reason])).toEqual([
      ['Split sufragerie', 'no_location'],
      ['Split sală', 'several_locations'],
      ['Split mâine', 'no_day'],
    ]);
    // The missed revision was due on 1 April. 7 May is full, so it lands on Friday 8 May and is
    // marked late, while 'Pompă hală' keeps its own due date.
    expect(
      done.scheduled.map((item) => [
        item.equipment_name,
        item.location_name,
        item.scheduled_at,
        item.late,
      ]),
    ).toEqual([
      ['Pompă hală', 'Hala', '2026-05-20 09:00:00', false],
      ['Pompă subsol', 'Corp A', '2026-05-08 09:00:00', true],
    ]);
  });

  // All three are due on Wednesday 13 May. The first two take 09:00 and 11:00, and the third moves
  // back to 12 May, which works only if times given out earlier in the same run count as taken.
  it('fills a day up to the revisions per day, then takes the day before', async () => {
    const { db, hotel } = await company();
    for (const name of ['Unu', 'Doi', 'Trei'])
      addEquipment(db, {
        clientId: hotel.id,
        locationId: hotel.locationIds[0],
        name,
        nextRevisionAt: '2026-05-13',
      });
    expect(run(db)?.scheduled.map((item) => [item.equipment_name, item.scheduled_at])).toEqual([
      ['Unu', '2026-05-13 09:00:00'],
      ['Doi', '2026-05-13 11:00:00'],
      ['Trei', '2026-05-12 09:00:00'],
    ]);
  });

  it('does nothing while the company has it switched off', async () => {
    const { db, hotel } = await company();
    addEquipment(db, {
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
      nextRevisionAt: '2026-05-10',
    });
    // The switch is read before a run is recorded, so the result is undefined rather than an empty
    // run, and switching it on again lets the device be scheduled the same day.
    saveCompanySettings(db, { revisions_auto_schedule: false });
    expect(run(db)).toBeUndefined();
    expect(works(db)).toEqual([]);
    saveCompanySettings(db, { revisions_auto_schedule: true });
    expect(run(db)?.scheduled).toHaveLength(1);
  });

  it('writes one audit row per run with its counts, and one per work', async () => {
    const { db, hotel } = await company();
    addEquipment(db, {
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
      nextRevisionAt: '2026-04-10',
    });
    // A client without locations supplies the one unscheduled device, while the one due on 10
    // April supplies the late count.
    addEquipment(db, { clientId: addClient(db, { name: 'Pop' }).id, nextRevisionAt: '2026-05-10' });
    const done = run(db)!;
    const rows = db
      .prepare(
        `SELECT user_id, entity, entity_id, details FROM audit_log
         WHERE action = 'revisions.auto_schedule' ORDER BY id`,
      )
      .all();
    // The work's row comes first because the run's own row is written after the pass, when its
    // counts are known. The details are compared as JSON text, so the order of the keys matters as
    // well.
    expect(rows).toEqual([
      expect.objectContaining({
        user_id: null,
        entity: 'service_report',
        entity_id: done.scheduled[0]!.report_id,
      }),
      {
        user_id: null,
        entity: 'revision_run',
        entity_id: done.run_id,
        details: JSON.stringify({ scheduled: 1, unscheduled: 1, late: 1 }),
      },
    ]);
  });
});

describe('the revision scheduler, run more than once', () => {
  // The due date is 14 days ahead, inside the lead time, so the first run has exactly one device
  // to schedule.
  async function dueSoon() {
    const server = await company();
    addEquipment(server.db, {
      clientId: server.hotel.id,
      locationId: server.hotel.locationIds[0],
      nextRevisionAt: '2026-05-20',
    });
    return server;
  }

  it('schedules a device and due date once, across runs and a restart', async () => {
    const { db, dir } = await dueSoon();
    expect(run(db)?.scheduled).toHaveLength(1);
    // An empty list, not undefined: a run by hand takes place even when nothing is left for it.
    expect(run(db)?.scheduled).toEqual([]);
    // the work is taken off the agenda: the key still says it was scheduled for this due date
    db.prepare('DELETE FROM service_reports').run();
    expect(run(db)?.scheduled).toEqual([]);

    // A second connection to the same file stands in for a restart, so what it knows can come only
    // from the database and not from memory.
    const restarted = openDatabase(join(dir, 'ostrel.db'));
    afterThisTest(() => restarted.close());
    expect(run(restarted)?.scheduled).toEqual([]);
    expect(works(restarted)).toEqual([]);
  });

  it('runs the morning once a day whatever server comes first, and again the next morning', async () => {
    const { db, dir } = await dueSoon();
    const other = openDatabase(join(dir, 'ostrel.db'));
    afterThisTest(() => other.close());

    expect(run(db, true)?.scheduled).toHaveLength(1);
    // The day's morning row was inserted through the first connection, so this insert changes
    // nothing and the run gives undefined.
    expect(run(other, true)).toBeUndefined();
    expect(run(db, true)).toBeUndefined();
    // A new day accepts a new morning run, but the device is already claimed for its due date,
    // hence the empty list.
    expect(run(other, true, new Date('2026-05-07T04:00:00Z'))?.scheduled).toEqual([]);
    expect(works(db)).toHaveLength(1);
  });

  // Both runs by hand take place, so the loser reports 0. Of two morning runs only one starts, so
  // the loser reports null.
  it.each([
    ['runs by hand', '0', [0, 1]],
    ['morning runs', '1', [1, null]],
  ])('schedules once when two servers start %s together', async (_, morning, outcomes) => {
    const { db, dir } = await dueSoon();
    // Both workers get the same moment, 1.5 seconds ahead, which leaves the processes time to load
    // first.
    const startAt = String(Date.now() + 1500);
    // Separate processes are needed because scheduleRevisions is synchronous: two calls within one
    // process would run one after the other and could not compete for the database.
    const runs = [0, 1].map(() =>
      execFileAsync(
        process.execPath,
        [
          '--import',
          'tsx',
          fileURLToPath(new URL('../../test/revision-run-worker.ts', import.meta.url)),
          join(dir, 'ostrel.db'),
          startAt,
          morning,
          NOW.toISOString(),
        ],
        { encoding: 'utf8' },
      ),
    );
    const printed = await Promise.all(runs);
    // Either worker may win, so the results are sorted before comparing. The default sort compares
    // them as strings, which puts 1 before null.
    expect(printed.map(({ stdout }) => JSON.parse(stdout) as number | null).sort()).toEqual(
      outcomes,
    );
    expect(works(db)).toHaveLength(1);
  });

  it('keeps the key in the database: a second connection cannot claim what the first holds', async () => {
    const { db, dir } = await dueSoon();
    const other = openDatabase(join(dir, 'ostrel.db'));
    afterThisTest(() => other.close());
    const { run_id, scheduled } = run(db)!;

    // The claim is refused even with the same run id, so the key rests on the device and the due
    // date. The same device with next year's date can be claimed.
    expect(claimRevision(other, scheduled[0]!.equipment_id, '2026-05-20', run_id)).toBe(false);
    expect(claimRevision(other, scheduled[0]!.equipment_id, '2027-05-20', run_id)).toBe(true);
  });
});
