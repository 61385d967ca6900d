/*
 * Checks sign-in, sessions, password change and the limits on guessing through HTTP requests to a
 * test server. Each test creates its own server, so failed attempts and tokens do not carry over
 * from one test to the next. Where a state would take time or another actor to arise, such as an
 * expired session, the test writes it straight into the database and then asks again over HTTP.
 * Most refusals are compared whole, status and body, so a change of wording shows up as well.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, createTestServer, DEMO_PASSWORD, login, TEMP_PASSWORD } from '../../test/helpers.js';
import { newReportBody } from '../../test/report-fixtures.js';

const WRONG_CREDENTIALS = { ok: false, error: 'Utilizator sau parolă greșită.' };
const SESSION_EXPIRED = { ok: false, error: 'Sesiune expirată. Autentifică-te din nou.' };

/**
 * Leaves the remoteAddress key out when no address is given, so requests built without one share
 * the same source address; the tests that count failures per address pass their own.
 */
function postLogin(login: string, password: string, remoteAddress?: string) {
  return {
    method: 'POST' as const,
    url: '/api/login.php',
    payload: { login, password },
    ...(remoteAddress ? { remoteAddress } : {}),
  };
}

describe('login.php', () => {
  it.each([
    ['user name', 'tehnician'],
    ['e-mail in other letter case', ' Tehnician@KTOSTREL.ro '],
  ])('signs in by %s', async (_how, loginText) => {
    // The e-mail row also carries a space at each end, so it covers trimming as well as letter
    // case.
    const { app } = await createTestServer();
    const { status, body } = await call(app, postLogin(loginText, DEMO_PASSWORD));
    expect(status).toBe(200);
    // 32 random bytes in base64url
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(typeof (body.user as { id: unknown }).id).toBe('number');
    // toMatchObject tolerates extra fields in an object but compares arrays in full, so the empty
    // permissions list means that a technician holds none at all.
    expect(body).toMatchObject({
      ok: true,
      auth_policy_version: 1,
      user: {
        name: 'Mihai Tehnician',
        email: 'tehnician@ktostrel.ro',
        role: 'technician',
        is_owner: false,
        must_change_password: false,
        permissions: [],
      },
    });
  });

  it.each([
    [
      'admin',
      [
        'users.view',
        'users.edit',
        'formbuilder.edit',
        'reports.edit_all',
        'audit.view',
        'statistics.view',
        'settings.edit',
      ],
      true,
    ],
    [
      'birou',
      [
        'users.view',
        'users.edit',
        'formbuilder.edit',
        'reports.edit_all',
        'audit.view',
        'statistics.view',
      ],
      false,
    ],
  ])('gives %s the permission codes', async (username, permissions, isOwner) => {
    const { app } = await createTestServer();
    const { body } = await call(app, postLogin(username, DEMO_PASSWORD));
    // The codes must match in number and order. The two accounts differ by settings.edit alone,
    // which goes with is_owner: true.
    expect(body.user).toMatchObject({ permissions, is_owner: isOwner });
  });

  it('tells a temporary password apart', async () => {
    const { app } = await createTestServer();
    const { body } = await call(app, postLogin('tehnician.nou', TEMP_PASSWORD));
    expect(body.user).toMatchObject({ must_change_password: true });
  });

  it('stores only the hash of the token and an argon2id password hash', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const stored = db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM auth_tokens')
      .all();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    // Without this length check the line above would also pass on an empty table.
    expect(stored).toHaveLength(1);
    const { password_hash } = db
      .prepare<[], { password_hash: string }>(
        "SELECT password_hash FROM users WHERE username = 'tehnician'",
      )
      .get()!;
    // An encoded Argon2 hash begins with the name of its variant; the cost parameters after it are
    // left unchecked here.
    expect(password_hash).toMatch(/^\$argon2id\$/);
  });

  it.each([
    ['a wrong password', 'tehnician', 'gresit'],
    ['an unknown user', 'nimeni', DEMO_PASSWORD],
  ])('refuses %s with the same text', async (_case, loginText, password) => {
    const { app } = await createTestServer();
    // Both rows expect an identical answer, so a caller cannot learn from it whether the user name
    // exists. The unknown user comes with a password that is valid for other accounts, which
    // leaves the name as the reason for the refusal.
    expect(await call(app, postLogin(loginText, password))).toEqual({
      status: 401,
      body: WRONG_CREDENTIALS,
    });
  });

  it('refuses an inactive account', async () => {
    const { app, db } = await createTestServer();
    db.prepare("UPDATE users SET active = 0 WHERE username = 'tehnician'").run();
    // The password is right here, yet the answer is the one for wrong credentials, so it does not
    // reveal that the account exists but is switched off.
    expect(await call(app, postLogin('tehnician', DEMO_PASSWORD))).toEqual({
      status: 401,
      body: WRONG_CREDENTIALS,
    });
  });

  it('answers 400 to a malformed body', async () => {
    const { app } = await createTestServer();
    // With the password missing the body fails validation, which answers 400 and not the 401 of a
    // failed sign-in.
    const answer = await call(app, {
      method: 'POST',
      url: '/api/login.php',
      payload: { login: 'tehnician' },
    });
    expect(answer).toEqual({ status: 400, body: { ok: false, error: 'Date invalide.' } });
  });

  describe('rate limit', () => {
    const TOO_MANY = {
      ok: false,
      error: 'Prea multe încercări eșuate. Încearcă din nou peste 15 minute.',
    };

    it('blocks a name after 5 failures, even with the right password', async () => {
      const { app } = await createTestServer();
      for (let attempt = 0; attempt < 5; attempt++) {
        expect((await call(app, postLogin('tehnician', 'gresit'))).status).toBe(401);
      }
      // The failures were made as "tehnician" and this attempt as "TEHNICIAN": changing the letter
      // case must not open a fresh count.
      expect(await call(app, postLogin('TEHNICIAN', DEMO_PASSWORD))).toEqual({
        status: 429,
        body: TOO_MANY,
      });
      // other names from the same address are not blocked yet
      expect((await call(app, postLogin('birou', DEMO_PASSWORD))).status).toBe(200);
    });

    it('blocks an address after 20 failures whatever the name', async () => {
      const { app } = await createTestServer();
      // Each name, nimeni0 to nimeni19, fails once and stays far below the limit of 5 for a name,
      // so only the total of the address can cause the block that follows.
      for (let attempt = 0; attempt < 20; attempt++) {
        expect((await call(app, postLogin(`nimeni${attempt}`, 'gresit', '10.0.0.7'))).status).toBe(
          401,
        );
      }
      expect(await call(app, postLogin('birou', DEMO_PASSWORD, '10.0.0.7'))).toEqual({
        status: 429,
        body: TOO_MANY,
      });
      // The same account gets in from a neighbouring address, so the block above belonged to the
      // address and not to the name.
      expect((await call(app, postLogin('birou', DEMO_PASSWORD, '10.0.0.8'))).status).toBe(200);
    });

    it('forgets the failures of a name after a success', async () => {
      const { app } = await createTestServer();
      for (let attempt = 0; attempt < 4; attempt++)
        await call(app, postLogin('tehnician', 'gresit'));
      await login(app, 'tehnician');
      // Four failures, a success and four more make eight in all. Without the reset the limit of 5
      // would be reached during this loop and the final sign-in would get 429.
      for (let attempt = 0; attempt < 4; attempt++)
        await call(app, postLogin('tehnician', 'gresit'));
      expect((await call(app, postLogin('tehnician', DEMO_PASSWORD))).status).toBe(200);
    });

    it('lets failures older than 15 minutes expire', async () => {
      const { app, db } = await createTestServer();
      for (let attempt = 0; attempt < 5; attempt++)
        await call(app, postLogin('tehnician', 'gresit'));
      // Moving the stored attempts into the past stands in for waiting 15 minutes; the rows stay
      // in the table, so it is their age that must stop them from counting.
      db.prepare("UPDATE password_attempts SET created_at = '2000-01-01 00:00:00'").run();
      expect((await call(app, postLogin('tehnician', DEMO_PASSWORD))).status).toBe(200);
    });

    it('lets no more than 5 of 30 parallel guesses be checked', async () => {
      const { app } = await createTestServer();
      // The requests are started together, without waiting for one another. If an attempt were
      // counted only after its password had been checked, many could pass the limit before the
      // first failure was recorded. Counting must therefore come first: 5 are checked and the
      // other 25 are turned away.
      const burst = Array.from({ length: 30 }, () => call(app, postLogin('tehnician', 'gresit')));
      const statuses = (await Promise.all(burst)).map((answer) => answer.status);
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(25);
    });

    it('refuses the right password sent last in a burst of guesses, and keeps the name blocked', async () => {
      const { app } = await createTestServer();
      const guesses = Array.from({ length: 29 }, () => postLogin('tehnician', 'gresit'));
      const answers = await Promise.all(
        [...guesses, postLogin('tehnician', DEMO_PASSWORD)].map((request) => call(app, request)),
      );
      // The right password is the thirtieth request, after the five allowed attempts have been
      // taken, so it is refused like the guesses before it.
      expect(answers.at(-1)).toEqual({ status: 429, body: TOO_MANY });
      // Asked again once the burst is over, the name is still blocked: the refused right password
      // did not clear the count.
      expect((await call(app, postLogin('tehnician', DEMO_PASSWORD))).status).toBe(429);
    });

    it('counts the user name and the e-mail of an account as one', async () => {
      const { app } = await createTestServer();
      // The user name appears three times and the e-mail twice, so neither reaches 5 alone. Only a
      // count kept for the account behind both gives the 429 on the sixth attempt.
      for (const loginText of [
        'tehnician',
        'tehnician@ktostrel.ro',
        'Tehnician',
        'TEHNICIAN@ktostrel.ro',
        'tehnician',
      ])
        expect((await call(app, postLogin(loginText, 'gresit'))).status).toBe(401);
      expect((await call(app, postLogin('tehnician@ktostrel.ro', DEMO_PASSWORD))).status).toBe(429);
    });

    it('lets an account in from its own address while others guess it, up to 50 guesses in all', async () => {
      const { app } = await createTestServer();
      const guess = (n: number) => call(app, postLogin('admin', 'gresit', `10.1.0.${n % 10}`));
      // Of the 45 guesses, the addresses ending in 0 to 4 make five each and those ending in 5 to
      // 9 make four each. All of them are still checked, hence 401 throughout.
      for (let n = 0; n < 45; n++) expect((await guess(n)).status).toBe(401);
      // every guessing address is blocked for the account after its five
      expect((await call(app, postLogin('admin', DEMO_PASSWORD, '10.1.0.3'))).status).toBe(429);
      // This address has no failures of its own and the account has 45, below its limit of 50, so
      // the owner still gets in.
      expect((await call(app, postLogin('admin', DEMO_PASSWORD, '10.2.0.1'))).status).toBe(200);

      // Fifty more guesses, five from each address, bring the account to its limit of 50 whether
      // or not the success above cleared the earlier ones. Some may already be refused, so their
      // statuses are not checked.
      for (let n = 45; n < 95; n++) await guess(n);
      expect((await call(app, postLogin('admin', DEMO_PASSWORD, '10.2.0.1'))).status).toBe(429);
    });

    it("clears with a success the account's failures, not the address's", async () => {
      const { app } = await createTestServer();
      const from = (loginText: string, password: string) =>
        call(app, postLogin(loginText, password, '10.0.0.9'));
      // Four failures here and sixteen below make the 20 that block an address. Had the success in
      // between cleared the address too, only 16 would count and the last sign-in would pass.
      for (let attempt = 0; attempt < 4; attempt++) await from('tehnician', 'gresit');
      expect((await from('tehnician', DEMO_PASSWORD)).status).toBe(200);
      for (let attempt = 0; attempt < 16; attempt++) await from(`nimeni${attempt}`, 'gresit');
      // 20 failures from this address in all
      expect((await from('birou', DEMO_PASSWORD)).status).toBe(429);
    });
  });
});

describe('me.php and logout.php', () => {
  it('answers the signed-in user without a new token', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'birou');
    const { status, body } = await call(app, { method: 'GET', url: '/api/me.php', token });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      ok: true,
      auth_policy_version: 1,
      user: { name: 'Ana Birou', role: 'admin' },
    });
    // Needs its own check, since toMatchObject above would let an extra token field through.
    expect(body).not.toHaveProperty('token');
  });

  it('ends the session on logout', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    expect(await call(app, { method: 'POST', url: '/api/logout.php', payload: {}, token })).toEqual(
      { status: 200, body: { ok: true } },
    );
    // The same token is sent again: logout has to end the session on the server, not merely tell
    // the client to drop the token.
    expect(await call(app, { method: 'GET', url: '/api/me.php', token })).toEqual({
      status: 401,
      body: SESSION_EXPIRED,
    });
  });

  it('deletes ended sessions when a new one starts', async () => {
    const { app, db } = await createTestServer();
    await login(app, 'tehnician');
    const signedOut = await login(app, 'birou');
    await login(app, 'admin');
    // Ends one of the three sessions by expiry; the logout below ends a second, and the admin's
    // stays live as the one that must survive the clean-up.
    db.prepare(
      "UPDATE auth_tokens SET expires_at = '2000-01-01 00:00:00' WHERE user_id = (SELECT id FROM users WHERE username = 'tehnician')",
    ).run();
    await call(app, { method: 'POST', url: '/api/logout.php', payload: {}, token: signedOut });

    // This sign-in sets off the deletion. Both ended rows must be gone afterwards, leaving the
    // live session and the one just created, in the order of their ids.
    await login(app, 'ion.popescu');
    const rows = db
      .prepare<[], { username: string }>(
        'SELECT u.username FROM auth_tokens t JOIN users u ON u.id = t.user_id ORDER BY t.id',
      )
      .all();
    expect(rows.map((row) => row.username)).toEqual(['admin', 'ion.popescu']);
  });

  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
  ])('answers 401 with %s', async (_case, token) => {
    const { app } = await createTestServer();
    expect(await call(app, { method: 'GET', url: '/api/me.php', token: token() })).toEqual({
      status: 401,
      body: SESSION_EXPIRED,
    });
  });

  it.each([
    ['expired', "UPDATE auth_tokens SET expires_at = '2000-01-01 00:00:00'"],
    ['of a deactivated user', "UPDATE users SET active = 0 WHERE username = 'tehnician'"],
  ])('answers 401 for a token %s', async (_case, sql) => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    // The change comes after the sign-in, so the token was valid when issued and has to be judged
    // anew on the request that follows.
    db.prepare(sql).run();
    expect(await call(app, { method: 'GET', url: '/api/me.php', token })).toEqual({
      status: 401,
      body: SESSION_EXPIRED,
    });
  });
});

describe('a session in use', () => {
  // Restores the real clock even when a test fails, so a faked Date cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('ends on time although nothing was written since it was last used', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const ends = db.prepare('SELECT expires_at FROM auth_tokens').pluck().get() as string;
    // Uses the session once while it is valid, so that anything the server may remember about it
    // is in place before the clock moves.
    expect((await call(app, { method: 'GET', url: '/api/me.php', token })).status).toBe(200);
    // The stored time is UTC text without a zone, so "2030-01-02 03:04:05" becomes
    // "2030-01-02T03:04:05Z" before parsing; adding 86,400,000 ms lands a day after the end. Only
    // Date is faked, because the request still needs working timers.
    vi.useFakeTimers({
      now: new Date(`${ends.replace(' ', 'T')}Z`).getTime() + 86_400_000,
      toFake: ['Date'],
    });
    // SQLite's own clock is not moved by the fake Date, so this passes only if the end of the
    // session is compared with the time of the Node process.
    expect((await call(app, { method: 'GET', url: '/api/me.php', token })).status).toBe(401);
  });

  it.each([
    ['its token is revoked', 'UPDATE auth_tokens SET revoked_at = expires_at'],
    ['its user is deactivated', "UPDATE users SET active = 0 WHERE username = 'tehnician'"],
  ])('ends at once when %s by another process', async (_case, sql) => {
    const { app, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    expect((await call(app, { method: 'GET', url: '/api/me.php', token })).status).toBe(200);
    // A second connection to the same database file plays the other process: its write does not
    // pass through the server's connection, so the server has to notice it by itself.
    const other = new Database(join(dir, 'ostrel.db'));
    // The first row copies expires_at into revoked_at. That moment still lies ahead, so a token
    // counts as revoked as soon as the column is filled, whatever time it holds.
    other.prepare(sql).run();
    other.close();
    expect((await call(app, { method: 'GET', url: '/api/me.php', token })).status).toBe(401);
  });
});

describe('change_password.php', () => {
  const NEW_PASSWORD = 'Parolă-Nouă-1';

  // The confirmation defaults to the new password, also when undefined is passed explicitly, which
  // the table of refusals below relies on.
  function change(token: string, current: string, next: string, confirmation = next) {
    return {
      method: 'POST' as const,
      url: '/api/change_password.php',
      token,
      payload: { current_password: current, new_password: next, password_confirm: confirmation },
    };
  }

  // The rows sit just outside the limits: "scurt1!" has 7 characters, and 37 letters of two bytes
  // make 74 bytes against a maximum of 72. Eight spaces are long enough by plain count, yet are
  // refused as too short.
  it.each([
    [
      'too short',
      TEMP_PASSWORD,
      'scurt1!',
      undefined,
      'Parola nouă trebuie să aibă minimum 8 caractere.',
    ],
    [
      'only spaces',
      TEMP_PASSWORD,
      '        ',
      undefined,
      'Parola nouă trebuie să aibă minimum 8 caractere.',
    ],
    [
      '73 ASCII bytes',
      TEMP_PASSWORD,
      'a'.repeat(73),
      undefined,
      'Parola nouă este prea lungă (maxim 72 de octeți).',
    ],
    [
      '37 two-byte letters',
      TEMP_PASSWORD,
      'ș'.repeat(37),
      undefined,
      'Parola nouă este prea lungă (maxim 72 de octeți).',
    ],
    [
      'equal to the current one',
      TEMP_PASSWORD,
      TEMP_PASSWORD,
      undefined,
      'Alege o parolă diferită de cea actuală.',
    ],
    ['not confirmed', TEMP_PASSWORD, NEW_PASSWORD, `${NEW_PASSWORD}x`, 'Parolele nu coincid.'],
    [
      'with a wrong current password',
      'gresit',
      NEW_PASSWORD,
      undefined,
      'Parola actuală este greșită.',
    ],
  ])('refuses a new password %s', async (_case, current, next, confirmation, error) => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician.nou', TEMP_PASSWORD);
    // These refusals answer 200 with ok: false; an error status is kept for a missing session or
    // too many attempts.
    expect(await call(app, change(token, current, next, confirmation))).toEqual({
      status: 200,
      body: { ok: false, error },
    });
    // nothing changed: the temporary password still signs in
    expect((await call(app, postLogin('tehnician.nou', TEMP_PASSWORD))).status).toBe(200);
  });

  // The same limits from the inside: the minimum counts characters, while the maximum counts UTF-8
  // bytes, so 36 letters of two bytes fill the 72 exactly.
  it.each([
    ['8 letters with diacritics', 'șțăîâșțâ'],
    ['72 ASCII bytes', 'a'.repeat(72)],
    ['36 two-byte letters', 'ș'.repeat(36)],
  ])('accepts %s', async (_case, next) => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician.nou', TEMP_PASSWORD);
    expect((await call(app, change(token, TEMP_PASSWORD, next))).body).toMatchObject({ ok: true });
  });

  it('sets the new password, ends every old session and issues a new token', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician.nou', TEMP_PASSWORD);
    // A second session of the same user, to show that the change also ends sessions other than the
    // one that asked for it.
    const otherDevice = await login(app, 'tehnician.nou', TEMP_PASSWORD);

    const { status, body } = await call(app, change(token, TEMP_PASSWORD, NEW_PASSWORD));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      ok: true,
      auth_policy_version: 1,
      user: { name: 'Radu Nou', must_change_password: false, permissions: [] },
    });
    expect(typeof body.token).toBe('string');

    for (const old of [token, otherDevice]) {
      expect((await call(app, { method: 'GET', url: '/api/me.php', token: old })).status).toBe(401);
    }
    // The token from the answer must already work, and the cleared flag must now come from the
    // stored account, not just from the reply to the change.
    const me = await call(app, { method: 'GET', url: '/api/me.php', token: body.token as string });
    expect(me.body).toMatchObject({ ok: true, user: { must_change_password: false } });
    expect((await call(app, postLogin('tehnician.nou', TEMP_PASSWORD))).status).toBe(401);
    expect((await call(app, postLogin('tehnician.nou', NEW_PASSWORD))).status).toBe(200);
  });

  it('limits guesses of the current password like the login, counted apart from it', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician.nou', TEMP_PASSWORD);
    // Eight guesses at once, with 5 checked and 3 refused. The checked ones are recognised by
    // their text, as a wrong current password answers with status 200.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () => call(app, change(token, 'gresit', NEW_PASSWORD))),
    );
    expect(
      guesses.filter((answer) => answer.body.error === 'Parola actuală este greșită.'),
    ).toHaveLength(5);
    const blocked = {
      status: 429,
      body: { ok: false, error: 'Prea multe încercări eșuate. Încearcă din nou peste 15 minute.' },
    };
    // Even the right current password is refused now, so the block cannot be used to tell when a
    // guess was correct.
    expect(await call(app, change(token, TEMP_PASSWORD, NEW_PASSWORD))).toEqual(blocked);
    // a stolen session cannot lock its owner out of signing in
    expect((await call(app, postLogin('tehnician.nou', TEMP_PASSWORD))).status).toBe(200);
  });

  it('answers 401 without a valid session', async () => {
    const { app } = await createTestServer();
    expect((await call(app, change('not-a-token', TEMP_PASSWORD, NEW_PASSWORD))).status).toBe(401);
  });
});

describe('a user who must still change the temporary password', () => {
  const CHANGE_FIRST = {
    ok: false,
    error: 'Pentru a continua, înlocuiește parola temporară cu una proprie.',
  };

  it.each([
    ['GET', '/api/dashboard.php', undefined],
    ['GET', '/api/agenda.php', undefined],
    ['POST', '/api/reports.php', newReportBody()],
    ['POST', '/api/agenda.php', { action: 'start', id: 1 }],
  ] as const)('is refused %s %s, and nothing is written', async (method, url, payload) => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician.nou', TEMP_PASSWORD);
    // The answer is 403 and not 401: the session itself is valid, but the account may not go
    // further until the password is replaced.
    expect(await call(app, { method, url, payload, token })).toEqual({
      status: 403,
      body: CHANGE_FIRST,
    });
    expect(db.prepare('SELECT id FROM service_reports').all()).toEqual([]);
  });

  // changing the password itself is covered by the change_password.php tests, all on such a user
  it('may read who he is and sign out', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician.nou', TEMP_PASSWORD);
    const me = await call(app, { method: 'GET', url: '/api/me.php', token });
    expect(me.body).toMatchObject({ ok: true, user: { must_change_password: true } });
    expect(await call(app, { method: 'POST', url: '/api/logout.php', payload: {}, token })).toEqual(
      { status: 200, body: { ok: true } },
    );
    // The sign-out must really end the session, also for an account that is still restricted.
    expect((await call(app, { method: 'GET', url: '/api/me.php', token })).status).toBe(401);
  });
});
