/*
 * Checks the short team list over HTTP, for a technician and for an office account alike, and that
 * a request without a session is refused. Each case builds its own server and database, so changes
 * to the accounts stay within it.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestServer, login } from '../../test/helpers.js';

describe('users.php?team=1', () => {
  it.each(['tehnician', 'birou'])(
    'lists the active technicians by name, with id and role, to %s',
    async (username) => {
      const { app, db } = await createTestServer();
      // One technician is made inactive so that the filter on active accounts has something to
      // leave out.
      db.prepare("UPDATE users SET active = 0 WHERE username = 'ion.popescu'").run();
      const { status, body } = await call(app, {
        method: 'GET',
        url: '/api/users.php?team=1',
        token: await login(app, username),
      });
      expect(status).toBe(200);
      const ids = (name: string) =>
        db.prepare<[string], { id: number }>('SELECT id FROM users WHERE name = ?').get(name)!.id;
      // The exact comparison also fails if the order changes or a further field, such as the
      // e-mail, appears.
      expect(body).toEqual({
        ok: true,
        items: [
          { id: ids('Mihai Tehnician'), name: 'Mihai Tehnician', role: 'technician' },
          { id: ids('Radu Nou'), name: 'Radu Nou', role: 'technician' },
        ],
      });
    },
  );

  it.each([
    ['without a session', '/api/users.php?team=1', false, 401],
    ['without the team query', '/api/users.php', true, 400],
  ])('refuses a request %s', async (_case, url, signedIn, status) => {
    const { app } = await createTestServer();
    const token = signedIn ? await login(app, 'birou') : undefined;
    expect((await call(app, { method: 'GET', url, token })).status).toBe(status);
  });
});
