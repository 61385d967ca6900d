/*
 * Checks that a report's e-mail is not sent twice when the server dies around the sending and the
 * client repeats its request. Three moments are played: after the message reached the outbox,
 * while the mail server is still silent, and after it accepted the message. In each, the first
 * request fails or may fail, a second server starts on the same data, and the request is repeated
 * with the same idempotency key.
 */
import { watch } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { afterThisTest, createTestDatabase } from '../../test/database.js';
import { anotherServer, createTestServer, DEMO_PASSWORD, login } from '../../test/helpers.js';
import { outbox } from '../../test/outbox.js';
import { createReport, newReportBody } from '../../test/report-fixtures.js';
import { launchServer, processSettings, type ListeningServer } from '../../test/server-process.js';
import { smtpPeer } from '../../test/smtp-peer.js';
import { inject, jsonPost } from '../../test/wire.js';

/**
 * The first attempt and the retry share this key, which is how the server can recognise the second
 * as the same request.
 */
const KEY = '5b1d7e0c-2f4a-4c8e-9d6b-a3e1f0c2b4d7';

/**
 * The header is matched at the start of a line and in any case; a message without one gives
 * undefined.
 */
const messageIdOf = (eml: string) => /^Message-ID: (<[^>]+>)/im.exec(eml)?.[1];

/**
 * Goes over a real connection, as the first test needs a server in a process of its own that can
 * be killed.
 */
async function post(
  server: ListeningServer,
  path: string,
  body: object,
  { token, key }: { token?: string; key?: string } = {},
) {
  const response = await fetch(`${server.baseURL}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

it('sends a report once when its server was killed after handing it over, before its answer', async () => {
  const { dir: dataDir } = createTestDatabase();
  // Both launches use the same settings, so the second server finds the data folder, the outbox
  // and the claims of the first.
  const env = { ...processSettings(dataDir), DEMO_PASSWORD };
  const first = await launchServer(env);
  afterThisTest(() => first.stop());
  const login = await post(first, '/api/login.php', {
    login: 'tehnician',
    password: DEMO_PASSWORD,
  });
  const token = String(login.token);
  const created = await post(first, '/api/reports.php', newReportBody(), { token });

  // Once the message lies whole in the outbox, the database is held so that the server can
  // record nothing more, and the server is killed. On a busy machine the server may have
  // answered first: the retry must then send nothing either.
  const db = new Database(join(dataDir, 'ostrel.db'));
  afterThisTest(() => db.close());
  const watcher = watch(join(dataDir, 'outbox'));
  afterThisTest(() => watcher.close());
  const killed = new Promise<void>((done) =>
    watcher.on('change', (_event, name) => {
      // The watcher can fire several times and for other names. A second BEGIN on the same
      // connection would throw, so events after the first .eml are ignored while the transaction
      // is open.
      if (!String(name).endsWith('.eml') || db.inTransaction) return;
      // IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would wait for the first
      // statement and leave the server free to write.
      db.exec('BEGIN IMMEDIATE');
      void first.stop('SIGKILL').then(done);
    }),
  );
  const send = { report_id: created.id };
  // The kill usually cuts the connection, which makes fetch reject. That is expected here, so the
  // error is swallowed and the test goes on to the retry.
  await post(first, '/api/send_report_email.php', send, { token, key: KEY }).catch(() => 'cut');
  await killed;
  watcher.close();
  // Frees the write lock, without which the next server could not record anything.
  db.exec('ROLLBACK');

  const next = await launchServer(env);
  afterThisTest(() => next.stop());
  // The retry must answer as a success with the recipients, even though no second message may go
  // out.
  expect(await post(next, '/api/send_report_email.php', send, { token, key: KEY })).toMatchObject({
    ok: true,
    sent_to: 'contact@martisor.example, office@ktostrel.ro',
  });
  expect(outbox(dataDir)).toHaveLength(1);
}, 60_000);

it('sends a report again, under its Message-ID, when its server died before the mailer took it', async () => {
  // A mail server that takes the connection and never says a word: the send hangs there.
  const silent: Socket[] = [];
  // The sockets are kept because close() alone does not end open connections; the test has to
  // destroy them itself.
  const mailServer = createServer((socket) => silent.push(socket));
  // Port 0 lets the system choose a free port, read back below for the SMTP address.
  await new Promise<void>((done) => mailServer.listen(0, '127.0.0.1', done));
  afterThisTest(() => {
    for (const socket of silent) socket.destroy();
    mailServer.close();
  });
  const { port } = mailServer.address() as { port: number };
  const server = await createTestServer({ SMTP_URL: `smtp://127.0.0.1:${port}` });
  const { app, db, dir } = server;
  const token = await login(app, 'tehnician');
  const send = jsonPost('/api/send_report_email.php', {
    report_id: await createReport(app, token),
  });
  // Deliberately not awaited: this request stays open until the sockets are destroyed at the end.
  const hanging = inject(app, token, send, KEY);
  const claimed = db.prepare<[], { message_id: string | null }>(
    'SELECT message_id FROM idempotency_claims',
  );
  // Waits until the claim carries a Message-ID, which shows that the first attempt got as far as
  // recording it. If that never happens, the test's time limit ends the loop.
  while (!claimed.get()?.message_id) await new Promise((resolve) => setTimeout(resolve, 20));
  const recorded = claimed.get()?.message_id;

  // The server started again on its data folder, with its mail kept in the outbox.
  const again = anotherServer(server, { restarted: true, changed: { smtpUrl: undefined } });
  expect((await inject(again, token, send, KEY)).body).toMatchObject({ ok: true });
  // Exactly one message, bearing the recorded id: the retry takes over the id of the first attempt
  // instead of making a new one.
  expect(outbox(dir).map(messageIdOf)).toEqual([recorded]);
  // Cutting the connections lets the first send fail, so the pending request can finish before the
  // test ends.
  for (const socket of silent) socket.destroy();
  await hanging;
});

it('sends a report once over SMTP when the mail server took it and its answer could not be recorded', async () => {
  const mailServer = await smtpPeer();
  const server = await createTestServer({ SMTP_URL: mailServer.url });
  const { app, db } = server;
  const token = await login(app, 'tehnician');
  const send = jsonPost('/api/send_report_email.php', {
    report_id: await createReport(app, token),
  });
  // the report cannot be marked sent: the answer dies with its transaction, as with a kill
  db.exec(`CREATE TEMP TRIGGER unrecorded BEFORE UPDATE OF email_sent_at ON service_reports
           BEGIN SELECT RAISE(ABORT, 'the server died'); END`);
  // The mail server already has the message at this point; only the record of it fails.
  expect((await inject(app, token, send, KEY)).status).toBe(500);
  // The trigger would block the retry's own record as well, so it has to go first.
  db.exec('DROP TRIGGER unrecorded');

  const again = anotherServer(server, { restarted: true });
  expect((await inject(again, token, send, KEY)).body).toMatchObject({
    ok: true,
    delivery: 'sent',
  });
  // Counts what the mail server received over both attempts.
  expect(mailServer.received).toHaveLength(1);
});
