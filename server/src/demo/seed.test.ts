/*
 * Tests the demo seed through seedDemo, with a new test database for each case. The cases read the
 * seeded tables directly with SQL: that a second run adds nothing, that the stored hashes match
 * the demo passwords, that the agenda has works for today and one left over from yesterday, and
 * that the README's sticker token belongs to a device. The agenda cases compare with the real
 * clock, since the seeded times are relative to the moment of seeding.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { verifyPassword } from '../core/identity/passwords.js';
import { addDays, nowLocal, today } from '../core/time.js';
import { createTestDatabase } from '../../test/database.js';
import { DEMO_ACCOUNTS, DEMO_STICKER_TOKEN, demoPassword, seedDemo } from './index.js';

function count(db: Db, sql: string, ...params: string[]): number {
  // A count(*) without GROUP BY returns one row even for an empty table, so the non-null assertion
  // holds.
  return db.prepare<string[], { n: number }>(sql).get(...params)!.n;
}

describe('the demo company', () => {
  it('is seeded into a new database only', async () => {
    const { db, settings } = createTestDatabase();
    expect(await seedDemo(db, settings)).toBe(true);
    const tables = [
      'users',
      'clients',
      'client_locations',
      'service_reports',
      'report_team',
      'quote_requests',
      'equipment',
    ];
    const rows = tables.map((table) => count(db, `SELECT count(*) AS n FROM ${table}`));
    expect(rows.every((n) => n > 0)).toBe(true);

    // The second call finds users and answers false; equal row counts show that it wrote nothing
    // either.
    expect(await seedDemo(db, settings)).toBe(false);
    expect(tables.map((table) => count(db, `SELECT count(*) AS n FROM ${table}`))).toEqual(rows);
  });

  it('has accounts that sign in with the passwords printed at start-up', async () => {
    const { db, settings } = createTestDatabase({ DEMO_PASSWORD: 'Alta-Parola-1' });
    await seedDemo(db, settings);
    for (const account of DEMO_ACCOUNTS) {
      const row = db
        .prepare<[string], { password_hash: string; must_change_password: number }>(
          'SELECT password_hash, must_change_password FROM users WHERE username = ?',
        )
        .get(account.username)!;
      // The same settings go to seedDemo and demoPassword, so the DEMO_PASSWORD given above takes
      // part on both sides.
      expect(await verifyPassword(row.password_hash, demoPassword(account, settings))).toBe(true);
      expect(row.must_change_password).toBe(account.temporary ? 1 : 0);
    }
  });

  it("fills today's agenda and leaves yesterday's work in progress", async () => {
    const { db, settings } = createTestDatabase();
    await seedDemo(db, settings);
    // Matches on the date at the start of scheduled_at, whatever the time; the day is the single
    // parameter.
    const onDay = "SELECT count(*) AS n FROM service_reports WHERE scheduled_at LIKE ? || '%'";
    expect(count(db, onDay, today())).toBeGreaterThan(0);
    const carried = `${onDay} AND work_state = 'in_progress' AND timer_due_at IS NOT NULL`;
    expect(count(db, carried, addDays(today(), -1))).toBe(1);
  });

  it('starts with its work in progress still on the clock', async () => {
    const { db, settings } = createTestDatabase();
    await seedDemo(db, settings);
    const running = db
      .prepare<[], { timer_due_at: string }>(
        "SELECT timer_due_at FROM service_reports WHERE work_state = 'in_progress'",
      )
      .all();
    expect(running).toHaveLength(1);
    // This compares text, which follows time order because the timestamps run from year down to
    // second.
    expect(running[0]!.timer_due_at > nowLocal()).toBe(true);
  });

  it('has a device behind the sticker shown in the README', async () => {
    const { db, settings } = createTestDatabase();
    await seedDemo(db, settings);
    const sql = 'SELECT count(*) AS n FROM equipment WHERE qr_token = ?';
    expect(count(db, sql, DEMO_STICKER_TOKEN)).toBe(1);
  });
});
