/*
 * Starts companies and demos on test databases and checks what `startKind` decides, whom the setup
 * token lets in and where the server would listen. For a company, `companyStart` takes the token
 * from `startKind` and builds the server on the same database; `setup` and `signIn` then act on it
 * over HTTP, and `count` looks at what was stored. Calling `startKind` again on one database plays
 * a restart. The last group needs no database, as it checks plain functions of the settings.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { listenHost, setupAddress, startKind } from './company-start.js';
import type { Db } from './core/storage/database.js';
import { readSettings, type Settings } from './core/settings.js';
import { afterThisTest, createTestDatabase } from '../test/database.js';
import { call } from '../test/helpers.js';

/**
 * A body that setup accepts as it stands; the tests spread it and change single fields.
 */
const owner = {
  name: 'Ioana Ostrel',
  username: 'ioana',
  email: 'ioana@firma.ro',
  password: 'Parola-Firmei-1',
  password_confirm: 'Parola-Firmei-1',
};

/**
 * The same words for a wrong token and a used one, so the answer does not tell which it was.
 */
const NOT_VALID =
  'Adresa de configurare nu este valabilă sau a fost deja folosită. Intră cu contul proprietarului.';

/**
 * Registers its own closing, so the tests need not do it.
 */
function serverOn(db: Db, settings: Settings): FastifyInstance {
  const app = buildServer({ db, settings, logger: false });
  afterThisTest(() => app.close());
  return app;
}

/** A first start of a company: no demo, a setup token printed. */
async function companyStart() {
  const { db, settings } = createTestDatabase({ OSTREL_DEMO: 'off' });
  const start = await startKind(db, settings);
  // Also narrows the type: past this line `setupToken` is known to be a string.
  if (start.kind !== 'company' || !start.setupToken) throw new Error('no setup address');
  return { db, settings, token: start.setupToken, app: serverOn(db, settings) };
}

function setup(app: FastifyInstance, payload: object) {
  return call(app, { method: 'POST', url: '/api/setup.php', payload });
}

function signIn(app: FastifyInstance, login: string, password: string) {
  return call(app, { method: 'POST', url: '/api/login.php', payload: { login, password } });
}

/**
 * A table's name cannot be a bound parameter, so it is put into the SQL; the tests pass fixed
 * names.
 */
const count = (db: Db, table: string) =>
  db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;

describe('a company start without the demo', () => {
  it('seeds nothing, lets nobody in, and keeps only the hash of the setup token', async () => {
    const { db, app, token } = await companyStart();
    for (const table of ['users', 'clients', 'service_reports', 'vehicles', 'remote_devices'])
      expect(count(db, table)).toBe(0);
    // the product catalogs of the look-up fields are every company's
    expect(count(db, 'equipment_models')).toBeGreaterThan(0);
    // Whole rows are turned to text, so the token is looked for in every column.
    expect(JSON.stringify(db.prepare('SELECT * FROM setup_tokens').all())).not.toContain(token);
    // The demo's sign-in gets the answer for a company without accounts, with status 403, and not
    // one about a wrong password.
    expect(await signIn(app, 'admin', 'Ostrel-Demo-2026')).toEqual({
      status: 403,
      body: {
        ok: false,
        error:
          'Compania nu are încă un cont. Deschide adresa de configurare afișată de server la pornire.',
      },
    });
  });

  it('creates the owner once from the setup address, who is signed in and then signs in again', async () => {
    const { db, app, token } = await companyStart();
    // Checking does not use the token up: the creation below succeeds with the same one.
    expect((await setup(app, { action: 'check', token })).body).toEqual({ ok: true });

    const created = await setup(app, { action: 'create', token, ...owner });
    expect(created.body).toMatchObject({
      ok: true,
      token: expect.any(String) as string,
      user: {
        name: 'Ioana Ostrel',
        role: 'super_admin',
        is_owner: true,
        must_change_password: false,
      },
    });
    // The session from the setup answer works at once, without a sign-in.
    const me = await call(app, {
      method: 'GET',
      url: '/api/me.php',
      token: created.body.token as string,
    });
    expect(me.body).toMatchObject({ ok: true, user: { email: 'ioana@firma.ro' } });
    expect((await signIn(app, 'ioana', owner.password)).status).toBe(200);

    // used once: neither a second owner nor a check gets through
    expect(
      (await setup(app, { action: 'create', token, ...owner, username: 'altul' })).body,
    ).toEqual({
      ok: false,
      error: NOT_VALID,
    });
    expect((await setup(app, { action: 'check', token })).body).toEqual({
      ok: false,
      error: NOT_VALID,
    });
    expect(count(db, 'users')).toBe(1);
    expect(count(db, 'setup_tokens')).toBe(0);
    // The owner is the first user of an empty database, hence id 1.
    expect(
      db.prepare("SELECT action, entity_id FROM audit_log WHERE action = 'auth.owner_setup'").all(),
    ).toEqual([{ action: 'auth.owner_setup', entity_id: 1 }]);
  });

  it('prints a new address at every start until the owner exists, each valid until then', async () => {
    const { db, settings, app, token: first } = await companyStart();
    // started again, with the demo setting back on: still the company, with another address
    const again = await startKind(db, { ...settings, demo: true });
    if (again.kind !== 'company' || !again.setupToken) throw new Error('no second address');
    expect(again.setupToken).not.toBe(first);
    expect((await setup(app, { action: 'check', token: first })).body.ok).toBe(true);

    // The owner is created with the second token, and the first, never used itself, stops working
    // too.
    expect(
      (await setup(app, { action: 'create', token: again.setupToken, ...owner })).body.ok,
    ).toBe(true);
    expect((await setup(app, { action: 'check', token: first })).body.ok).toBe(false);
    // With an owner there is no token to issue: the kind stays and `setupToken` is undefined.
    expect(await startKind(db, settings)).toEqual({ kind: 'company', setupToken: undefined });
    // Shows that the restart with the demo on seeded no clients.
    expect(count(db, 'clients')).toBe(0);
  });

  // Each change breaks one rule and leaves the rest valid, so the expected message can come from
  // that rule alone. The short password is repeated in its confirmation for this reason: 'scurta'
  // has 6 characters of the 8 needed, and a differing confirmation would break a second rule.
  it.each([
    ['a wrong token', { token: 'x' }, NOT_VALID],
    ['no name', { name: ' ' }, 'Completează numele.'],
    ['no user name', { username: '' }, 'Completează userul.'],
    [
      'a user name with spaces',
      { username: 'ioana pop' },
      'Userul are minimum 3 caractere: litere, cifre, punct, minus sau underscore.',
    ],
    ['no e-mail', { email: '' }, 'Completează e-mailul.'],
    ['an e-mail that is none', { email: 'ioana' }, 'E-mail invalid.'],
    [
      'a short password',
      { password: 'scurta', password_confirm: 'scurta' },
      'Parola nouă trebuie să aibă minimum 8 caractere.',
    ],
    [
      'a confirmation that differs',
      { password_confirm: 'Parola-Firmei-2' },
      'Parolele nu coincid.',
    ],
  ])('refuses %s and creates nobody', async (_, change, error) => {
    const { db, app, token } = await companyStart();
    // `change` is spread last, so it can replace the token as well as the owner's fields.
    expect((await setup(app, { action: 'create', token, ...owner, ...change })).body).toEqual({
      ok: false,
      error,
    });
    expect(count(db, 'users')).toBe(0);
  });
});

describe('a demo start', () => {
  it('seeds an empty database once, so that its passwords are printed once', async () => {
    const { db, settings } = createTestDatabase();
    expect(await startKind(db, settings)).toEqual({ kind: 'demo', seeded: true });
    // `seeded` is false the second time: the data is kept from the first start.
    expect(await startKind(db, settings)).toEqual({ kind: 'demo', seeded: false });
    // a demo database stays the demo's, whatever the setting says later
    expect(await startKind(db, { ...settings, demo: false })).toEqual({
      kind: 'demo',
      seeded: false,
    });
    // None of the three starts issued a setup address.
    expect(count(db, 'setup_tokens')).toBe(0);
  });
});

describe('the start-up address', () => {
  // The files need not exist: `listenHost` asks only whether `tls` is set.
  const tls = { certFile: 'a.crt', keyFile: 'a.key' };
  // `as const` keeps `kind` a literal, which `StartKind` needs to tell its two shapes apart.
  const company = { kind: 'company', setupToken: undefined } as const;
  const demo = { kind: 'demo', seeded: false } as const;
  // The company appears with and without TLS because that alone moves it between this machine and
  // every address. In the last row HOST is set and wins, although there is no TLS.
  it.each([
    ['the demo', { host: undefined, tls: undefined }, demo, '0.0.0.0'],
    ['a company over plain HTTP', { host: undefined, tls: undefined }, company, '127.0.0.1'],
    ['a company over HTTPS', { host: undefined, tls }, company, '0.0.0.0'],
    ['a company with HOST set', { host: '10.0.0.20', tls: undefined }, company, '10.0.0.20'],
  ])('listens for %s on %s', (_, settings, start, host) => {
    expect(listenHost(settings, start)).toBe(host);
  });

  it('carries the setup token after #, where no request sends it', () => {
    // TLS is set, so the address starts with https; the port comes from `PORT`. A browser keeps
    // what follows `#` to itself.
    const settings = readSettings({ PORT: '8443', TLS_CERT: 'a.crt', TLS_KEY: 'a.key' });
    expect(setupAddress(settings, 'T0k3n')).toBe('https://localhost:8443/#setup=T0k3n');
  });
});
