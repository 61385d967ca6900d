/*
 * Runs report saves through the outbox against mocked endpoints and checks which requests go out,
 * in what order and under which idempotency keys. A test puts a save into the outbox, installs the
 * handlers with `serve`, then calls `OutboxSender.sendDue()`, which runs the sender registered
 * once for the whole suite. The handlers append to one `sent` array, which is compared with the
 * state, step counts and progress the outbox holds. The cases cover a connection lost midway, a
 * send that was cut short, and an e-mail the server refuses.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { base64Of } from '../../kernel/lib/base64';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { OutboxSender } from '../../kernel/sealed-stores/outbox-sender';
import { Session } from '../../kernel/sealed-stores/session';
import { queueReportSave, ReportOutboxService } from './report-outbox-service';
import { planPayload, type ReportSavePlan } from './report-save-plan';

/** Every POST as the server saw it: the endpoint, the idempotency key, the upload's file name. */
type Sent = { endpoint: string; key: string | null; file?: string };

/**
 * `failUpload` gets the running number of the upload, from 1, counted over photos and signature
 * alike and including repeats. The returned array is live: later requests keep appending to it, so
 * one array spans several `sendDue` calls.
 */
function serve(failUpload: (n: number) => boolean): Sent[] {
  const sent: Sent[] = [];
  let uploads = 0;
  const key = (request: Request) => request.headers.get('Idempotency-Key');
  // The GET answers `writeTexts`, which asks for PDF support before it creates a report; it is not
  // recorded, so it never shows up in the expected steps.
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
      // Recorded before the outcome is chosen, so an upload whose connection is lost is listed
      // too.
      sent.push({ endpoint: 'upload', key: key(request), file: file.name });
      uploads += 1;
      // `HttpResponse.error()` is a network failure, not an answer with an error status. That
      // makes `runPlan` reject and the save wait, where an `ok: false` answer would refuse it.
      return failUpload(uploads) ? HttpResponse.error() : HttpResponse.json({ ok: true });
    }),
    http.post(apiUrl('send_report_email.php'), ({ request }) => {
      sent.push({ endpoint: 'email', key: key(request) });
      return HttpResponse.json({ ok: true, sent_to: 'office@ktostrel.ro' });
    }),
  );
  return sent;
}

const stored = (name: string) => ({
  name,
  type: 'image/jpeg',
  base64: base64Of(new TextEncoder().encode(`bytes of ${name}`)),
});

/** A new report with two photos and a signature, every step under its own key. */
const newReport: ReportSavePlan = {
  origin: 'new',
  body: { custom_client: 'Familia Georgescu' },
  write: 'create',
  writeKey: 'create-key-0000000001',
  reportId: undefined,
  photos: [
    { photo: stored('a.jpg'), position: 1, key: 'photo-key-00000000001' },
    { photo: stored('b.jpg'), position: 2, key: 'photo-key-00000000002' },
  ],
  signature: { base64: base64Of(new TextEncoder().encode('png')), key: 'signature-key-0000001' },
  emailKey: 'email-key-00000000001',
};

const item = { title: 'Fișă · Familia Georgescu', lane: 'report:1' };
/**
 * Uploads read as their file name and other requests as their endpoint, so the signature appears
 * as `beneficiar.png`, the name `runPlan` gives it.
 */
const steps = (sent: readonly Sent[]) => sent.map(({ endpoint, file }) => file ?? endpoint);

beforeAll(() => ReportOutboxService.register());

beforeEach(async () => {
  vi.stubGlobal('Blob', NodeBlob);
  // The class behind `Response.formData()` has no import here, so it is taken from the constructor
  // of a parsed body.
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

describe('a report save in the outbox', () => {
  it('goes on after a lost connection with what is left, each step under its key', async () => {
    await queueReportSave(newReport, item);
    // The second upload is `b.jpg`. Its repeat is the third, so it goes through without new
    // handlers.
    const sent = serve((n) => n === 2);

    await OutboxSender.sendDue();
    const [waiting] = await Outbox.items();
    // Five steps: the creation, two photos, the signature and the e-mail. Two are done, the
    // creation and `a.jpg`, because progress is recorded only after a step succeeds.
    expect(waiting).toMatchObject({ state: 'waiting', attempts: 1, stepsDone: 2, stepsTotal: 5 });
    expect(steps(sent)).toEqual(['create', 'a.jpg', 'b.jpg']);

    await Outbox.sendSoon();
    await OutboxSender.sendDue();
    expect(steps(sent)).toEqual(['create', 'a.jpg', 'b.jpg', 'b.jpg', 'beneficiar.png', 'email']);
    // `b.jpg` goes out twice under one key, so the server can tell the repeat from a new photo.
    expect(sent.map(({ key }) => key)).toEqual([
      'create-key-0000000001',
      'photo-key-00000000001',
      'photo-key-00000000002',
      'photo-key-00000000002',
      'signature-key-0000001',
      'email-key-00000000001',
    ]);
    expect(await Outbox.items()).toEqual([]);
    // Whoever follows the save learns where the PDF went, once.
    expect(await Outbox.takeAnswer(waiting!.id)).toEqual({
      ok: true,
      sent_to: 'office@ktostrel.ro',
    });
    expect(await Outbox.takeAnswer(waiting!.id)).toBeUndefined();
  });

  // Both payloads carry no report id, so they read as a creation; the recorded `reportId` 41 is
  // what marks the texts as written. `uploadedPhotos` holds indexes from 0, not positions: `[0]`
  // skips `a.jpg`.
  it.each([
    {
      what: 'a page that died after the creation answered',
      payload: planPayload(newReport),
      progress: { reportId: 41, written: true, uploadedPhotos: [], signatureUploaded: false },
      left: ['a.jpg', 'b.jpg', 'beneficiar.png', 'email'],
    },
    {
      what: 'an earlier build of the app, after the first photo',
      payload: {
        body: { custom_client: 'Familia Georgescu' },
        createKey: 'create-key-0000000001',
        reportId: 0,
        photos: [stored('a.jpg'), stored('b.jpg')],
        signature: base64Of(new TextEncoder().encode('png')),
        photoKeys: ['photo-key-00000000001', 'photo-key-00000000002'],
        signatureKey: 'signature-key-0000001',
        emailKey: 'email-key-00000000001',
      },
      progress: { reportId: 41, uploadedPhotos: [0], signatureUploaded: false },
      left: ['b.jpg', 'beneficiar.png', 'email'],
    },
  ])(
    'left sending by $what, sends only what is left to the same report',
    async ({ payload, progress, left }) => {
      // Added straight to the outbox, since `queueReportSave` would build the payload from a plan
      // and could not store the older shape.
      const id = await Outbox.add({ kind: 'report', ...item, stepsTotal: 5, payload });
      // The state of a save whose sender stopped midway: still `sending`, with the progress
      // recorded so far.
      await Outbox.update(id!, { state: 'sending', progress });
      const sent = serve(() => false);

      await OutboxSender.sendDue();

      expect(steps(sent)).toEqual(left);
      expect(await Outbox.items()).toEqual([]);
    },
  );

  it('stays with the server error when the e-mail is refused, and sends only the e-mail again', async () => {
    // With `write: 'none'` and no files, the e-mail is the plan's only step. Both write keys are
    // stored empty, and next to report id 41 that reads back as `none`.
    await queueReportSave(
      { ...newReport, write: 'none', reportId: 41, photos: [], signature: undefined },
      item,
    );
    const sent = serve(() => false);
    // Handlers added later are matched first, so this one replaces the e-mail handler from
    // `serve`.
    server.use(
      http.post(apiUrl('send_report_email.php'), () =>
        HttpResponse.json({ ok: false, error: 'Adresa de e-mail a clientului nu este validă.' }),
      ),
    );

    await OutboxSender.sendDue();
    expect(await Outbox.items()).toMatchObject([
      { state: 'refused', error: 'Adresa de e-mail a clientului nu este validă.' },
    ]);
    // The refusing handler records nothing, so an empty array shows that no creation or upload was
    // attempted.
    expect(sent).toEqual([]);

    // Fixed on the server, the user sends it again: the report exists, only the e-mail goes.
    server.use(
      http.post(apiUrl('send_report_email.php'), ({ request }) => {
        sent.push({ endpoint: 'email', key: request.headers.get('Idempotency-Key') });
        return HttpResponse.json({ ok: true });
      }),
    );
    const [refused] = await Outbox.items();
    // A refused save is not sent again by itself; setting it to `waiting` puts it back in line
    // with its payload and keys unchanged.
    await Outbox.update(refused!.id, { state: 'waiting', error: '' });
    await OutboxSender.sendDue();
    expect(steps(sent)).toEqual(['email']);
    expect(await Outbox.items()).toEqual([]);
  });
});
