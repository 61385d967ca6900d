/*
 * Checks the company switches over HTTP: the defaults, a saved change with its audit entry, and
 * the refusals for a missing permission and for a wrong type of value.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestServer, login } from '../../test/helpers.js';

const URL = '/api/company_settings.php';

describe('company_settings.php', () => {
  it('reads the defaults and keeps a change, audited, for who may edit the settings', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'admin');
    expect((await call(app, { method: 'GET', url: URL, token })).body).toEqual({
      ok: true,
      settings: { revisions_auto_schedule: true, revisions_client_notices: false },
    });

    // Only one switch is sent; the answer must still hold both, the other one unchanged.
    const saved = await call(app, {
      method: 'POST',
      url: URL,
      token,
      payload: { revisions_client_notices: true },
    });
    expect(saved.body).toEqual({
      ok: true,
      message: 'Setările au fost salvate.',
      settings: { revisions_auto_schedule: true, revisions_client_notices: true },
    });
    // The audit entry keeps just what was sent, not the full settings, so it shows which switch
    // the user touched.
    expect(
      db.prepare(`SELECT details FROM audit_log WHERE action = 'settings.update'`).all(),
    ).toEqual([{ details: JSON.stringify({ revisions_client_notices: true }) }]);
  });

  // Reading needs the permission as much as writing does, so both methods are tried with a user
  // who lacks it.
  it.each([
    ['GET', undefined],
    ['POST', { revisions_auto_schedule: false }],
  ] as const)('refuses %s to a user without the permission', async (method, payload) => {
    const { app } = await createTestServer();
    const answer = await call(app, { method, url: URL, token: await login(app, 'birou'), payload });
    expect(answer.status).toBe(403);
  });

  // The schema does not coerce: a text such as 'nu' is refused, not read as true.
  it('refuses a value that is not a switch', async () => {
    const { app } = await createTestServer();
    const answer = await call(app, {
      method: 'POST',
      url: URL,
      token: await login(app, 'admin'),
      payload: { revisions_auto_schedule: 'nu' },
    });
    expect(answer.body.ok).toBe(false);
  });
});
