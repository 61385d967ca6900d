/*
 * Runs the new-report form against a faked server and checks the requests a save makes, in their
 * order, with what the user sees and what stays on the phone. A test first gives the server its
 * answers with `serveForm`, which returns a live log of the steps, then opens the form, fills it
 * in and compares that log with what it expects. Drafts, the outbox and the read cache are read
 * directly to check what outlives the form. Handlers registered later win over earlier ones, so a
 * test that replaces an answer does so after `serveForm`. The session, the global stubs and the
 * mocks are set up and undone around each test.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { customField } from '../../../test/custom-fields';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen, type RenderedScreen } from '../../../test/render-screen';
import { Drafts } from '../../kernel/sealed-stores/drafts';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { OutboxSender } from '../../kernel/sealed-stores/outbox-sender';
import { ReadCache } from '../../kernel/sealed-stores/read-cache';
import { Session } from '../../kernel/sealed-stores/session';
import { ReportPdfFieldsController } from './pdf-details';
import { ReportFormScreen } from './report-form-screen';
import { ReportOutboxService } from './report-outbox-service';

type Json = Record<string, unknown>;

/** One request of a save, in the order the server saw them. */
type Seen =
  | { step: 'capabilities' }
  | { step: 'create'; body: Json }
  | { step: 'upload'; fields: Json }
  | { step: 'email'; body: Json };

/**
 * What a test wants answered differently; whatever is left out falls back to the defaults in
 * `serveForm`. `supported` is `unknown` so that a test can send the text 'true' where the form
 * needs a real boolean.
 */
interface Answers {
  readonly supported?: unknown;
  /**
   * The answers are functions because the body of a `Response` can be read once: a second request
   * needs a new one.
   */
  readonly create?: () => Response;
  /** Answers the n-th upload (from 1). */
  readonly upload?: (n: number) => Response | Promise<Response>;
  readonly email?: () => Response;
  readonly team?: () => Response;
  /** The custom fields the form offers. */
  readonly fields?: readonly Json[];
}

/**
 * Makes a new answer per call, so several uploads in one test don't share a body that was already
 * read.
 */
const okUpload = () => HttpResponse.json({ ok: true });

/**
 * Registers the handlers a whole save needs and returns the log they write to. A save's requests
 * are logged before they are answered, so a refused or failed one is in the log too. Loading the
 * team, the custom fields and the catalogs is not logged, which lets a test expect an empty log
 * after the form has opened.
 */
function serveForm(answers: Answers = {}): Seen[] {
  const {
    supported = true,
    create = () => HttpResponse.json({ ok: true, id: 41 }),
    upload = okUpload,
    email = () => HttpResponse.json({ ok: true, sent_to: 'client@x.ro, office@ktostrel.ro' }),
    team = () =>
      HttpResponse.json({
        ok: true,
        items: [
          { id: 7, name: 'Mihai Tehnician' },
          { id: '9', name: 'Ion Popescu' },
        ],
      }),
    fields = [],
  } = answers;
  // The handlers keep pushing into this same array after it is returned. A test can therefore note
  // its length after one attempt and slice from there to see just the next one.
  const seen: Seen[] = [];
  // Counts uploads across photos, signature and repeated attempts. With two photos the signature
  // is upload 3; if photo 2 fails, its repetition is upload 3 and the signature upload 4.
  let uploads = 0;
  server.use(
    http.get(apiUrl('users.php'), () => team()),
    http.get(apiUrl('form_fields.php'), ({ request }) => {
      expect(new URL(request.url).searchParams.has('admin')).toBe(false);
      return HttpResponse.json({ ok: true, items: fields });
    }),
    http.get(apiUrl('equipment_catalog.php'), () => HttpResponse.json({ ok: true, items: [] })),
    http.get(apiUrl('device_catalog.php'), () => HttpResponse.json({ ok: true, items: [] })),
    http.get(apiUrl('reports.php'), ({ request }) => {
      // The same path answers the capability question as a GET and the creation as a POST, so the
      // query is checked here to be sure this is the question meant.
      expect(new URL(request.url).searchParams.get('pdf_details_capabilities')).toBe('1');
      seen.push({ step: 'capabilities' });
      return HttpResponse.json({ ok: true, pdf_details_supported: supported });
    }),
    http.post(apiUrl('reports.php'), async ({ request }) => {
      seen.push({ step: 'create', body: (await request.json()) as Json });
      return create();
    }),
    http.post(apiUrl('upload.php'), async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file') as File;
      // Files are flattened to plain text values, because `toEqual` on `File` objects would not
      // compare their bytes. `report_id` comes out as text, since form data carries no numbers.
      seen.push({
        step: 'upload',
        fields: {
          kind: form.get('kind'),
          report_id: form.get('report_id'),
          name: file.name,
          type: file.type,
          content: await file.text(),
        },
      });
      uploads += 1;
      return upload(uploads);
    }),
    http.post(apiUrl('send_report_email.php'), async ({ request }) => {
      seen.push({ step: 'email', body: (await request.json()) as Json });
      return email();
    }),
  );
  return seen;
}

/**
 * The bytes spell out the file's name, so an upload that pairs one photo's name with another's
 * content fails the comparison.
 */
function photo(name: string) {
  return { name, content: new NodeBlob([`bytes of ${name}`]) as unknown as Blob };
}

/**
 * Call `serveForm` before this: the form asks for its team and custom fields as it opens. Waiting
 * for the heading does not wait for those answers, so tests that need them look for them
 * separately.
 */
async function openForm() {
  const opened = renderScreen(ReportFormScreen, { pushed: true });
  await screen.findByText('Completeaza fisa de lucru');
  return opened;
}

type User = RenderedScreen<'ReportForm'>['user'];

/**
 * Fills just the three fields without which a save is stopped. The client has spaces around it on
 * purpose: the creation must carry it trimmed, while a draft must give it back as typed.
 */
async function fillRequired(user: User) {
  await enter(user, 'Client', '  Familia Georgescu ');
  await enter(user, 'Locatie / adresa', 'Str. Lungă 4, Brașov');
  await enter(user, 'Lucrare efectuata / constatari', 'Curățat filtrele.');
}

/** The required texts, two photos and a signature. */
async function writeWithTwoPhotos(user: User) {
  await fillRequired(user);
  // The pick has to be in place before the tap, because the fake picker answers with it.
  testPlatform().photoPicker.nextPick = [photo('a.jpg'), photo('b.jpg')];
  await user.click(screen.getByRole('button', { name: /Adauga fotografii/ }));
  await screen.findByText('2 fotografii selectate');
  // Without a mounted pad the optional call draws nothing and raises no error; it is the later
  // check for the signature's upload that would fail.
  testPlatform().signaturePad.lastPad?.drawStroke();
}

/**
 * The click gives the field the focus, which is where `paste` writes. Pasting enters the text in
 * one go and takes braces and brackets literally, where `type` would read them as key names.
 */
async function enter(user: User, label: string, text: string) {
  await user.click(screen.getByLabelText(label));
  await user.paste(text);
}

/**
 * A function, so the button is looked up anew each time: during a save its label changes and this
 * query finds nothing.
 */
const save = () => screen.getByRole('button', { name: 'SALVEAZA FISA' });

// The file's two longest journeys, some twenty taps and entries on the whole form each, take twice
// as long as the others: on a starved machine they get twice the others' time.
const longJourney = 40_000;

/**
 * User 7 is also the first of the default team, and the id under which the tests read the drafts
 * and the cached answers.
 */
async function signIn() {
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: 'token',
    user: { id: 7, role: 'technician', permissions: [], must_change_password: false },
  });
}

/**
 * The upload expected in the log for report 41. The type is the one form data gives to a blob
 * without a type of its own; `upload` receives the photos as new blobs made from their bytes
 * alone.
 */
const uploadOf = (name: string, kind = 'photo') => ({
  step: 'upload',
  fields: {
    kind,
    report_id: '41',
    name,
    type: 'application/octet-stream',
    content: kind === 'photo' ? `bytes of ${name}` : 'fake-signature-png',
  },
});

beforeAll(() => ReportOutboxService.register());

beforeEach(async () => {
  // jsdom's Blob and FormData do not survive Node's fetch: the uploads use Node's own.
  vi.stubGlobal('Blob', NodeBlob);
  // Node's own class is hidden behind jsdom's, so it is taken from an instance: Node's `Response`
  // parses an empty form body into its native `FormData`, whose constructor is the class wanted.
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
  await signIn();
});

// Undoes what a test may have changed: the stubbed globals, spies such as the one that reports the
// phone offline, and the faked date. Any of them left in place would change the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ReportFormScreen', () => {
  it(
    'creates the report dated by the tap that saved it, uploads each photo and the signature, then has it e-mailed',
    async () => {
      // Twenty-two minutes after the form is opened, so a report dated by its opening would not
      // match `acted_at`.
      const savedAt = new Date(2027, 0, 3, 11, 42, 5);
      // Fakes `Date` alone. The timers stay real, because `waitFor` and the simulated user depend
      // on time passing.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 3, 11, 20, 0) });
      // The number comes as text here, yet the e-mail request further down must carry the number
      // 41.
      const seen = serveForm({ create: () => HttpResponse.json({ ok: true, id: '41' }) });
      const { user, results } = await openForm();

      // This member's id is the text '9' in the team's answer and must be sent as a number. The
      // signed-in user is not tapped, but is expected among the technicians all the same: [7, 9].
      await user.click(await screen.findByRole('button', { name: 'Ion Popescu' }));
      await user.click(screen.getByRole('button', { name: 'Montaj' }));
      await fillRequired(user);
      // Blanks in the optional e-mail count as nothing written: the creation must carry an empty
      // text and the save must not be stopped.
      await enter(user, 'Email client (optional)', '   ');
      await enter(user, 'Persoană de contact / beneficiar', 'Ana Pop');
      testPlatform().photoPicker.nextPick = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
      await user.click(screen.getByRole('button', { name: /Adauga fotografii/ }));
      const thumbnails = within(screen.getByRole('region', { name: 'Fotografii' }));
      expect(await thumbnails.findByText('3 fotografii selectate')).toBeVisible();
      // Removing the second of three photos closes the gap: c.jpg becomes "Poza 2" and there is no
      // "Poza 3". The uploads below must then be a.jpg and c.jpg.
      await user.click(thumbnails.getByRole('button', { name: 'Elimină poza 2' }));
      expect(thumbnails.getByText('2 fotografii selectate')).toBeVisible();
      expect(thumbnails.getByRole('button', { name: 'Poza 2' })).toBeVisible();
      expect(thumbnails.queryByRole('button', { name: 'Poza 3' })).not.toBeInTheDocument();
      testPlatform().signaturePad.lastPad?.drawStroke();

      // The clock moves just before the tap, so that `acted_at` can match in no way but by being
      // read during the save.
      vi.setSystemTime(savedAt);
      await user.click(save());

      const dialog = within(await screen.findByRole('dialog', { name: 'Fisa trimisa' }));
      expect(
        dialog.getByText(
          'Fisa a fost salvata si trimisa pe e-mail la client@x.ro, office@ktostrel.ro.',
        ),
      ).toBeVisible();
      // An untouched controller supplies the defaults of the PDF details, so this test states just
      // the one value it typed.
      const pdfDetails = { ...new ReportPdfFieldsController().payload(), contact_name: 'Ana Pop' };
      // Comparing the whole log fixes the order and the count at once: a repeated creation, a
      // stray upload or an e-mail sent before the files would each fail here.
      expect(seen).toEqual([
        { step: 'capabilities' },
        {
          step: 'create',
          body: {
            type: 'montaj',
            client_id: 0,
            location_id: 0,
            custom_client: 'Familia Georgescu',
            custom_location: 'Str. Lungă 4, Brașov',
            client_email: '',
            work_description: 'Curățat filtrele.',
            findings: '',
            technician_ids: [7, 9],
            pdf_details: pdfDetails,
            custom_fields: [],
            acted_at: savedAt.toISOString(),
          },
        },
        uploadOf('a.jpg'),
        uploadOf('c.jpg'),
        uploadOf('beneficiar.png', 'beneficiary_signature'),
        { step: 'email', body: { report_id: 41 } },
      ]);
      // `toEqual` ignores the order of keys, so that order is checked by itself. It matters to
      // `creationToSend`, which compares bodies as JSON text: the same values in another order
      // would count as a new submission and get a new key.
      expect(Object.keys((seen[1] as { body: Json }).body)).toEqual([
        'type',
        'client_id',
        'location_id',
        'custom_client',
        'custom_location',
        'client_email',
        'work_description',
        'findings',
        'technician_ids',
        'pdf_details',
        'custom_fields',
        'acted_at',
      ]);
      expect(testPlatform().photoPicker.requests).toEqual([{ quality: 75 }]);

      await user.click(dialog.getByRole('button', { name: 'OK' }));
      // The form closes with `true` once the dialog is confirmed, not when the save ends.
      await waitFor(() => expect(results).toEqual([true]));
    },
    longJourney,
  );

  // An `ok` answer is not enough for the title that says the report was sent: with `delivery:
  // 'kept'` the message stayed on the server, so the title says just that the report was saved. An
  // answer without `sent_to` names the company's address, and a failure without a text gets the
  // form's own.
  it.each([
    {
      email: { ok: true },
      title: 'Fisa trimisa',
      text: 'Fisa a fost salvata si trimisa pe e-mail la adresa companiei.',
    },
    {
      email: { ok: false, error: 'SMTP indisponibil' },
      title: 'Fisa salvata',
      text: 'SMTP indisponibil',
    },
    {
      email: { ok: false },
      title: 'Fisa salvata',
      text: 'Fisa a fost salvata, dar e-mailul nu a putut fi trimis.',
    },
    {
      email: {
        ok: true,
        delivery: 'kept',
        message:
          'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
      },
      title: 'Fisa salvata',
      text: 'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
    },
  ])(
    'answers the e-mail $email with "$title", without uploading an empty pad',
    async ({ email, title, text }) => {
      const seen = serveForm({ email: () => HttpResponse.json(email) });
      const { user, results } = await openForm();
      await fillRequired(user);

      await user.click(save());

      const dialog = within(await screen.findByRole('dialog', { name: title }));
      expect(dialog.getByText(text)).toBeVisible();
      // Nothing was drawn, so `signature()` gives `undefined` and `uploadAttachments` goes on
      // without an upload.
      expect(seen.map((request) => request.step)).toEqual(['capabilities', 'create', 'email']);
      await user.click(dialog.getByRole('button', { name: 'OK' }));
      // Whatever became of the e-mail, the report exists, so the form still closes with `true`.
      await waitFor(() => expect(results).toEqual([true]));
    },
  );

  // Failures up to the creation. `createReport` throws when the server lacks PDF support or sends
  // no usable number, and `step` puts its prefix before the message. A refusal is returned instead
  // of thrown, so its text is shown without a prefix. The text 'true' must not pass for the
  // boolean.
  it.each([
    {
      what: 'a server without PDF details',
      answers: { supported: 'true' },
      shown:
        'Nu s-a putut salva fisa: Exception: Actualizează serverul și baza de date pentru câmpurile PDF.',
      steps: ['capabilities'],
    },
    {
      what: 'a refusal',
      answers: { create: () => HttpResponse.json({ ok: false, error: 'Client invalid' }) },
      shown: 'Client invalid',
      steps: ['capabilities', 'create'],
    },
    {
      what: 'a refusal without a text',
      answers: { create: () => HttpResponse.json({ ok: false }) },
      shown: 'Eroare la salvarea fisei',
      steps: ['capabilities', 'create'],
    },
    {
      what: 'an answer without a report number',
      answers: { create: () => HttpResponse.json({ ok: true, id: 'x' }) },
      shown: 'Nu s-a putut salva fisa: Exception: Serverul nu a trimis numarul fisei create.',
      steps: ['capabilities', 'create'],
    },
  ])(
    'before the report exists, $what is shown and nothing is uploaded',
    async ({ answers, shown, steps }) => {
      const seen = serveForm(answers);
      const { user } = await openForm();
      await fillRequired(user);
      // A signature is waiting to be sent, so the missing upload in the log is due to the failure
      // and not to an empty pad.
      testPlatform().signaturePad.lastPad?.drawStroke();

      await user.click(save());

      expect(await screen.findByText(shown)).toBeVisible();
      expect(seen.map((request) => request.step)).toEqual(steps);
      // No report exists yet, so the form stays open to changes and shows no note about a stored
      // one. After a creation the fields are locked instead, as the test of repeated saves checks.
      expect(save()).toBeEnabled();
      expect(screen.getByLabelText('Client')).toBeEnabled();
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    },
  );

  it('ignores Enter in a field while a save is under way', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen = serveForm({
      create: () => HttpResponse.json({ ok: true, id: 41 }),
      supported: true,
    });
    // Takes the place of the capability handler in `serveForm` and holds its answer back, which
    // stops the save at its first request for as long as the test needs.
    server.use(
      http.get(apiUrl('reports.php'), async () => {
        await held;
        seen.push({ step: 'capabilities' });
        return HttpResponse.json({ ok: true, pdf_details_supported: true });
      }),
    );
    const { user } = await openForm();
    await fillRequired(user);

    await user.click(save());
    expect(screen.getByRole('button', { name: 'SE SALVEAZA...' })).toBeDisabled();
    // The first save is still held, so a second one started by Enter would leave its own steps in
    // the log after the release.
    await user.type(screen.getByLabelText('Client'), '{Enter}');
    release();

    await screen.findByRole('dialog', { name: 'Fisa trimisa' });
    expect(seen.map((request) => request.step)).toEqual(['capabilities', 'create', 'email']);
  });

  it('checks the required fields only when saving, and sends nothing while they fail', async () => {
    const seen = serveForm();
    const { user } = await openForm();
    expect(screen.queryByText('Completeaza Client')).not.toBeInTheDocument();
    // Blanks alone do not fill a required field: this one must be reported together with the two
    // that were never touched.
    await enter(user, 'Client', '   ');

    await user.click(save());

    for (const text of [
      'Completeaza Client',
      'Completeaza Locatie / adresa',
      'Completeaza Lucrare efectuata / constatari',
    ]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    // The check comes before any request, so not even the capability question was asked.
    expect(seen).toEqual([]);
  });

  it('without a team list sends no technicians and says the report stays with the user', async () => {
    const seen = serveForm({ team: () => HttpResponse.error() });
    const { user } = await openForm();
    expect(
      await screen.findByText(
        'Echipa nu este disponibila momentan. Fisa ramane pe utilizatorul conectat.',
      ),
    ).toBeVisible();
    await fillRequired(user);

    await user.click(save());

    await screen.findByRole('dialog');
    // Entry 0 is the capability question, so the creation is entry 1. The list must be empty and
    // not hold the signed-in user's id: with no team loaded, the form sends no choice of
    // technicians.
    expect(seen[1]).toMatchObject({ step: 'create', body: { technician_ids: [] } });
  });

  // Both cases are refusals, answered by the server, and so they are shown on the form. A
  // connection lost on the way sends the rest to the outbox instead, as the tests without signal
  // check.
  it.each([
    {
      failing: 'the second photo, refused by the server,',
      answers: {
        // Uploads 1 and 2 are the photos of the first attempt. The second attempt skips a.jpg, so
        // b.jpg goes again as upload 3 and is accepted, and the signature follows as upload 4.
        upload: (n: number) =>
          n === 2
            ? HttpResponse.json(
                { ok: false, error: 'Fișierul nu este o imagine validă.' },
                { status: 415 },
              )
            : okUpload(),
      },
      shown:
        'Fisa a fost creata, dar fotografia 2 nu a putut fi incarcata: Exception: Fișierul nu este o imagine validă.',
      retried: [uploadOf('b.jpg'), uploadOf('beneficiar.png', 'beneficiary_signature')],
    },
    {
      failing: 'the signature, refused by the server,',
      answers: {
        // Refused here with `ok: false` under a normal status, unlike the photo above: `upload`
        // goes by `ok` and turns both into the same kind of failure.
        upload: (n: number) =>
          n === 3 ? HttpResponse.json({ ok: false, error: 'Semnătura lipsește.' }) : okUpload(),
      },
      shown:
        'Fisa a fost creata, dar semnatura nu a putut fi incarcata: Exception: Semnătura lipsește.',
      retried: [uploadOf('beneficiar.png', 'beneficiary_signature')],
    },
  ])(
    'after $failing fails, saving again sends only what is left to the same report',
    async ({ answers, shown, retried }) => {
      const seen = serveForm({
        ...answers,
        email: () => HttpResponse.json({ ok: true, sent_to: 'office@ktostrel.ro' }),
      });
      const { user } = await openForm();
      await writeWithTwoPhotos(user);

      await user.click(save());

      expect(await screen.findByText(shown)).toBeVisible();
      // From here the report exists: the note gives its number, and the fields are locked because
      // the creation body is not sent a second time.
      expect(screen.getByRole('status')).toHaveTextContent(
        'Fisa #41 este salvata pe server. SALVEAZA FISA trimite doar ce a ramas.',
      );
      expect(screen.getByLabelText('Client')).toBeDisabled();
      const firstAttempt = seen.length;

      await user.click(save());

      await screen.findByRole('dialog', { name: 'Fisa trimisa' });
      // The second attempt starts straight with what is missing. It asks nothing about
      // capabilities either, because that question belongs to `createReport`, which is skipped
      // once there is a report id.
      expect(seen.slice(firstAttempt)).toEqual([
        ...retried,
        { step: 'email', body: { report_id: 41 } },
      ]);
      expect(seen.filter((request) => request.step === 'create')).toHaveLength(1);
    },
  );
});

describe('ReportFormScreen draft', () => {
  // Reads the signed-in user's draft from the store itself, not from what the form shows.
  const kept = () => Drafts.read('report-form', 7);

  it('keeps what is written, offers it back on the next opening, and drops it once created', async () => {
    const seen = serveForm();
    const first = await openForm();
    await fillRequired(first.user);
    testPlatform().photoPicker.nextPick = [photo('a.jpg')];
    await first.user.click(screen.getByRole('button', { name: /Adauga fotografii/ }));
    testPlatform().signaturePad.lastPad?.drawStroke();
    // The draft is written some time after the change, so the form must not be taken down before
    // the photo is in it.
    await waitFor(async () => expect(await kept()).toMatchObject({ photos: [{ name: 'a.jpg' }] }));
    // Unmounts the form as if the user had left it. The stores are untouched, which is what lets
    // the second opening find the draft.
    cleanup();

    const { user } = await openForm();
    const offer = await screen.findByRole('dialog', { name: 'Continui fișa începută?' });
    await user.click(within(offer).getByRole('button', { name: 'Continuă' }));
    await waitFor(() => expect(offer).not.toBeInTheDocument());
    // The draft keeps the text as typed, spaces included; trimming belongs to the creation body.
    expect(screen.getByLabelText('Client')).toHaveValue('  Familia Georgescu ');
    expect(screen.getByText('1 fotografie selectată')).toBeVisible();
    expect(testPlatform().signaturePad.lastPad?.isEmpty()).toBe(false);

    await user.click(save());
    await screen.findByRole('dialog', { name: 'Fisa trimisa' });
    // The restored photo must carry its original bytes and the signature must be sent without
    // being drawn again.
    expect(seen.filter((request) => request.step === 'upload')).toEqual([
      uploadOf('a.jpg'),
      uploadOf('beneficiar.png', 'beneficiary_signature'),
    ]);
    expect(await kept()).toBeUndefined();
  });

  it('keeps the PDF details typed alone, each later keystroke included', async () => {
    serveForm();
    const { user } = await openForm();
    const recommendations = screen.getByLabelText('Recomandări');
    await user.click(recommendations);
    await user.paste('Curățare');
    await waitFor(async () =>
      expect(await kept()).toMatchObject({ pdf_details: { recommendations: 'Curățare' } }),
    );

    // the details stay edited: only the keeper's own follow-up writes the newer text
    await user.paste(' anuală');
    // The newer text has to reach the store although the field was already marked as edited by the
    // first paste.
    await waitFor(async () =>
      expect(await kept()).toMatchObject({
        pdf_details: { recommendations: 'Curățare anuală' },
      }),
    );
  });

  it('"Renunță" throws the kept draft away and opens an empty form', async () => {
    serveForm();
    // Written straight to the store, so the test needs no first form to leave a draft behind.
    await Drafts.write('report-form', 7, { entries: { client: 'Vechi' } });
    const { user } = await openForm();

    const offer = await screen.findByRole('dialog', { name: 'Continui fișa începută?' });
    await user.click(within(offer).getByRole('button', { name: 'Renunță' }));

    expect(screen.getByLabelText('Client')).toHaveValue('');
    await waitFor(async () => expect(await kept()).toBeUndefined());
  });
});

describe('ReportFormScreen custom fields', () => {
  // Covers the eight field types, with two checkboxes so that a ticked and an unticked one can be
  // compared. The order here is the order in which the values must be sent.
  const fields = [
    customField('cod', 'Cod aparat', 'text', {
      placeholder: 'Ex: A-17',
      description: 'De pe eticheta unității',
    }),
    customField('note', 'Observații tehnice', 'textarea'),
    customField('presiune', 'Presiune (bar)', 'number'),
    customField('montaj', 'Data montajului', 'date'),
    customField('sosire', 'Ora sosirii', 'time'),
    customField('mail', 'E-mail administrator', 'email'),
    customField('tel', 'Telefon administrator', 'phone'),
    customField('urgenta', 'Urgență', 'dropdown', { options: ['Normala', 'Critica'] }),
    customField('etans', 'Verificat etanșeitatea', 'checkbox'),
    customField('acord', 'Acord client', 'checkbox'),
  ];

  // Gives `undefined` when nothing was created, so a missing creation shows up as a failed
  // comparison and not as a crash.
  const createBody = (seen: Seen[]) =>
    (seen.find((request) => request.step === 'create') as { body: Json } | undefined)?.body;

  afterEach(() => vi.useRealTimers());

  it(
    'draws each field by its type, after the PDF details, and sends them in their order',
    async () => {
      const seen = serveForm({ fields });
      const { user } = await openForm();
      const section = within(await screen.findByRole('region', { name: 'Rubrici suplimentare' }));
      const code = section.getByLabelText('Cod aparat');
      expect(code).toHaveAttribute('placeholder', 'Ex: A-17');
      expect(code).toHaveAccessibleDescription('De pe eticheta unității');
      expect(section.getByLabelText('Presiune (bar)')).toHaveAttribute('inputmode', 'decimal');
      expect(section.getByLabelText('E-mail administrator')).toHaveAttribute('type', 'email');
      expect(section.getByLabelText('Telefon administrator')).toHaveAttribute('type', 'tel');
      // The constant means that the argument comes after the node asked, so the custom fields
      // stand below the PDF details.
      expect(
        screen
          .getByLabelText('Recomandări')
          .compareDocumentPosition(section.getByLabelText('Cod aparat')),
      ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

      await fillRequired(user);
      await enter(user, 'Cod aparat', ' A-17 ');
      await enter(user, 'Observații tehnice', 'Rând unu\nRând doi');
      await enter(user, 'Presiune (bar)', '12,5');
      await enter(user, 'E-mail administrator', 'admin@bloc.example');
      await enter(user, 'Telefon administrator', '0722 000 111');
      await user.click(section.getByRole('combobox', { name: 'Urgență' }));
      // Looked up on the whole screen and not in the section, so the option is found wherever the
      // open list is drawn.
      await user.click(screen.getByRole('option', { name: 'Critica' }));
      await user.click(section.getByRole('checkbox', { name: 'Verificat etanșeitatea' }));

      await user.click(save());
      await screen.findByRole('dialog', { name: 'Fisa trimisa' });
      // Fields left alone are sent too: an empty text for the date and the time, '0' for the
      // unticked box. A ticked box is '1'. The number goes out with the comma it was typed with,
      // and the code loses the blanks around it.
      expect(createBody(seen)?.custom_fields).toEqual([
        { field_key: 'cod', value: 'A-17' },
        { field_key: 'note', value: 'Rând unu\nRând doi' },
        { field_key: 'presiune', value: '12,5' },
        { field_key: 'montaj', value: '' },
        { field_key: 'sosire', value: '' },
        { field_key: 'mail', value: 'admin@bloc.example' },
        { field_key: 'tel', value: '0722 000 111' },
        { field_key: 'urgenta', value: 'Critica' },
        { field_key: 'etans', value: '1' },
        { field_key: 'acord', value: '0' },
      ]);
    },
    longJourney,
  );

  it('takes a date and a time from the pickers, shown as the app shows them', async () => {
    // Months count from 0, so this is 6 May 2024, 08:05. The calendar therefore opens on May,
    // where day 20 is tapped, and the time picker offers 08:05.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 6, 8, 5) });
    const seen = serveForm({
      fields: fields.filter(({ field_type }) => /date|time/.test(String(field_type))),
    });
    const { user } = await openForm();
    const section = within(await screen.findByRole('region', { name: 'Rubrici suplimentare' }));
    await fillRequired(user);

    await user.click(section.getByLabelText('Data montajului'));
    const calendar = within(await screen.findByRole('dialog'));
    await user.click(calendar.getByRole('gridcell', { name: '20' }));
    await user.click(calendar.getByRole('button', { name: 'OK' }));
    // the field takes the picked value once the picker's answer comes back, after the tap
    await waitFor(() =>
      expect(section.getByLabelText('Data montajului')).toHaveValue('20.05.2024'),
    );
    await user.click(section.getByLabelText('Ora sosirii'));
    // Confirmed without a change, so the value is the time the picker proposed from the faked
    // clock.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(section.getByLabelText('Ora sosirii')).toHaveValue('08:05'));
    // The picker must be gone before the save, because the next search for a dialog is meant for
    // the one that ends it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(save());
    await screen.findByRole('dialog', { name: 'Fisa trimisa' });
    // The fields show 20.05.2024 but send 2024-05-20; the time is the same in both.
    expect(createBody(seen)?.custom_fields).toEqual([
      { field_key: 'montaj', value: '2024-05-20' },
      { field_key: 'sosire', value: '08:05' },
    ]);
  });

  // A case with `undefined` as its typed value makes its field required and leaves it alone. The
  // others type a wrong value into an optional field, so the format is checked even where nothing
  // had to be entered.
  it.each([
    ['a required list left unchosen', 'Urgență', 'combobox', undefined, 'Completeaza Urgență'],
    [
      'a required box left unticked',
      'Acord client',
      'checkbox',
      undefined,
      'Completeaza Acord client',
    ],
    [
      'a number in words',
      'Presiune (bar)',
      'textbox',
      'doi',
      'Introdu un număr (cu virgulă sau punct pentru zecimale).',
    ],
    [
      'an e-mail without a domain',
      'E-mail administrator',
      'textbox',
      'admin@',
      'Introdu o adresă de e-mail validă.',
    ],
    [
      'a phone of letters',
      'Telefon administrator',
      'textbox',
      'nu are',
      'Introdu un număr de telefon valid.',
    ],
  ] as const)(
    'stops the save at %s, marking the field and bringing it into view',
    async (_case, label, role, typed, error) => {
      // Spying on the prototype catches calls on any element; `mock.contexts` then holds the
      // element each call was made on.
      const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
      const seen = serveForm({
        fields: fields.map((field) =>
          field.label === label && typed === undefined ? { ...field, required: true } : field,
        ),
      });
      const { user } = await openForm();
      await screen.findByRole('region', { name: 'Rubrici suplimentare' });
      await fillRequired(user);
      if (typed !== undefined) await enter(user, label, typed);

      await user.click(save());

      const invalid = screen.getByRole(role, { name: label });
      expect(invalid).toHaveAccessibleDescription(error);
      expect(invalid).toHaveFocus();
      expect(scrolled.mock.contexts).toContain(invalid);
      expect(seen).toEqual([]);
    },
  );

  it('keeps the values in the draft and gives them back', async () => {
    serveForm({ fields });
    const first = await openForm();
    await screen.findByRole('region', { name: 'Rubrici suplimentare' });
    await enter(first.user, 'Cod aparat', 'A-17');
    await first.user.click(screen.getByRole('checkbox', { name: 'Verificat etanșeitatea' }));
    // Custom values are kept by field key under `entries.custom`, with the ticked box as '1', the
    // form in which it is also sent.
    await waitFor(async () =>
      expect(await Drafts.read('report-form', 7)).toMatchObject({
        entries: { custom: { cod: 'A-17', etans: '1' } },
      }),
    );
    cleanup();

    const { user } = await openForm();
    const offer = await screen.findByRole('dialog', { name: 'Continui fișa începută?' });
    await user.click(within(offer).getByRole('button', { name: 'Continuă' }));
    // while the offer fades out the form behind it is hidden from the role queries
    await waitFor(() => expect(offer).not.toBeInTheDocument());
    expect(screen.getByLabelText('Cod aparat')).toHaveValue('A-17');
    expect(screen.getByRole('checkbox', { name: 'Verificat etanșeitatea' })).toBeChecked();
  });

  it('without signal offers the fields kept from the last opening, a required one still required', async () => {
    // The list alone is required, so the one message expected at the end can come from nothing
    // else.
    const required = fields.map((field) => ({ ...field, required: field.label === 'Urgență' }));
    serveForm({ fields: required });
    await openForm();
    await screen.findByRole('region', { name: 'Rubrici suplimentare' });
    // The second opening depends on this stored answer, so the first form stays up until the cache
    // has it.
    await waitFor(async () => expect(await ReadCache.answer(7, 'form_fields.php?')).toBeDefined());
    cleanup();

    const seen = serveForm();
    // Registered after the second `serveForm`, whose own answer for the fields would otherwise win
    // and hide the failure.
    server.use(http.get(apiUrl('form_fields.php'), () => HttpResponse.error()));
    const { user } = await openForm();
    const section = within(await screen.findByRole('region', { name: 'Rubrici suplimentare' }));
    const urgency = await section.findByRole('combobox', { name: 'Urgență' });
    // With kept fields to offer, the failed load is not reported to the user.
    expect(section.queryByText(/^Nu pot încărca/)).not.toBeInTheDocument();
    await fillRequired(user);

    await user.click(save());
    expect(urgency).toHaveAccessibleDescription('Completeaza Urgență');
    expect(seen).toEqual([]);
  });

  it('saves without them when they cannot be loaded, and loads them on request', async () => {
    // The handler calls whatever this holds at the time, so assigning a new function below is
    // enough to let the next attempt succeed.
    let answer: () => Response = () => HttpResponse.error();
    const seen = serveForm();
    server.use(http.get(apiUrl('form_fields.php'), () => answer()));
    const { user } = await openForm();
    const section = within(await screen.findByRole('region', { name: 'Rubrici suplimentare' }));
    expect(await section.findByText(/^Nu pot încărca rubricile suplimentare: /)).toBeVisible();

    answer = () => HttpResponse.json({ ok: true, items: fields.slice(0, 1) });
    await user.click(section.getByRole('button', { name: 'Reîncearcă' }));
    expect(await screen.findByLabelText('Cod aparat')).toBeVisible();
    expect(screen.queryByText(/^Nu pot încărca/)).not.toBeInTheDocument();

    await fillRequired(user);
    await user.click(save());
    await screen.findByRole('dialog', { name: 'Fisa trimisa' });
    // The field that arrived with the retry belongs to the creation like any other, empty because
    // nothing was typed.
    expect(createBody(seen)?.custom_fields).toEqual([{ field_key: 'cod', value: '' }]);
  });
});

describe('ReportFormScreen without signal', () => {
  /** The path and idempotency key of every POST, in order. */
  function recordKeys(): [string, string | null][] {
    const keys: [string, string | null][] = [];
    // Call `recordKeys` after `serveForm`: the later handler sees a request first. The other way
    // round, the answers of `serveForm` would end the matter before a key was noted. The
    // capability question is a GET and so is not recorded.
    server.use(
      http.post(/\/api\//, ({ request }) => {
        keys.push([new URL(request.url).pathname, request.headers.get('Idempotency-Key')]);
        // Nothing returned: the request goes on to the handlers of serveForm.
      }),
    );
    return keys;
  }

  const queuedText = 'Fișa a fost pusă în așteptare și se trimite când revine semnalul.';

  it('queues the report with its photos and signature, closes, and sends it all once online', async () => {
    const seen = serveForm();
    const keys = recordKeys();
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { user, results } = await openForm();
    await writeWithTwoPhotos(user);

    await user.click(save());

    expect(await screen.findByText(queuedText)).toBeVisible();
    await waitFor(() => expect(results).toEqual([true]));
    // Offline the form does not even try: no request was made, and the whole save waits in the
    // outbox.
    expect(seen).toEqual([]);
    await waitFor(async () => expect(await Drafts.read('report-form', 7)).toBeUndefined());
    // The five steps are the creation, two photos, the signature and the e-mail.
    expect(await Outbox.items()).toMatchObject([
      { title: 'Fișă · Familia Georgescu', state: 'waiting', stepsDone: 0, stepsTotal: 5 },
    ]);

    onLine.mockReturnValue(true);
    await OutboxSender.sendDue();
    expect(seen.map((request) => request.step)).toEqual([
      'capabilities',
      'create',
      'upload',
      'upload',
      'upload',
      'email',
    ]);
    expect(seen.filter((request) => request.step === 'upload')).toEqual([
      uploadOf('a.jpg'),
      uploadOf('b.jpg'),
      uploadOf('beneficiar.png', 'beneficiary_signature'),
    ]);
    const sentKeys = keys.map(([, key]) => key);
    // One key for each of the five POSTs, all different: a key shared by two steps would make the
    // server take the second for a repetition of the first.
    expect(sentKeys).toHaveLength(5);
    expect(new Set(sentKeys).size).toBe(5);
    sentKeys.forEach((key) => expect(key).toMatch(/^[0-9a-f]{32}$/));
    expect(await Outbox.items()).toEqual([]);
  });

  it('queues a creation whose answer was lost under the key it was sent with', async () => {
    let creations = 0;
    serveForm({
      // The server has received the first creation when its answer is lost, so the phone cannot
      // know whether the report exists.
      create: () => {
        creations += 1;
        return creations === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true, id: 41 });
      },
    });
    const keys = recordKeys();
    const { user, results } = await openForm();
    await fillRequired(user);

    await user.click(save());

    expect(await screen.findByText(queuedText)).toBeVisible();
    await waitFor(() => expect(results).toEqual([true]));
    // Its next attempt goes under the same key, so the server answers with its report.
    await Outbox.sendSoon();
    await OutboxSender.sendDue();
    expect(await Outbox.items()).toEqual([]);
    const creates = keys.filter(([path]) => path.endsWith('/reports.php'));
    expect(creates).toHaveLength(2);
    // The form sent the first creation and the outbox the second. Equal keys are what keeps the
    // server from making two reports.
    expect(creates[1]![1]).toBe(creates[0]![1]);
  });

  it('keeps the save where it stopped when the signal drops after the report was created', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const seen = serveForm({
      // Upload 1, a.jpg, succeeds. Upload 2, b.jpg, reaches the server but its answer is lost and
      // the phone goes offline in the same moment. Later uploads are accepted.
      upload: (n) => {
        if (n !== 2) return okUpload();
        onLine.mockReturnValue(false);
        return HttpResponse.error();
      },
    });
    const keys = recordKeys();
    const { user, results } = await openForm();
    await writeWithTwoPhotos(user);

    await user.click(save());

    await waitFor(() => expect(results).toEqual([true]));
    // Two steps of five are done, the creation and a.jpg, which `uploadedPhotos` holds as position
    // 0. The upload of b.jpg is not counted, since no answer confirmed it.
    expect(await Outbox.items()).toMatchObject([
      {
        state: 'waiting',
        attempts: 1,
        stepsDone: 2,
        stepsTotal: 5,
        progress: { reportId: 41, uploadedPhotos: [0], signatureUploaded: false },
      },
    ]);

    onLine.mockReturnValue(true);
    const sentBefore = seen.length;
    await Outbox.sendSoon();
    await OutboxSender.sendDue();
    expect(seen.slice(sentBefore)).toEqual([
      uploadOf('b.jpg'),
      uploadOf('beneficiar.png', 'beneficiary_signature'),
      { step: 'email', body: { report_id: 41 } },
    ]);
    expect(seen.filter((request) => request.step === 'create')).toHaveLength(1);
    // The photo whose answer was lost goes again under the key the form sent it with.
    const uploadKeys = keys.filter(([path]) => path.endsWith('/upload.php')).map(([, key]) => key);
    // Four requests for three files: a.jpg, b.jpg without an answer, b.jpg again, and the
    // signature. Entries 1 and 2 are therefore the same photo under the same key, which leaves
    // three different keys.
    expect(uploadKeys).toHaveLength(4);
    expect(uploadKeys[2]).toBe(uploadKeys[1]);
    expect(new Set(uploadKeys).size).toBe(3);
  });
});

describe('ReportFormScreen save kept on the phone', () => {
  it('leaves no draft once the save is stored, and after the form is gone mid-upload the outbox sends the rest once', async () => {
    let answerFirstUpload: (answer: Response) => void = () => undefined;
    // Keeps the first upload unanswered until the test settles it, so the save can be looked at
    // halfway.
    const firstUpload = new Promise<Response>((resolve) => (answerFirstUpload = resolve));
    const seen = serveForm({ upload: (n) => (n === 1 ? firstUpload : okUpload()) });
    const { user } = await openForm();
    await writeWithTwoPhotos(user);
    // Makes sure there was a draft to begin with; otherwise its absence after the save would prove
    // nothing.
    await waitFor(async () => expect(await Drafts.read('report-form', 7)).toBeDefined());

    await user.click(save());
    await waitFor(() => expect(seen.map((request) => request.step)).toContain('upload'));

    expect(await Drafts.read('report-form', 7)).toBeUndefined();
    // The creation is already recorded in the stored item while the upload is still open. That
    // record is what lets the save go on without the form and without a second report.
    expect(await Outbox.items()).toMatchObject([
      { state: 'sending', stepsDone: 1, stepsTotal: 5, progress: { reportId: 41 } },
    ]);
    // The page goes away; its upload never gets an answer.
    cleanup();
    answerFirstUpload(HttpResponse.error());
    // The item has to leave its sending state before it is sent again below.
    await waitFor(async () => expect(await Outbox.items()).toMatchObject([{ state: 'waiting' }]));

    const uploadsBefore = seen.filter((request) => request.step === 'upload').length;
    await Outbox.sendSoon();
    await OutboxSender.sendDue();
    // a.jpg goes again, since its first upload never got a good answer. The creation, recorded
    // before the form went away, does not.
    expect(seen.filter((request) => request.step === 'upload').slice(uploadsBefore)).toEqual([
      uploadOf('a.jpg'),
      uploadOf('b.jpg'),
      uploadOf('beneficiar.png', 'beneficiary_signature'),
    ]);
    expect(seen.filter((request) => request.step === 'create')).toHaveLength(1);
    expect(seen.filter((request) => request.step === 'email')).toHaveLength(1);
    expect(await Outbox.items()).toEqual([]);
  });

  it('says so and keeps the draft when the phone cannot store the save', async () => {
    const seen = serveForm();
    const store = testPlatform().secureStore;
    // Taken before the spy replaces the method, and bound so that it still works on its store when
    // called on its own.
    const write = store.write.bind(store);
    // Fails just the outbox's entries. Drafts go on being written, so the one checked at the end
    // could really be stored.
    vi.spyOn(store, 'write').mockImplementation((key, value) =>
      key.startsWith('outbox.')
        ? Promise.reject(new Error('Spațiul s-a umplut.'))
        : write(key, value),
    );
    const { user, results } = await openForm();
    await fillRequired(user);
    await waitFor(async () => expect(await Drafts.read('report-form', 7)).toBeDefined());

    await user.click(save());

    expect(await screen.findByText('Spațiul s-a umplut.')).toBeVisible();
    expect(save()).toBeEnabled();
    expect(screen.getByLabelText('Client')).toBeEnabled();
    // The save is stored before anything is sent: when storing fails, no request is made, the form
    // stays open and the draft remains.
    expect(seen).toEqual([]);
    expect(results).toEqual([]);
    expect(await Drafts.read('report-form', 7)).toMatchObject({
      entries: { client: '  Familia Georgescu ' },
    });
  });
});

describe('ReportFormScreen photo marks', () => {
  // jsdom lays nothing out: the marking area is as big as the fake photo, at the page's corner
  beforeEach(() => {
    // jsdom has no `ResizeObserver`. This one never reports a size, so the marking area's size
    // comes from the mocked client width and height below.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  });

  /** A finger drawn across the photo, then the marker closed with `button`. */
  async function markPhoto(user: User, button: string) {
    await user.click(await screen.findByRole('button', { name: 'Poza 1' }));
    await user.click(await screen.findByRole('button', { name: 'Marchează' }));
    const area = await screen.findByRole('img', { name: 'Fotografia de marcat' });
    // The area appears before its canvas does, and a stroke drawn earlier would have nothing to
    // land on.
    await waitFor(() => expect(area.querySelector('canvas')).not.toBeNull());
    await user.pointer([
      { keys: '[TouchA>]', target: area, coords: { clientX: 100, clientY: 150 } },
      { pointerName: 'TouchA', target: area, coords: { clientX: 200, clientY: 150 } },
      { pointerName: 'TouchA', target: area, coords: { clientX: 300, clientY: 160 } },
      { keys: '[/TouchA]', target: area },
    ]);
    expect(testPlatform().photoCanvas.painted.at(-1)).toEqual(line);
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() =>
      expect(screen.queryByRole('img', { name: 'Fotografia de marcat' })).toBeNull(),
    );
  }

  // The points equal the pointer's coordinates because the area and the photo have the same size,
  // so nothing is scaled. The constant stands after the function that uses it, which works because
  // the function runs later, inside a test.
  const line = [
    {
      kind: 'line',
      colour: 'red',
      width: 2.4,
      points: [
        { x: 100, y: 150 },
        { x: 200, y: 150 },
        { x: 300, y: 160 },
      ],
    },
  ];

  // The fake canvas adds the marks as JSON to the photo's bytes, so the content tells whether they
  // were kept. "Renunță" must leave the original bytes, although the stroke had been painted.
  it.each([
    { button: 'Gata', content: `bytes of a.jpg${JSON.stringify(line)}` },
    { button: 'Renunță', content: 'bytes of a.jpg' },
  ])(
    '"$button" leaves the draft and the upload with the photo it gives',
    async ({ button, content }) => {
      const seen = serveForm();
      const { user } = await openForm();
      await fillRequired(user);
      testPlatform().photoPicker.nextPick = [photo('a.jpg')];
      await user.click(screen.getByRole('button', { name: /Adauga fotografii/ }));
      testPlatform().signaturePad.lastPad?.drawStroke();

      await markPhoto(user, button);

      await waitFor(
        async () => {
          // Until the draft exists, reading `photos` of `undefined` throws; `waitFor` takes that
          // as not ready yet and tries again.
          const [kept] =
            ((await Drafts.read('report-form', 7)) as { photos?: Json[] }).photos ?? [];
          expect(atob(String(kept?.base64))).toBe(content);
        },
        { timeout: 5000 },
      );
      await user.click(save());
      await screen.findByRole('dialog', { name: 'Fisa trimisa' });
      // Photos are uploaded before the signature, so the first upload is the marked photo.
      const [upload] = seen.filter((request) => request.step === 'upload');
      expect(upload).toEqual({
        ...uploadOf('a.jpg'),
        fields: { ...uploadOf('a.jpg').fields, content },
      });
    },
  );
});
