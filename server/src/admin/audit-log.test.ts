/*
 * Checks what the audit journal shows, who may read it, and how it is paged and searched. Some
 * entries come from real requests, others are inserted directly to control their contents. Signing
 * in writes an entry of its own, so whether a test logs in before or after its inserts decides
 * which entry is newest.
 */
import { describe, expect, it } from 'vitest';
import { userId } from '../../test/fixtures.js';
import { call, createTestServer, login, walkPages } from '../../test/helpers.js';

describe('audit.php', () => {
  it('lists the newest entries first, with who, what, the details and the address', async () => {
    const { app, db } = await createTestServer();
    // This login is the older of the two entries expected below.
    const token = await login(app, 'birou');
    await call(app, {
      method: 'POST',
      url: '/api/users.php',
      token,
      payload: { action: 'deactivate', id: userId(db, 'tehnician') },
      remoteAddress: '198.51.100.4',
    });
    const { body } = await call(app, { method: 'GET', url: '/api/audit.php?limit=2', token });
    expect(body.items).toEqual([
      {
        id: expect.any(Number) as number,
        action: 'users.deactivate',
        user_name: 'Ana Birou',
        user_email: 'birou@ktostrel.ro',
        entity_type: 'user',
        entity_id: userId(db, 'tehnician'),
        details: null,
        details_json: null,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as string,
        ip: '198.51.100.4',
      },
      expect.objectContaining({ action: 'auth.login', entity_id: userId(db, 'birou') }),
    ]);
  });

  it('reads the details as an object where they are JSON', async () => {
    const { app, db } = await createTestServer();
    // Inserted before the login, so the login entry comes first and these two follow in reverse
    // order of insertion.
    db.prepare(
      `INSERT INTO audit_log (action, details, created_at) VALUES
       ('reports.send_email', '{"sent_to":["a@b.ro"]}', '2026-01-01 10:00:00'),
       ('old.entry', 'text simplu', '2026-01-01 10:00:01')`,
    ).run();
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/audit.php?limit=3',
      token: await login(app, 'birou'),
    });
    const [loginEntry, plain, json] = body.items as Record<string, unknown>[];
    expect(loginEntry).toMatchObject({ action: 'auth.login' });
    // Text that is not JSON is still shown as written, and only its parsed form is null.
    expect(plain).toMatchObject({ details: 'text simplu', details_json: null, user_name: null });
    expect(json).toMatchObject({ details_json: { sent_to: ['a@b.ro'] } });
  });

  it('names the crew of an entry, in its order', async () => {
    const { app, db } = await createTestServer();
    // Logging in first leaves the inserted entry as the newest, the one that `limit=1` returns.
    const token = await login(app, 'birou');
    // No user has the id 999, and it stands in the middle to show that a missing name neither
    // drops out nor shifts the others.
    const crew = [userId(db, 'ion.popescu'), 999, userId(db, 'tehnician')];
    db.prepare(
      `INSERT INTO audit_log (action, details, created_at) VALUES ('agenda.schedule', ?, ?)`,
    ).run(
      JSON.stringify({ scheduled_at: '2026-05-04 09:00:00', technician_ids: crew }),
      '2026-05-01 08:00:00',
    );
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/audit.php?limit=1',
      token,
    });
    // The names appear only in `details_json`; `details` keeps the ids as they were stored.
    expect(body.items).toEqual([
      expect.objectContaining({
        details: JSON.stringify({ scheduled_at: '2026-05-04 09:00:00', technician_ids: crew }),
        details_json: {
          scheduled_at: '2026-05-04 09:00:00',
          technician_ids: ['Ion Popescu', '#999', 'Mihai Tehnician'],
        },
      }),
    ]);
  });

  // The technician's limit is a valid one, so the 403 can come only from the missing permission.
  it.each([
    ['a technician without audit.view', 'tehnician', '/api/audit.php?limit=300', 403],
    ['a limit that is not a number', 'birou', '/api/audit.php?limit=all', 400],
  ])('refuses %s', async (_case, username, url, status) => {
    const { app } = await createTestServer();
    const token = await login(app, username);
    expect((await call(app, { method: 'GET', url, token })).status).toBe(status);
  });

  it('reaches past the newest entries, page after page, and searches them', async () => {
    const { app, db } = await createTestServer();
    const insert = db.prepare(
      `INSERT INTO audit_log (action, entity, entity_id, created_at) VALUES (?, 'client', ?, '2026-01-01 10:00:00')`,
    );
    // Odd ids become clients.create and even ones reports.create, all with the same time, so the
    // time alone could not order them.
    for (let id = 1; id <= 7; id += 1) insert.run(id % 2 ? 'clients.create' : 'reports.create', id);
    const token = await login(app, 'birou');
    const whole = (await call(app, { method: 'GET', url: '/api/audit.php', token })).body;
    // The default limit of 300 holds all eight entries, the seven inserted and the login, so there
    // is no next page.
    expect(whole.next_cursor).toBeNull();
    const pages = await walkPages(app, '/api/audit.php?limit=3', token);
    expect(pages.map((page) => page.length)).toEqual([3, 3, 2]);
    // The joined pages must equal the whole list: no entry lost or repeated where one page ends
    // and the next begins.
    expect(pages.flat()).toEqual(whole.items);
    // The search ignores letter case and carries on across pages: four matches do not fit in one
    // page of three.
    const found = await walkPages(app, '/api/audit.php?limit=3&q=CLIENTS.create', token);
    expect(found.flat().map((entry) => entry.entity_id)).toEqual([7, 5, 3, 1]);
  });
});
