/*
 * Sends real requests for the dashboard figures and the app update announcement to a test server
 * and checks the answers. Each test starts its own server and adds its own works, so the expected
 * totals can be worked out from the test alone. The dashboard tests sign in through `stats`,
 * except the midnight one, which keeps one token across its readings.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { addDays, today } from '../core/time.js';
import { addWork } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';

describe('dashboard.php', () => {
  /** Two works of today and one of yesterday: ion.popescu is on one of today's and yesterday's. */
  function addWorks(db: Db): void {
    // Read once, so that all three works are placed relative to the same date.
    const day = today();
    addWork(db, { author: 'birou', scheduledAt: `${day} 09:00:00`, crew: ['ion.popescu'] });
    addWork(db, { author: 'birou', scheduledAt: `${day} 13:00:00`, crew: ['tehnician'] });
    // Two crew members on one work: counting crew rows instead of works would give an
    // administrator 4, not 3.
    addWork(db, {
      author: 'birou',
      scheduledAt: `${addDays(day, -1)} 14:00:00`,
      crew: ['tehnician', 'ion.popescu'],
    });
  }

  async function stats(app: FastifyInstance, username: string) {
    const { status, body } = await call(app, {
      method: 'GET',
      url: '/api/dashboard.php',
      token: await login(app, username),
    });
    expect(status).toBe(200);
    return body;
  }

  it('counts every work and the active users for an administrator', async () => {
    const { app, db } = await createTestServer();
    addWorks(db);
    // His works must still count after this: only the users figure drops, from 5 to 4.
    db.prepare("UPDATE users SET active = 0 WHERE username = 'ion.popescu'").run();
    expect(await stats(app, 'birou')).toEqual({
      ok: true,
      stats: { total: 3, today: 2, users: 4 },
      warnings: [],
    });
  });

  // The warning needs both conditions, the owner and no SMTP; each of the other two cases takes
  // one away.
  it.each([
    [
      'the owner, without SMTP',
      'admin',
      {},
      ['E-mailurile nu pleacă: serverul nu are SMTP configurat.'],
    ],
    ['the owner, with SMTP', 'admin', { SMTP_URL: 'smtp://127.0.0.1:1' }, []],
    ['an administrator, without SMTP', 'birou', {}, []],
  ])('warns %s that e-mails do not leave', async (_, username, env, warnings) => {
    const { app } = await createTestServer(env);
    expect((await stats(app, username)).warnings).toEqual(warnings);
  });

  it("counts only a technician's own works and hides the users figure", async () => {
    const { app, db } = await createTestServer();
    addWorks(db);
    // The administrator's figures come from the same database, to show that the technician's 2 and
    // 1 are a narrower view: one work of today and the one of yesterday.
    expect((await stats(app, 'admin')).stats).toEqual({ total: 3, today: 2, users: 5 });
    expect((await stats(app, 'ion.popescu')).stats).toEqual({ total: 2, today: 1 });
  });

  it('counts a work of which the technician is both author and crew once', async () => {
    const { app, db } = await createTestServer();
    // Author and crew both lead to this work, so adding up the two ways would give a total of 3.
    // The second work has no crew and is found by its author alone.
    addWork(db, { author: 'tehnician', scheduledAt: `${today()} 09:00:00`, crew: ['tehnician'] });
    addWork(db, { author: 'tehnician', scheduledAt: `${addDays(today(), 3)} 09:00:00` });
    expect((await stats(app, 'tehnician')).stats).toEqual({ total: 2, today: 1 });
  });

  it('counts afresh after a write and after midnight', async () => {
    // Only the date is faked; timers stay real, so waiting inside the server still ends.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 23:59:58 in Bucharest
      vi.setSystemTime(new Date('2031-03-04T21:59:58Z'));
      const { app, db } = await createTestServer();
      addWork(db, { author: 'birou', scheduledAt: '2031-03-05 08:00:00', crew: ['tehnician'] });
      // Signing in once keeps further logins from coming between the readings.
      const token = await login(app, 'tehnician');
      const figures = async () =>
        (await call(app, { method: 'GET', url: '/api/dashboard.php', token })).body.stats;
      // The only work so far is dated 5 March, which is still tomorrow.
      expect(await figures()).toEqual({ total: 1, today: 0 });
      addWork(db, { author: 'tehnician', scheduledAt: '2031-03-04 09:00:00' });
      addWork(db, { author: 'birou', scheduledAt: '2031-03-04 11:00:00', crew: ['tehnician'] });
      expect(await figures()).toEqual({ total: 3, today: 2 });
      // Three seconds later it is 5 March in Bucharest. No work has changed, so the new figure can
      // come only from the date.
      vi.setSystemTime(new Date('2031-03-04T22:00:01Z'));
      expect(await figures()).toEqual({ total: 3, today: 1 });
      // Compared as text, both works of 4 March sort before '2031-03-05', while '2031-03-05
      // 08:00:00' sorts after it and stays.
      db.prepare(`DELETE FROM service_reports WHERE scheduled_at < '2031-03-05'`).run();
      expect(await figures()).toEqual({ total: 1, today: 1 });
    } finally {
      // Restored even when an expectation fails, or later tests would run in 2031.
      vi.useRealTimers();
    }
  });
});

describe('app_update.php', () => {
  it('announces nothing newer by default, without a session', async () => {
    const { app } = await createTestServer();
    const { status, body } = await call(app, {
      method: 'GET',
      url: '/api/app_update.php?platform=android',
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      ok: true,
      build: 0,
      version: '',
      download_url: '',
      mandatory: false,
      notes: [],
    });
  });

  it('announces the configured build', async () => {
    // The settings are text, but the answer has a number, a boolean and a list. The notes are
    // split at each bar and trimmed, and the blank piece after the last bar is dropped.
    const { app } = await createTestServer({
      APP_UPDATE_BUILD: '42',
      APP_UPDATE_VERSION: '1.4.0',
      APP_UPDATE_URL: 'https://ktostrel.ro/app.apk',
      APP_UPDATE_MANDATORY: '1',
      APP_UPDATE_NOTES: 'Agenda mai rapidă| Remedieri la fișe |',
    });
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/app_update.php?platform=android',
    });
    expect(body).toEqual({
      ok: true,
      build: 42,
      version: '1.4.0',
      download_url: 'https://ktostrel.ro/app.apk',
      mandatory: true,
      notes: ['Agenda mai rapidă', 'Remedieri la fișe'],
    });
  });
});
