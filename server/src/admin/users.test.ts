/*
 * Exercises the users endpoint over HTTP against a test server, from the team list and account
 * list to creation, updates, resets and activation. Each test asks for its own server and
 * database, signs in through the login helper to get a token, sends a request and checks the
 * answer. Where the answer alone is not proof, the test also reads the database, calls with an old
 * token or signs in again. Direct SQL in the tests sets up states that the fixtures do not
 * provide.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { userId } from '../../test/fixtures.js';
import {
  call,
  createTestServer,
  DEMO_PASSWORD,
  login,
  TEMP_PASSWORD,
  walkPages,
} from '../../test/helpers.js';

describe('users.php?team=1', () => {
  it.each(['tehnician', 'birou'])(
    'lists the active technicians by name, with id and role, to %s',
    async (username) => {
      const { app, db } = await createTestServer();
      // This technician would otherwise be listed, so his absence from the expected items shows
      // that inactive accounts are left out.
      db.prepare("UPDATE users SET active = 0 WHERE username = 'ion.popescu'").run();
      const { status, body } = await call(app, {
        method: 'GET',
        url: '/api/users.php?team=1',
        token: await login(app, username),
      });
      expect(status).toBe(200);
      const ids = (name: string) =>
        db.prepare<[string], { id: number }>('SELECT id FROM users WHERE name = ?').get(name)!.id;
      // An exact comparison: a further field such as an e-mail in the team list would fail the
      // test, as would another order.
      expect(body).toEqual({
        ok: true,
        items: [
          { id: ids('Mihai Tehnician'), name: 'Mihai Tehnician', role: 'technician' },
          { id: ids('Radu Nou'), name: 'Radu Nou', role: 'technician' },
        ],
      });
    },
  );

  it('refuses a request without a session', async () => {
    const { app } = await createTestServer();
    const answer = await call(app, { method: 'GET', url: '/api/users.php?team=1' });
    expect(answer.status).toBe(401);
  });
});

/**
 * Create, update and the account actions share this one address; the action field in the payload
 * tells them apart.
 */
const post = (app: FastifyInstance, token: string, payload: object) =>
  call(app, { method: 'POST', url: '/api/users.php', token, payload });

/**
 * The user name holds a letter outside ASCII on purpose, so that the case tests go beyond what
 * SQLite folds. The empty e-mail is valid because a user name is given.
 */
const newUser = {
  action: 'create',
  name: 'Elena Ștefănescu',
  username: 'elena.ș',
  email: '',
  password: TEMP_PASSWORD,
  role: 'technician',
};

/**
 * Reads the row itself, so the flags appear as 0 and 1 and not as the booleans of the API. The id
 * must exist.
 */
function stored(db: Db, id: number) {
  return db
    .prepare<
      [number],
      { email: string | null; active: number; must_change_password: number; role: string }
    >('SELECT email, active, must_change_password, role FROM users WHERE id = ?')
    .get(id)!;
}

describe('users.php for administrators', () => {
  it('lists every account with its permissions to a user with users.view, and to no one else', async () => {
    const { app, db } = await createTestServer();
    const listed = await call(app, {
      method: 'GET',
      url: '/api/users.php',
      token: await login(app, 'birou'),
    });
    const items = listed.body.items as Record<string, unknown>[];
    // The owner sorts before everyone else, so he is expected at index 0. The flags arrive as real
    // booleans.
    expect(items[0]).toMatchObject({ username: 'admin', is_owner: true, active: true });
    expect(items.find((item) => item.username === 'birou')).toMatchObject({
      id: userId(db, 'birou'),
      role: 'admin',
      permissions: expect.arrayContaining(['users.view', 'audit.view']) as string[],
    });

    const refused = await call(app, {
      method: 'GET',
      url: '/api/users.php',
      token: await login(app, 'tehnician'),
    });
    // Signed in but without the right gives 403, unlike the 401 for a request with no session.
    expect(refused.status).toBe(403);
  });

  it('lists the same accounts page after page, the owner and the active first, and searches them', async () => {
    const { app, db } = await createTestServer();
    // With one inactive account the active flag affects the order, so the comparison below covers
    // that sort key too.
    db.prepare("UPDATE users SET active = 0 WHERE username = 'ion.popescu'").run();
    const token = await login(app, 'birou');
    const whole = (await call(app, { method: 'GET', url: '/api/users.php', token })).body.items;
    const pages = await walkPages(app, '/api/users.php?limit=2', token);
    // Pages of two, joined together, must equal the full list, which catches a skipped or repeated
    // account at a page boundary as well as a differing order.
    expect(pages.flat()).toEqual(whole);
    // The query is in capitals while the user names are in small letters, so a match needs a
    // search that ignores case.
    const found = await walkPages(app, '/api/users.php?q=TEHNICIAN', token);
    expect(found.flat().map((user) => user.username)).toEqual(['tehnician', 'tehnician.nou']);
  });

  it('creates an inactive account with a forced change, its empty e-mail stored as none', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    // The account is sent as inactive because active is the default; the empty e-mail must come
    // back as null, not as an empty string.
    const { body } = await post(app, token, { ...newUser, active: false });
    expect(body).toMatchObject({ ok: true });
    expect(stored(db, body.id as number)).toEqual({
      email: null,
      active: 0,
      must_change_password: 1,
      role: 'technician',
    });
  });

  // The login is typed partly in capitals although the name was stored in small letters, so
  // signing in must ignore case as well.
  it('lets the new account sign in with its temporary password, which it must change', async () => {
    const { app } = await createTestServer();
    await post(app, await login(app, 'birou'), newUser);
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/login.php',
      payload: { login: 'ELENA.ș', password: TEMP_PASSWORD },
    });
    expect(body.user).toMatchObject({ name: 'Elena Ștefănescu', must_change_password: true });
  });

  // Each row changes just what it needs to be refused. The long password is 37 letters of two
  // bytes each in UTF-8, so 74 bytes: few characters, yet over the limit of 72. The blank user
  // name is a single space, which trims to nothing and leaves the account without any sign-in
  // name.
  it.each([
    ['a user name taken in another case', { username: 'TEHNICIAN' }, 'Userul este deja folosit.'],
    ['a user name with Romanian capitals', { username: 'ELENA.Ș' }, 'Userul este deja folosit.'],
    [
      'an e-mail taken in another case',
      { username: '', email: 'Birou@KTOstrel.ro' },
      'E-mailul este deja folosit.',
    ],
    [
      'neither user name nor e-mail',
      { username: ' ', email: '' },
      'Completează userul sau e-mailul.',
    ],
    [
      'a two-letter user name',
      { username: 'el' },
      'Userul are minimum 3 caractere: litere, cifre, punct, minus sau underscore.',
    ],
    [
      'a password over 72 bytes',
      { password: 'ș'.repeat(37) },
      'Parola este prea lungă (maxim 72 de octeți).',
    ],
    [
      'the super admin role from an administrator',
      { role: 'super_admin' },
      'Doar un Super Admin poate acorda sau modifica rolul Super Admin.',
    ],
  ])('refuses %s', async (_case, change, error) => {
    const { app } = await createTestServer();
    const token = await login(app, 'birou');
    // This first account is what the Romanian capitals row collides with; the other taken names
    // belong to fixture accounts.
    await post(app, token, newUser);
    // A fresh user name replaces the first one, so rows that leave it alone are not refused for a
    // duplicate instead of their own reason.
    const { status, body } = await post(app, token, {
      ...newUser,
      username: 'alt.user',
      ...change,
    });
    // Refusals by the rules answer with status 200 and ok false; only a missing session or
    // permission shows in the status.
    expect({ status, body }).toEqual({ status: 200, body: { ok: false, error } });
  });

  // The counterpart of the refused row above: the same role sent by the owner passes the guard.
  it('lets the owner grant the super admin role', async () => {
    const { app, db } = await createTestServer();
    const { body } = await post(app, await login(app, 'admin'), {
      ...newUser,
      role: 'super_admin',
    });
    expect(stored(db, body.id as number).role).toBe('super_admin');
  });

  it('refuses the users of an administrator without users.edit', async () => {
    const { app, db } = await createTestServer();
    // Removes the grant from every account, so the administrator role alone is shown not to be
    // enough.
    db.prepare("DELETE FROM user_permissions WHERE code = 'users.edit'").run();
    const { status } = await post(app, await login(app, 'birou'), newUser);
    expect(status).toBe(403);
  });
});

const granted = (db: Db, username: string) =>
  db
    .prepare<[number], { code: string }>('SELECT code FROM user_permissions WHERE user_id = ?')
    .all(userId(db, username))
    .map((row) => row.code);

/**
 * The defaults describe the technician named tehnician as he stands, so an update with no change
 * is neutral for him. For another account the name must be overridden, or the update renames it.
 * The e-mail is built from the user name argument, not from a user name in the change.
 */
const update = (db: Db, username: string, change: object = {}) => ({
  action: 'update',
  id: userId(db, username),
  name: 'Mihai Tehnician',
  username,
  email: `${username}@ktostrel.ro`,
  role: 'technician',
  active: true,
  permissions: [],
  ...change,
});

describe('updating users', () => {
  it('saves the fields and the permissions, and keeps the password when none is sent', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const { body } = await post(
      app,
      token,
      update(db, 'tehnician', { name: 'Mihai T.', permissions: ['audit.view'] }),
    );
    expect(body).toMatchObject({ ok: true });
    // Read back through the API, so the test covers both the stored grants and how the list shows
    // them.
    const listed = await call(app, { method: 'GET', url: '/api/users.php', token });
    expect(
      (listed.body.items as object[]).find((u) => 'name' in u && u.name === 'Mihai T.'),
    ).toMatchObject({
      permissions: ['audit.view'],
    });
    // Signing in with the old password proves that an update without one did not touch the hash.
    await expect(login(app, 'tehnician', DEMO_PASSWORD)).resolves.toEqual(expect.any(String));
  });

  // The first code is known and the second is not, so the message must name the second. One bad
  // code refuses the whole update.
  it('refuses an unknown permission code', async () => {
    const { app, db } = await createTestServer();
    const { status, body } = await post(
      app,
      await login(app, 'birou'),
      update(db, 'tehnician', { permissions: ['users.view', 'root.everything'] }),
    );
    expect({ status, body }).toEqual({
      status: 200,
      body: { ok: false, error: 'Permisiune necunoscută: root.everything' },
    });
  });

  it.each([
    [
      'demoted',
      { role: 'admin' },
      'Contul Super Admin protejat nu poate fi retrogradat sau dezactivat.',
    ],
    [
      'deactivated',
      { active: false },
      'Contul Super Admin protejat nu poate fi retrogradat sau dezactivat.',
    ],
    [
      'given a password by someone else',
      { password: 'altă-parolă' },
      'Parola contului Super Admin protejat nu poate fi resetată.',
    ],
    [
      'renamed by someone else',
      { username: 'fost.admin' },
      'Userul și e-mailul contului Super Admin protejat le schimbă doar titularul lui.',
    ],
    [
      'given another e-mail by someone else',
      { email: 'altcineva@ktostrel.ro' },
      'Userul și e-mailul contului Super Admin protejat le schimbă doar titularul lui.',
    ],
  ])('protects the owner from being %s', async (_case, change, error) => {
    const { app, db } = await createTestServer();
    db.prepare("UPDATE users SET role = 'admin' WHERE username = 'birou'").run();
    const token = await login(app, 'admin');
    // The other actor has to be a super admin here. An ordinary administrator would be stopped by
    // the target guard with a different message, and the owner rules would never be reached.
    db.prepare("UPDATE users SET role = 'super_admin' WHERE username = 'birou'").run();
    const byOther = await login(app, 'birou');
    // The base body keeps the owner's role, active state and sign-in names, so the change in each
    // row is the only cause of refusal.
    const body = update(db, 'admin', {
      name: 'Administrator Ostrel',
      role: 'super_admin',
      ...change,
    });
    expect((await post(app, byOther, body)).body).toEqual({ ok: false, error });
    // The message could be right and the row still altered, so role and active state are checked
    // in the database too.
    expect(stored(db, userId(db, 'admin'))).toMatchObject({ role: 'super_admin', active: 1 });
    expect(token).toBeTruthy();
  });

  it('lets the owner change his own sign-in names, and sign in with them', async () => {
    const { app, db } = await createTestServer();
    // Only the user name differs from the stored sign-in names. The empty permission list does no
    // harm, since the owner's grants are neither checked for changes nor replaced.
    const change = { name: 'Administrator Ostrel', role: 'super_admin', username: 'patron' };
    const { body } = await post(app, await login(app, 'admin'), update(db, 'admin', change));
    expect(body).toMatchObject({ ok: true });
    await expect(login(app, 'patron')).resolves.toEqual(expect.any(String));
  });

  // The changes are functions because some need the grants of the database created inside the
  // test. The rows on his own permissions resend his present role, so that the permission check
  // and not the role check refuses them. The row that changes his own role resends his present
  // permissions for the same reason.
  it.each([
    [
      'an administrator giving himself a permission',
      'birou',
      (db: Db) => ({ role: 'admin', permissions: [...granted(db, 'birou'), 'settings.edit'] }),
      'Nu îți poți schimba propriul rol sau propriile permisiuni.',
    ],
    [
      'an administrator taking one of his own permissions away',
      'birou',
      (db: Db) => ({ role: 'admin', permissions: granted(db, 'birou').slice(1) }),
      'Nu îți poți schimba propriul rol sau propriile permisiuni.',
    ],
    [
      'an administrator changing his own role',
      'birou',
      (db: Db) => ({ role: 'technician', permissions: granted(db, 'birou') }),
      'Nu îți poți schimba propriul rol sau propriile permisiuni.',
    ],
    [
      'an administrator granting a permission he does not hold',
      'tehnician',
      () => ({ permissions: ['audit.view', 'settings.edit'] }),
      'Nu poți acorda sau retrage o permisiune pe care nu o ai: Setări companie.',
    ],
    [
      'an administrator taking away a permission he does not hold',
      'ion.popescu',
      () => ({ permissions: [] }),
      'Nu poți acorda sau retrage o permisiune pe care nu o ai: Setări companie.',
    ],
    [
      'an administrator acting on a super admin',
      'super.admin',
      () => ({ role: 'super_admin' }),
      'Doar un Super Admin poate acorda sau modifica rolul Super Admin.',
    ],
  ])('refuses %s', async (_case, username, change, error) => {
    const { app, db } = await createTestServer();
    const give = db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)');
    // Gives this account a right that the acting administrator lacks. An empty list would withdraw
    // it, which he may not do; the message shows the catalog label, not the code.
    give.run(userId(db, 'ion.popescu'), 'settings.edit');
    db.prepare(
      "UPDATE users SET username = 'super.admin', role = 'super_admin' WHERE username = 'tehnician.nou'",
    ).run();
    // Taken after the setup and before the request, so the comparison at the end shows that a
    // refused update left role and grants alone.
    const before = { role: stored(db, userId(db, username)).role, codes: granted(db, username) };
    const { body } = await post(app, await login(app, 'birou'), update(db, username, change(db)));
    expect(body).toEqual({ ok: false, error });
    expect({ role: stored(db, userId(db, username)).role, codes: granted(db, username) }).toEqual(
      before,
    );
  });

  it('keeps a permission the administrator does not hold when he leaves it as it was', async () => {
    const { app, db } = await createTestServer();
    db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(
      userId(db, 'tehnician'),
      'settings.edit',
    );
    // The right already held is sent again, so audit.view is the only difference, and the
    // administrator holds that one. Compare the refused rows above, where settings.edit itself
    // changes.
    const change = { name: 'Mihai T.', permissions: ['settings.edit', 'audit.view'] };
    const { body } = await post(app, await login(app, 'birou'), update(db, 'tehnician', change));
    expect(body).toMatchObject({ ok: true });
    // Sorted because the query has no ORDER BY, so the order of the rows is not promised.
    expect(granted(db, 'tehnician').sort()).toEqual(['audit.view', 'settings.edit']);
  });

  it('refuses a technician with users.edit who makes an administrator', async () => {
    const { app, db } = await createTestServer();
    // The grant gets him past the permission check, so the refusal comes from the ranks:
    // administrator is 1, his own role 0.
    db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(
      userId(db, 'tehnician'),
      'users.edit',
    );
    const { body } = await post(
      app,
      await login(app, 'tehnician'),
      update(db, 'ion.popescu', { name: 'Ion Popescu', role: 'admin' }),
    );
    expect(body).toEqual({ ok: false, error: 'Nu poți acorda un rol mai mare decât al tău.' });
    expect(stored(db, userId(db, 'ion.popescu')).role).toBe('technician');
  });

  it('signs out a user who sets his own new password', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    // Role and permissions are resent as they are, since a change to either would be refused on
    // one's own account before the password is looked at.
    const { body } = await post(
      app,
      token,
      update(db, 'birou', {
        name: 'Ana Birou',
        role: 'admin',
        password: 'parola-noua',
        permissions: granted(db, 'birou'),
      }),
    );
    expect(body).toMatchObject({ ok: true, reauthentication_required: true });
    // The token that made the request is itself ended, which is why the answer asks for a new
    // sign-in.
    expect((await call(app, { method: 'GET', url: '/api/me.php', token })).status).toBe(401);
  });
});

describe('account actions', () => {
  it('resets a password to the temporary one, forces a change and ends the sessions', async () => {
    const { app, db } = await createTestServer();
    // This session is opened before the reset, so that its token can be shown to stop working
    // afterwards.
    const victim = await login(app, 'tehnician');
    const { body } = await post(app, await login(app, 'birou'), {
      action: 'reset_password',
      id: userId(db, 'tehnician'),
    });
    expect(body).toMatchObject({ ok: true });
    // The actor reset someone else and stays signed in, so the flag must be absent rather than
    // false.
    expect(body.reauthentication_required).toBeUndefined();
    expect((await call(app, { method: 'GET', url: '/api/me.php', token: victim })).status).toBe(
      401,
    );
    expect(stored(db, userId(db, 'tehnician')).must_change_password).toBe(1);
    await expect(login(app, 'tehnician', TEMP_PASSWORD)).resolves.toEqual(expect.any(String));
  });

  it('tells users who reset themselves to sign in again', async () => {
    const { app, db } = await createTestServer();
    const { body } = await post(app, await login(app, 'birou'), {
      action: 'reset_password',
      id: userId(db, 'birou'),
    });
    // Here actor and target are the same account, the one case in which a reset sets the flag.
    expect(body).toMatchObject({ ok: true, reauthentication_required: true });
  });

  // The owner acts on himself, so the guard on super admins lets him through and the owner rule
  // must do the refusing. For deactivation this also fixes the order: the owner message comes
  // before the one about one's own account.
  it.each([
    ['reset_password', 'Parola contului Super Admin protejat nu poate fi resetată.'],
    ['deactivate', 'Contul Super Admin protejat nu poate fi dezactivat.'],
  ])('refuses to %s the owner, even for the owner', async (action, error) => {
    const { app, db } = await createTestServer();
    const { body } = await post(app, await login(app, 'admin'), {
      action,
      id: userId(db, 'admin'),
    });
    expect(body).toEqual({ ok: false, error });
  });

  it('deactivates an account, which then cannot sign in, and activates it again', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    const id = userId(db, 'tehnician');
    expect((await post(app, token, { action: 'deactivate', id })).body).toEqual({
      ok: true,
      message: 'Cont dezactivat.',
    });
    // The login helper rejects when signing in fails, so the rejection is the proof that the
    // account is shut out.
    await expect(login(app, 'tehnician')).rejects.toThrow();
    // The administrator's token is used again, since deactivating another account ends only that
    // account's sessions.
    await post(app, token, { action: 'activate', id });
    await expect(login(app, 'tehnician')).resolves.toEqual(expect.any(String));
  });

  it('refuses users who deactivate themselves', async () => {
    const { app, db } = await createTestServer();
    const { body } = await post(app, await login(app, 'birou'), {
      action: 'deactivate',
      id: userId(db, 'birou'),
    });
    // The actor here is an ordinary administrator, so the owner rule does not apply and the self
    // rule answers.
    expect(body).toEqual({ ok: false, error: 'Nu îți poți dezactiva propriul cont.' });
  });
});
