/*
 * Performs actions over HTTP and compares the audit_log rows they leave with the expected codes,
 * entity, user and address. Each entry in the cases table describes one action, and a single
 * parametrised test runs it against a fresh server. The send function passed to a case is what
 * marks a request with ADDRESS; sign-ins and preparation go through other calls. The final query
 * filters by that address, so whatever a case sends through send must appear among its codes, in
 * order.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from './core/storage/database.js';
import { today } from './core/time.js';
import { addClient, addQuoteRequest, addWork, userId } from '../test/fixtures.js';
import { call, createTestServer, DEMO_PASSWORD, login, TEMP_PASSWORD } from '../test/helpers.js';
import { createReport, multipartBody, newReportBody, pngImage } from '../test/report-fixtures.js';

/**
 * Must differ from the address that injected requests carry by default, otherwise sign-ins and
 * preparation would be counted with the action under test.
 */
const ADDRESS = '203.0.113.9';

/**
 * What a case works with: app and db to prepare data unnoticed, send for the requests whose rows
 * are compared.
 */
interface Scene {
  app: FastifyInstance;
  db: Db;
  /** Sends the request under test from ADDRESS, as the user named (signed in beforehand) or none. */
  send: (username: string | undefined, options: InjectOptions) => Promise<void>;
}

/**
 * The const assertion keeps the method as the literal 'POST'; widened to string it would not fit
 * InjectOptions.
 */
const post = (url: string, payload: object) => ({ method: 'POST' as const, url, payload });

/**
 * Created without send, so the rows of this preparation do not carry ADDRESS and stay out of the
 * comparison.
 */
async function newReport({ app }: Scene): Promise<number> {
  return createReport(app, await login(app, 'tehnician'));
}

/**
 * The kind field alone separates the two upload cases, photo and beneficiary_signature, and each
 * is expected to get a code of its own. The content type comes from multipartBody together with
 * the payload because it names the boundary used inside it.
 */
async function upload(scene: Scene, kind: string) {
  const { payload, contentType } = multipartBody({
    fields: { kind, report_id: String(await newReport(scene)) },
    file: { name: 'poza.png', bytes: await pngImage() },
  });
  const headers = { 'content-type': contentType };
  await scene.send('tehnician', { method: 'POST', url: '/api/upload.php', payload, headers });
}

/**
 * The report is created by the technician, whoever the actor is. The optional first action goes
 * through send, so it is recorded as well: reopening with complete_report before it gives
 * reports.complete and then reports.reopen.
 */
async function onReport(scene: Scene, action: string, before?: string, actor = 'tehnician') {
  const id = await newReport(scene);
  if (before) await scene.send(actor, post('/api/reports.php', { action: before, id }));
  // action and id come after the spread, so they win over fields of the same name in the report
  // body.
  await scene.send(actor, post('/api/reports.php', { ...newReportBody(), action, id }));
}

/**
 * The state is the one the action starts from: scheduled for start, in_progress for extend and
 * finish. The work is added through the database, and the technician is in its crew.
 */
async function onWork(scene: Scene, action: string, state: 'scheduled' | 'in_progress') {
  const when = `${today()} 10:00:00`;
  const id = addWork(scene.db, { author: 'birou', scheduledAt: when, crew: ['tehnician'], state });
  await scene.send('tehnician', post('/api/agenda.php', { action, id }));
}

/**
 * Fits the account tehnician.nou, which the test signs in with TEMP_PASSWORD; for the other users
 * this current password would be wrong.
 */
const newPassword = {
  current_password: TEMP_PASSWORD,
  new_password: 'Parolă-Nouă-1',
  password_confirm: 'Parolă-Nouă-1',
};

/**
 * The client is typed here too, yet the case expects agenda.schedule alone, while a report for a
 * typed client also expects clients.create.
 */
const scheduled = {
  action: 'schedule',
  custom_client: 'Familia Ionescu',
  custom_location: 'Str. Lungă 3, Brașov',
  scheduled_at: `${today()} 16:00:00`,
  work_description: 'Revizie centrală',
};

/**
 * Distinctive on purpose: the test searches the details of the log for this text, so it must not
 * occur there by chance.
 */
const SECRET = 'Parolă-Secretă-7';

const newUser = {
  action: 'create',
  name: 'Elena Stan',
  username: 'elena.stan',
  email: '',
  password: SECRET,
  role: 'technician',
};

/**
 * Takes the database because each case has its own, so the id can be looked up only once the case
 * runs.
 */
const onUser = (db: Db, action: string) => ({ action, id: userId(db, 'tehnician') });

/**
 * Carries a password along with the other changes, so that the check for a leaked password covers
 * updating an account as well as creating one.
 */
const changedUser = (db: Db) => ({
  ...onUser(db, 'update'),
  name: 'Mihai T.',
  username: 'tehnician',
  email: 'tehnician@ktostrel.ro',
  role: 'technician',
  active: true,
  password: SECRET,
  permissions: ['audit.view'],
});

// The entity each family's codes name.
const ENTITIES: Record<string, string> = {
  auth: 'user',
  clients: 'client',
  reports: 'service_report',
  agenda: 'service_report',
  quote_requests: 'quote_request',
  formbuilder: 'form_field',
  users: 'user',
};

/**
 * Sent as the action itself in one case and as mere preparation in the case about switching and
 * ordering.
 */
const newField = { action: 'save', label: 'Cod aparat', field_type: 'text' };

// Each case: who acts, the codes written from the request's address in order, the action itself.
const cases: [string, string, string[], (scene: Scene) => Promise<void>][] = [
  [
    'signing in',
    'tehnician',
    ['auth.login'],
    ({ send }) =>
      send(undefined, post('/api/login.php', { login: 'tehnician', password: DEMO_PASSWORD })),
  ],
  [
    'signing out',
    'tehnician',
    ['auth.logout'],
    ({ send }) => send('tehnician', post('/api/logout.php', {})),
  ],
  [
    'changing the password',
    'tehnician.nou',
    ['auth.change_password'],
    ({ send }) => send('tehnician.nou', post('/api/change_password.php', newPassword)),
  ],
  [
    'a report for a saved client',
    'tehnician',
    ['reports.create'],
    ({ db, send }) => {
      // With client_id naming a saved client, no clients.create is expected; the next case sends a
      // typed client and expects that code before reports.create.
      const { id } = addClient(db, { name: 'Hotel Cetățuia SA' });
      const body = newReportBody({ client_id: id, custom_client: '', custom_location: '' });
      return send('tehnician', post('/api/reports.php', body));
    },
  ],
  [
    'a report for a typed new client',
    'tehnician',
    ['clients.create', 'reports.create'],
    ({ send }) => send('tehnician', post('/api/reports.php', newReportBody())),
  ],
  [
    'updating a report',
    'tehnician',
    ['reports.update'],
    (scene) => onReport(scene, 'update_report'),
  ],
  [
    'completing a report',
    'tehnician',
    ['reports.complete'],
    (scene) => onReport(scene, 'complete_report'),
  ],
  [
    'reopening a report',
    'birou',
    ['reports.complete', 'reports.reopen'],
    (scene) => onReport(scene, 'reopen_report', 'complete_report', 'birou'),
  ],
  [
    'e-mailing a report',
    'tehnician',
    ['reports.send_email'],
    async (scene) => {
      // The report must exist before the request is sent, and its own reports.create row stays out
      // because newReport does not use send.
      const body = { report_id: await newReport(scene) };
      await scene.send('tehnician', post('/api/send_report_email.php', body));
    },
  ],
  ['uploading a photo', 'tehnician', ['reports.upload_photo'], (scene) => upload(scene, 'photo')],
  [
    "uploading the beneficiary's signature",
    'tehnician',
    ['reports.upload_beneficiary_signature'],
    (scene) => upload(scene, 'beneficiary_signature'),
  ],
  [
    'starting a work',
    'tehnician',
    ['agenda.start'],
    (scene) => onWork(scene, 'start', 'scheduled'),
  ],
  [
    'extending a work',
    'tehnician',
    ['agenda.extend'],
    (scene) => onWork(scene, 'extend', 'in_progress'),
  ],
  [
    'finishing a work',
    'tehnician',
    ['agenda.finish'],
    (scene) => onWork(scene, 'finish', 'in_progress'),
  ],
  [
    'scheduling a work',
    'birou',
    ['agenda.schedule'],
    ({ send }) => send('birou', post('/api/agenda.php', scheduled)),
  ],
  [
    "starting a client's work",
    'tehnician',
    ['agenda.start_client'],
    ({ db, send }) => {
      const client_id = addClient(db, { name: 'Hotel Cetățuia SA' }).id;
      return send('tehnician', post('/api/agenda.php', { action: 'start_client', client_id }));
    },
  ],
  [
    'adding a client',
    'tehnician',
    ['clients.create'],
    ({ send }) => send('tehnician', post('/api/clients.php', { name: 'Familia Ionescu' })),
  ],
  [
    'editing a client',
    'tehnician',
    ['clients.update'],
    ({ db, send }) => {
      const { id } = addClient(db, { name: 'Hotel Cetățuia SA' });
      return send(
        'tehnician',
        post('/api/clients.php', { action: 'update_client', id, name: 'Hotel' }),
      );
    },
  ],
  [
    'adding a location',
    'tehnician',
    ['clients.create_location'],
    ({ db, send }) => {
      const client_id = addClient(db, { name: 'Hotel Cetățuia SA' }).id;
      const body = { action: 'create_location', client_id, name: 'Anexă' };
      return send('tehnician', post('/api/clients.php', body));
    },
  ],
  [
    'marking a quote request',
    'birou',
    ['quote_requests.update_status'],
    ({ db, send }) => {
      const id = addQuoteRequest(db);
      const body = { action: 'update_status', id, status: 'contacted' };
      return send('birou', post('/api/quote_requests.php', body));
    },
  ],
  [
    'converting a quote request',
    'birou',
    ['clients.create', 'reports.create', 'quote_requests.convert'],
    ({ db, send }) => {
      const id = addQuoteRequest(db);
      // A single request that leaves three rows: the client first, then the report, and the
      // converted request last.
      return send('birou', post('/api/quote_requests.php', { action: 'convert_to_work', id }));
    },
  ],
  [
    'adding a custom field',
    'birou',
    ['formbuilder.create_field'],
    ({ send }) => send('birou', post('/api/form_fields.php', newField)),
  ],
  [
    'switching, deleting and ordering custom fields',
    'birou',
    [
      'formbuilder.disable_field',
      'formbuilder.enable_field',
      'formbuilder.disable_field',
      'formbuilder.reorder',
    ],
    async ({ app, send }) => {
      // send returns nothing, but the later steps need the new field's id. The field is therefore
      // created with call and a token of its own, which also keeps formbuilder.create_field out of
      // the expected codes.
      const token = await login(app, 'birou');
      const saved = await call(app, { ...post('/api/form_fields.php', newField), token });
      const id = saved.body.id as number;
      await send('birou', post('/api/form_fields.php', { action: 'toggle', id, active: false }));
      await send('birou', post('/api/form_fields.php', { action: 'toggle', id, active: true }));
      // Deleting is recorded with the same code as switching off, so formbuilder.disable_field
      // appears twice in the list.
      await send('birou', post('/api/form_fields.php', { action: 'delete', id }));
      // Even a list holding just the field deleted above is expected to leave a reorder row.
      await send('birou', post('/api/form_fields.php', { action: 'reorder', ids: [id] }));
    },
  ],
  [
    'creating a user',
    'birou',
    ['users.create'],
    ({ send }) => send('birou', post('/api/users.php', newUser)),
  ],
  [
    'updating a user',
    'birou',
    ['users.update'],
    ({ db, send }) => send('birou', post('/api/users.php', changedUser(db))),
  ],
  [
    'resetting a password',
    'birou',
    ['users.reset_password'],
    ({ db, send }) => send('birou', post('/api/users.php', onUser(db, 'reset_password'))),
  ],
  [
    'deactivating and activating an account',
    'birou',
    ['users.deactivate', 'users.activate'],
    async ({ db, send }) => {
      // The account is switched off before it is switched on, and the codes are expected in that
      // order. Both requests come from birou, so the account being changed never has to sign in.
      await send('birou', post('/api/users.php', onUser(db, 'deactivate')));
      await send('birou', post('/api/users.php', onUser(db, 'activate')));
    },
  ],
];

describe('the audit log', () => {
  it.each(cases)('records %s, by %s, as %j with the address', async (_case, actor, codes, act) => {
    const { app, db } = await createTestServer();
    // The case receives its tools here and returns a promise; the log must not be read before
    // every request of the case has been answered.
    await act({
      app,
      db,
      send: async (username, options) => {
        // tehnician.nou still has its temporary password, which its case goes on to replace.
        const password = username === 'tehnician.nou' ? TEMP_PASSWORD : DEMO_PASSWORD;
        // Without a username the token stays undefined and the request goes out signed out, as
        // signing in needs. Otherwise each send signs in afresh, and that login carries no
        // ADDRESS, so its auth.login row is not counted.
        const token = username && (await login(app, username, password));
        // The answer is not checked here; a refused action shows up below as a missing row.
        await call(app, { ...options, token, remoteAddress: ADDRESS });
      },
    });
    // Ordering by id gives the order of writing, which the comparison with codes relies on.
    const rows = db
      .prepare<[string], { action: string; entity: string; entity_id: number; user_id: number }>(
        'SELECT action, entity, entity_id, user_id FROM audit_log WHERE ip = ? ORDER BY id',
      )
      .all(ADDRESS);
    // Reads the whole log without the address filter, so rows left by sign-ins and preparation are
    // searched as well.
    const details = db
      .prepare<[], { details: string | null }>('SELECT details FROM audit_log')
      .all();
    // Rows with null details drop out through the optional chaining. Comparing with an empty list
    // makes a failure print the rows that hold the password.
    expect(details.filter((row) => row.details?.includes(SECRET))).toEqual([]);
    // The part before the dot selects the entity: 'clients.create' gives 'clients' and so
    // 'client'. A family absent from ENTITIES would expect undefined and fail. When signing in,
    // the request itself is anonymous, yet the row must name the user who signed in. An extra row
    // fails just as a missing one does.
    expect(rows).toEqual(
      codes.map((action) => ({
        action,
        entity: ENTITIES[action.split('.')[0]!],
        entity_id: expect.any(Number) as number,
        user_id: userId(db, actor),
      })),
    );
  });
});
