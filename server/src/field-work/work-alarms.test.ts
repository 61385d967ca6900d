/*
 * Runs the alarm passes against a local push service and checks what each phone received. Works
 * are started, extended and finished through the HTTP API, so the due times are the server's own;
 * each pass is then given a chosen instant, which replaces waiting for the timer. The later cases
 * replace the sender, reopen the database as a restarted server would, and run two processes on
 * one database.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../core/storage/database.js';
import { parseLocal } from '../core/time.js';
import type { PushMessage } from '../core/output/web-push.js';
import { addClient, addWork } from '../../test/fixtures.js';
import { afterThisTest } from '../../test/database.js';
import { call, createTestServer, login, type TestServer } from '../../test/helpers.js';
import {
  startTestPushService,
  type TestPushService,
  type TestSubscription,
} from '../../test/push-service.js';
import {
  ALARM_RELEVANCE_MS,
  pushSender,
  runAlarmPass,
  type PushSend,
} from './work-alarm-scheduler.js';

const execFileAsync = promisify(execFile);
const MINUTE = 60_000;

/**
 * One push service serves the whole file; each test subscribes new phones, so messages of
 * different tests do not mix.
 */
let service: TestPushService;
beforeAll(async () => {
  service = await startTestPushService();
});
afterAll(() => service.stop());

interface Device {
  token: string;
  subscription: TestSubscription;
}

/** Signs the user in on a new phone of his, subscribed to the test push service. */
async function device(app: FastifyInstance, username: string): Promise<Device> {
  const token = await login(app, username);
  // The key comes first, because the subscription is created for the server's public key.
  const { body } = await call(app, { method: 'GET', url: '/api/push.php', token });
  const subscription = await service.subscribe(String(body.public_key));
  const { endpoint, keys } = subscription;
  const answer = await call(app, {
    method: 'POST',
    url: '/api/push.php',
    token,
    headers: { 'user-agent': 'Telefon de test' },
    payload: { action: 'subscribe', endpoint, keys },
  });
  expect(answer.body).toEqual({ ok: true });
  return { token, subscription };
}

async function received(phone: Device): Promise<unknown[]> {
  return (await service.received(phone.subscription)).map((text) => JSON.parse(text) as unknown);
}

async function act(app: FastifyInstance, token: string, action: string, id: number) {
  const { body } = await call(app, {
    method: 'POST',
    url: '/api/agenda.php',
    token,
    payload: { action, id },
  });
  // The whole answer is the assertion's message, so a refused action shows its reason.
  expect(body.ok, JSON.stringify(body)).toBe(true);
  return body;
}

/** The instant `minutes` after a server due time. */
function after(due: unknown, minutes: number): Date {
  return new Date(parseLocal(String(due)).getTime() + minutes * MINUTE);
}

/**
 * Only the alarm's timing follows `at`; whether a sign-in is still valid is checked against the
 * current clock.
 */
function pass(server: TestServer, at: Date, send: PushSend = pushSender(server.settings)) {
  return runAlarmPass(server.db, send, () => undefined, at);
}

async function alarmServer() {
  // Without this setting the server would refuse the test service's address when a phone
  // subscribes.
  const server = await createTestServer({ PUSH_TEST_SERVICE: service.origin });
  const { id: clientId } = addClient(server.db, { name: 'Hotel Carpați' });
  return { ...server, clientId };
}

/** A work the office gave to this crew, on no particular day. */
function crewWork(db: Db, crew: string[], clientId?: number): number {
  return addWork(db, { author: 'birou', scheduledAt: '2026-03-09 09:00:00', crew, clientId });
}

/** A work of the technician's, started from his subscribed phone. */
async function startedOnPhone(server: TestServer) {
  const work = crewWork(server.db, ['tehnician']);
  const phone = await device(server.app, 'tehnician');
  const { timer_due_at: due } = await act(server.app, phone.token, 'start', work);
  return { work, phone, due };
}

function subscriptionCount(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT count(*) AS n FROM push_subscriptions').get()!.n;
}

describe('the work alarm pushed to the phones', () => {
  it("sends a due alarm once, at its time, to each phone of the crew and of whoever started it, and to no one else's", async () => {
    const server = await alarmServer();
    const { app, db, clientId } = server;
    const work = crewWork(db, ['tehnician', 'ion.popescu'], clientId);
    // Two phones of one user, since a push is queued for each device and not for each user.
    const crewPhones = [
      await device(app, 'tehnician'),
      await device(app, 'tehnician'),
      await device(app, 'ion.popescu'),
    ];
    // Not in the crew; this user gets the alarm only for having started the work.
    const starter = await device(app, 'birou');
    const bystander = await device(app, 'admin');
    const { timer_due_at: due } = await act(app, starter.token, 'start', work);

    // Six seconds early: the timer is seen but not yet raised.
    await pass(server, after(due, -0.1));
    expect(await received(crewPhones[0]!)).toEqual([]);

    await pass(server, after(due, 0));
    // The second pass must send nothing: the due time is already recorded as raised and the
    // delivered pushes have left the queue.
    await pass(server, after(due, 1));
    const alarm = { work_id: work, title: 'Hotel Carpați' };
    for (const phone of [...crewPhones, starter]) expect(await received(phone)).toEqual([alarm]);
    expect(await received(bystander)).toEqual([]);
  });

  it('moves the alarm 10 minutes later on an extension, and sends none after a finish', async () => {
    const server = await alarmServer();
    const { app, db } = server;
    const extended = crewWork(db, ['tehnician']);
    const finished = crewWork(db, ['tehnician']);
    const phone = await device(app, 'tehnician');
    const { timer_due_at: firstDue } = await act(app, phone.token, 'start', extended);
    await act(app, phone.token, 'start', finished);
    const { timer_due_at: extendedDue } = await act(app, phone.token, 'extend', extended);
    await act(app, phone.token, 'finish', finished);
    // The extension counts from the old due time, not from the moment of the call.
    expect(after(extendedDue, 0).getTime() - after(firstDue, 0).getTime()).toBe(10 * MINUTE);

    // A minute past the old due time, the extended work is still nine minutes from its new one,
    // and the finished work is no longer watched.
    await pass(server, after(firstDue, 1));
    expect(await received(phone)).toEqual([]);
    await pass(server, after(extendedDue, 0));
    expect(await received(phone)).toEqual([{ work_id: extended, title: 'Client de test' }]);
  });

  it('removes a subscription the push service reports gone, and one whose phone signed out', async () => {
    const server = await alarmServer();
    const { app, db } = server;
    const work = crewWork(db, ['tehnician', 'ion.popescu']);
    const unsubscribed = await device(app, 'tehnician');
    const signedOut = await device(app, 'ion.popescu');
    const kept = await device(app, 'ion.popescu');
    // The server is not told of this; it learns only when a push to the phone fails.
    await service.expire(unsubscribed.subscription);
    await call(app, { method: 'POST', url: '/api/logout.php', token: signedOut.token });
    // Three phones less the signed-out one. The expired one still has its row.
    expect(subscriptionCount(db)).toBe(2);
    const { timer_due_at: due } = await act(app, kept.token, 'start', work);

    await pass(server, after(due, 0));
    expect(await received(kept)).toHaveLength(1);
    expect(await received(signedOut)).toEqual([]);
    // The pass got the answer that the subscription is gone and deleted its row, leaving only the
    // phone that received the alarm.
    expect(subscriptionCount(db)).toBe(1);
  });

  it('tries a failed push again a few times, each with the time it has left, then gives up', async () => {
    const server = await alarmServer();
    const { db } = server;
    const { work, due } = await startedOnPhone(server);
    const tries: { minute: number; message: PushMessage }[] = [];
    let minute = 0;
    // Stands in for the real sender and asks for a retry every time. It reads `minute` from the
    // enclosing scope, which is why the loop below assigns that variable instead of declaring its
    // own.
    const failing: PushSend = (_, message) => {
      tries.push({ minute, message });
      return Promise.resolve('retry');
    };

    // Every half minute for as long as the alarm is worth showing.
    for (minute = 0; minute <= ALARM_RELEVANCE_MS / MINUTE; minute += 0.5)
      await pass(server, after(due, minute), failing);
    // The waits of 30 seconds, 2 minutes and 5 minutes add up to these instants. After the fourth
    // try no wait is left, so the later passes send nothing.
    expect(tries.map((attempt) => attempt.minute)).toEqual([0, 0.5, 2.5, 7.5]);
    // What remains of the 30 minutes at each try: at minute 2.5, 1800 - 150 = 1650 seconds.
    expect(tries.map((attempt) => attempt.message.ttlSeconds)).toEqual([1800, 1770, 1650, 1350]);
    expect(tries[0]!.message.topic).toBe(`work-${work}`);
    // Giving up deletes the queued push, so no later pass can find it.
    expect(db.prepare('SELECT * FROM push_deliveries').all()).toEqual([]);
  });

  it.each([
    ['sends', 10, 1],
    ['does not send, too late,', 31, 0],
  ])(
    '%s at the next start the alarm that fell due %i minutes before it',
    async (_, minutesLate, expected) => {
      // An alarm is worth showing for 30 minutes. At 10 it is raised and queued; at 31 it is
      // raised without queuing any push.
      const server = await alarmServer();
      const { app, dir } = server;
      const { phone, due } = await startedOnPhone(server);
      // This pass runs before the due time, so the alarm is still unraised when the server stops.
      await pass(server, after(due, -1));
      await app.close();

      // A new connection to the same file: all that the restarted server knows of the timer comes
      // from the database.
      const restarted = openDatabase(join(dir, 'ostrel.db'));
      afterThisTest(() => restarted.close());
      await runAlarmPass(
        restarted,
        pushSender(server.settings),
        () => undefined,
        after(due, minutesLate),
      );
      expect(await received(phone)).toHaveLength(expected);
    },
  );

  it('sends each alarm once when two servers on one database run their passes together', async () => {
    const server = await alarmServer();
    const { dir } = server;
    const { phone, due } = await startedOnPhone(server);

    // Both processes get the same start time, 1.5 seconds ahead, to give each time to load so that
    // their passes overlap.
    const startAt = String(Date.now() + 1500);
    const worker = fileURLToPath(new URL('../../test/alarm-pass-worker.ts', import.meta.url));
    // Separate processes have separate connections, so only the database can keep them apart: the
    // second to raise the due time changes no row and queues nothing, and a push taken by one is
    // leased away from the other.
    await Promise.all(
      [0, 1].map(() =>
        execFileAsync(process.execPath, [
          '--import',
          'tsx',
          worker,
          dir,
          service.origin,
          startAt,
          after(due, 0).toISOString(),
        ]),
      ),
    );
    expect(await received(phone)).toHaveLength(1);
  });
});
