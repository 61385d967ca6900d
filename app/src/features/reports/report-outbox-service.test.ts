/*
 * Sends queued reports through the outbox and its sender against a mock server, checking which
 * requests go out, in what order and under which idempotency keys. Each test queues a report with
 * `queueReport`, installs its handlers, calls `OutboxSender.sendDue` itself and then compares the
 * stored item with the requests the server recorded. The `report` kind has to be registered before
 * anything is sent, and a session is saved again before each test.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { Outbox } from '../../kernel/session/outbox';
import { OutboxSender } from '../../kernel/session/outbox-sender';
import { Session } from '../../kernel/session/session';
import { newAttachmentKeys, noProgress } from './report-form-save';
import { queueReport, ReportOutboxService } from './report-outbox-service';

/** Every POST as the server saw it: the endpoint, the idempotency key, the upload's file name. */
type Sent = { endpoint: string; key: string | null; file?: string };

/**
 * Upload numbers passed to `failUpload` start at 1 and run on across sends, so a retry gets a new
 * number: a rule of `n === 2` fails the second upload and lets its repeat, number 3, through. The
 * returned array is live and keeps filling as requests arrive.
 */
function serve(failUpload: (n: number) => boolean): Sent[] {
  const sent: Sent[] = [];
  let uploads = 0;
  const key = (request: Request) => request.headers.get('Idempotency-Key');
  server.use(
    http.get(apiUrl('reports.php'), () =>
      HttpResponse.json({ ok: true, pdf_details_supported: true }),
    ),
    http.post(apiUrl('reports.php'), ({ request }) => {
      sent.push({ endpoint: 'create', key: key(request) });
      return HttpResponse.json({ ok: true, id: 41 });
    }),
    http.post(apiUrl('upload.php'), async ({ request }) => {
      const file = (await request.formData()).get('file') as File;
      // Recorded before the failure is decided: a lost answer still means the server saw the
      // request, and `HttpResponse.error()` reaches the client as a network error.
      sent.push({ endpoint: 'upload', key: key(request), file: file.name });
      uploads += 1;
      return failUpload(uploads) ? HttpResponse.error() : HttpResponse.json({ ok: true });
    }),
    http.post(apiUrl('send_report_email.php'), ({ request }) => {
      sent.push({ endpoint: 'email', key: key(request) });
      return HttpResponse.json({ ok: true });
    }),
  );
  return sent;
}

const photo = (name: string) => ({
  name,
  content: new NodeBlob([`bytes of ${name}`], { type: 'image/jpeg' }) as unknown as Blob,
});

beforeAll(() => ReportOutboxService.register());

beforeEach(async () => {
  vi.stubGlobal('Blob', NodeBlob);
  // Takes the FormData class from a form that the runtime's own Response parsed, so uploads are
  // built with the class that belongs to it.
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
  // Queued without signal: nothing is sent until the test says so.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: 'token',
    user: { id: 7, role: 'technician', permissions: [], must_change_password: false },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a queued report', () => {
  it('goes on after a lost connection with what is left, each step under its first key', async () => {
    await queueReport({
      client: 'Familia Georgescu',
      body: { custom_client: 'Familia Georgescu' },
      photos: [
        { key: 1, photo: photo('a.jpg') },
        { key: 2, photo: photo('b.jpg') },
      ],
      signature: new NodeBlob(['png'], { type: 'image/png' }) as unknown as Blob,
      progress: noProgress,
      keys: newAttachmentKeys(),
    });
    const sent = serve((n) => n === 2);

    await OutboxSender.sendDue();
    const [waiting] = await Outbox.items();
    // Five steps are the creation, two photos, the signature and the e-mail. The second upload
    // fails, which leaves the creation and a.jpg as the two done.
    expect(waiting).toMatchObject({ state: 'waiting', attempts: 1, stepsDone: 2, stepsTotal: 5 });
    expect(sent.map(({ endpoint, file }) => file ?? endpoint)).toEqual([
      'create',
      'a.jpg',
      'b.jpg',
    ]);

    await Outbox.sendSoon();
    await OutboxSender.sendDue();
    expect(sent.map(({ endpoint, file }) => file ?? endpoint)).toEqual([
      'create',
      'a.jpg',
      'b.jpg',
      'b.jpg',
      'beneficiar.png',
      'email',
    ]);
    const keys = sent.map(({ key }) => key);
    // Entries 2 and 3 are the two tries of b.jpg and share a key, so six requests carry five
    // different keys.
    expect(keys[3]).toBe(keys[2]);
    expect(new Set(keys).size).toBe(5);
    expect(await Outbox.items()).toEqual([]);
  });

  it('stays with the server error when the e-mail is refused, and sends only the e-mail again', async () => {
    // A known `reportId` and no files leave the e-mail as the one step. The blank client falls
    // back to the placeholder in the title.
    await queueReport({
      client: '',
      body: {},
      photos: [],
      signature: undefined,
      progress: { ...noProgress, reportId: 41 },
      keys: newAttachmentKeys(),
    });
    const sent = serve(() => false);
    // Handlers added later are matched first, so this one hides the e-mail handler from `serve`.
    // It records nothing, which is why `sent` stays empty below although the e-mail was asked for.
    server.use(
      http.post(apiUrl('send_report_email.php'), () =>
        HttpResponse.json({ ok: false, error: 'Adresa de e-mail a clientului nu este validă.' }),
      ),
    );

    await OutboxSender.sendDue();
    expect(await Outbox.items()).toMatchObject([
      {
        title: 'Fișă · fără client',
        state: 'refused',
        error: 'Adresa de e-mail a clientului nu este validă.',
      },
    ]);
    expect(sent).toEqual([]);

    // Fixed on the server, the user sends it again: the report exists, only the e-mail goes.
    server.use(
      http.post(apiUrl('send_report_email.php'), ({ request }) => {
        sent.push({ endpoint: 'email', key: request.headers.get('Idempotency-Key') });
        return HttpResponse.json({ ok: true });
      }),
    );
    const [refused] = await Outbox.items();
    await Outbox.update(refused!.id, { state: 'waiting', error: '' });
    await OutboxSender.sendDue();
    expect(sent.map(({ endpoint }) => endpoint)).toEqual(['email']);
    expect(await Outbox.items()).toEqual([]);
  });
});
