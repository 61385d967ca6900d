import { describe, expect, it } from 'vitest';
import { today } from '../core/time.js';
import { call, createTestServer, login } from '../../test/helpers.js';

describe('dashboard.php', () => {
  it('counts every work and the active users for an administrator', async () => {
    const { app, db } = await createTestServer();
    const count = (sql: string, ...params: string[]) =>
      db.prepare<string[], { n: number }>(sql).get(...params)!.n;
    db.prepare("UPDATE users SET active = 0 WHERE username = 'ion.popescu'").run();

    const { status, body } = await call(app, {
      method: 'GET',
      url: '/api/dashboard.php',
      token: await login(app, 'birou'),
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      ok: true,
      stats: {
        total: count('SELECT count(*) AS n FROM service_reports'),
        today: count(
          "SELECT count(*) AS n FROM service_reports WHERE scheduled_at LIKE ? || '%'",
          today(),
        ),
        users: count('SELECT count(*) AS n FROM users WHERE active = 1'),
      },
    });
    expect((body.stats as { users: number }).users).toBe(4);
  });

  it("counts only a technician's own works and hides the users figure", async () => {
    const { app } = await createTestServer();
    const admin = await call(app, {
      method: 'GET',
      url: '/api/dashboard.php',
      token: await login(app, 'admin'),
    });
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/dashboard.php',
      token: await login(app, 'ion.popescu'),
    });
    const own = body.stats as Record<string, number>;
    const all = admin.body.stats as Record<string, number>;
    expect(own).not.toHaveProperty('users');
    expect(own.total).toBeGreaterThan(0);
    expect(own.total).toBeLessThan(all.total!);
    expect(own.today).toBeLessThan(all.today!);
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
