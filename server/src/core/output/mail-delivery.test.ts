import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterThisTest, createTestDatabase } from '../../../test/database.js';
import { call, createTestServer, login } from '../../../test/helpers.js';
import { outbox } from '../../../test/outbox.js';
import { createReport } from '../../../test/report-fixtures.js';
import { smtpPeer } from '../../../test/smtp-peer.js';
import { deliverMail, SMTP_LIMITS } from './mailer.js';

afterEach(() => {
  vi.useRealTimers();
});

async function sendReport(app: FastifyInstance) {
  const token = await login(app, 'tehnician');
  const report_id = await createReport(app, token, { client_email: 'client@exemplu.ro' });
  return call(app, {
    method: 'POST',
    url: '/api/send_report_email.php',
    token,
    payload: { report_id },
  });
}

async function health(app: FastifyInstance) {
  return (await call(app, { method: 'GET', url: '/healthz' })).body;
}

describe('e-mail over SMTP', () => {
  it('hands the message to the mail server, and the health check tells the last delivery', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-05-06T07:08:09Z'));
    const peer = await smtpPeer();
    const { app, dir } = await createTestServer({ SMTP_URL: peer.url, MIN_FREE_DISK_MB: '1' });
    expect(await health(app)).toMatchObject({ mail: 'smtp', mail_last: null });

    const { body } = await sendReport(app);
    expect(body).toMatchObject({ ok: true, delivery: 'sent' });
    expect(body).not.toHaveProperty('message');
    expect(peer.received).toEqual([
      {
        from: 'office@ktostrel.ro',
        to: ['client@exemplu.ro', 'office@ktostrel.ro'],
        data: expect.stringMatching(
          /^Content-Type: application\/pdf; name=fisa-\d+\.pdf/m,
        ) as string,
      },
    ]);
    expect(outbox(dir)).toEqual([]);
    expect(await health(app)).toMatchObject({
      ok: true,
      mail: 'smtp',
      mail_last: { result: 'ok', at: '2031-05-06T07:08:09.000Z' },
    });
  });

  it.each([
    ['every recipient', () => true],
    ['one of the recipients', (recipient: string) => recipient === 'client@exemplu.ro'],
  ])(
    'answers a message refused for %s as not sent, and the health check tells it failed',
    async (_, refuse) => {
      const peer = await smtpPeer(refuse);
      const { app } = await createTestServer({ SMTP_URL: peer.url, MIN_FREE_DISK_MB: '1' });
      expect((await sendReport(app)).body).toEqual({
        ok: false,
        error: 'E-mailul nu a putut fi trimis. Încearcă din nou.',
      });
      expect(await health(app)).toMatchObject({ ok: true, mail_last: { result: 'failed' } });
    },
  );

  it('gives up on a mail server that takes the connection and never greets', async () => {
    const silent = createServer((socket: Socket) => socket.on('error', () => undefined));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    afterThisTest(() => new Promise((resolve) => silent.close(resolve)));
    const connected = new Promise((resolve) => silent.once('connection', resolve));
    const { port } = silent.address() as AddressInfo;
    const { settings } = createTestDatabase({ SMTP_URL: `smtp://127.0.0.1:${port}` });

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let failure: unknown;
    const sending = deliverMail(settings, {
      to: ['a@exemplu.ro'],
      subject: 'Test',
      text: '',
      attachments: [],
    }).catch((error: unknown) => (failure = error));
    await connected;
    await vi.advanceTimersByTimeAsync(SMTP_LIMITS.greetingTimeout - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(failure).toMatchObject({ code: 'ETIMEDOUT', message: 'Greeting never received' });
    expect(SMTP_LIMITS.greetingTimeout).toBe(10_000);
  });
});

describe('e-mail without SMTP', () => {
  it('keeps the message in the outbox folder and every answer says it was not sent', async () => {
    const { app, dir } = await createTestServer({ MIN_FREE_DISK_MB: '1' });
    expect((await sendReport(app)).body).toMatchObject({
      ok: true,
      sent_to: 'client@exemplu.ro, office@ktostrel.ro',
      delivery: 'kept',
      message:
        'Mesajul pentru client@exemplu.ro, office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
    });
    expect(outbox(dir)).toHaveLength(1);
    const answer = await health(app);
    expect(answer).toMatchObject({ ok: true, mail: 'folder' });
    expect(answer).not.toHaveProperty('mail_last');
  });
});
