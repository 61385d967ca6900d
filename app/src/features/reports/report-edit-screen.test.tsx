/*
 * Opens the edit screen on report 42 against a mocked server and checks what the user sees, which
 * requests go out and what stays in the outbox. A test first calls `serveEdit`, whose handlers
 * answer the requests and collect the posted bodies, then `openEdit`, whose `results` tell whether
 * the screen has closed. Handlers added later are tried before earlier ones, and several tests
 * rely on this to watch or replace answers. Saves pass through the outbox, so its report service
 * is registered and a session stored before the tests run.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { customField } from '../../../test/custom-fields';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen, type RenderedScreen } from '../../../test/render-screen';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { OutboxSender } from '../../kernel/sealed-stores/outbox-sender';
import { Session } from '../../kernel/sealed-stores/session';
import { ReportEditScreen } from './report-edit-screen';
import { ReportOutboxService } from './report-outbox-service';

/**
 * The values are unknown, so a case can put a wrong type in a field, such as a team given as the
 * text "7,9".
 */
type Json = Record<string, unknown>;

/**
 * The id "3" is a text while the report's `client_id` is the number 3: the two must still match.
 * The spaces around the notes must be gone on screen, and the notes of the other client must not
 * appear.
 */
const clients = [
  { id: 2, name: 'Alt client', notes: 'Nu este al nostru.' },
  { id: '3', name: 'Hotel Cetățuia SA', notes: '  Cheia este la recepție.  ' },
];
/**
 * The member without a name is expected on screen as "Utilizator".
 */
const team = [{ id: 7, name: 'Mihai Tehnician' }, { id: 9, name: 'Ion Popescu' }, { id: 11 }];

/**
 * The base report, which most cases spread and then change. Its odd values exercise the reading
 * rules: `client_name` wins over `custom_client`, the work text is trimmed and joined with the
 * findings by a line break, and of the team [7, "9", 0, -2, "x"] only 7 and 9 remain.
 */
const storedReport: Json = {
  id: 42,
  client_id: 3,
  type: 'revizie',
  client_name: 'Hotel Cetățuia SA',
  custom_client: 'ignored',
  location_name: 'Hotel',
  location_address: 'Str. Lungă 101, Brașov',
  client_email: 'receptie@hotel.example',
  work_description: ' Verificat unitatea. ',
  findings: 'Filtru colmatat.',
  technician_ids: [7, '9', 0, -2, 'x'],
  pdf_details_supported: true,
  pdf_details: { contact_name: 'Ana Pop', services: ['Sisteme de climatizare'] },
};

/**
 * What a test changes about the server; whatever it leaves out succeeds with the base data. The
 * answers are functions because the body of a `Response` can be read only once, so each request
 * needs a new one.
 */
interface Answers {
  /**
   * Used by the default `details` answer only; a case that gives its own `details` decides the
   * whole response.
   */
  readonly report?: Json;
  readonly details?: () => Response;
  readonly clients?: () => Response;
  readonly update?: () => Response;
  readonly email?: () => Response;
  /** The custom fields the user fills in. */
  readonly fields?: readonly Json[];
}

/**
 * The bodies received, in order of arrival. The handlers keep adding to the same arrays, so a test
 * holds on to the object and reads it after the save.
 */
interface Served {
  readonly updates: Json[];
  readonly emails: Json[];
}

/**
 * Installs the handlers the screen needs to load and save, and returns the record they write to. A
 * second call in the same test puts its handlers in front of the first and starts with empty
 * arrays, so requests from then on are counted apart.
 */
function serveEdit(answers: Answers = {}): Served {
  const served: Served = { updates: [], emails: [] };
  const {
    report = storedReport,
    details = () => HttpResponse.json({ ok: true, item: report }),
    update = () => HttpResponse.json({ ok: true }),
    email = () => HttpResponse.json({ ok: true, sent_to: 'receptie@hotel.example' }),
  } = answers;
  server.use(
    http.get(apiUrl('clients.php'), () =>
      answers.clients ? answers.clients() : HttpResponse.json({ ok: true, items: clients }),
    ),
    http.get(apiUrl('users.php'), () => HttpResponse.json({ ok: true, items: team })),
    http.get(apiUrl('form_fields.php'), () =>
      HttpResponse.json({ ok: true, items: answers.fields ?? [] }),
    ),
    http.get(apiUrl('reports.php'), ({ request }) => {
      // The screen must ask for the report it was opened with. If this check fails, the handler
      // gives no report and the test cannot find the loaded form.
      expect(new URL(request.url).searchParams.get('id')).toBe('42');
      return details();
    }),
    http.get(apiUrl('equipment_catalog.php'), () => HttpResponse.json({ ok: true, items: [] })),
    http.get(apiUrl('device_catalog.php'), () => HttpResponse.json({ ok: true, items: [] })),
    http.post(apiUrl('reports.php'), async ({ request }) => {
      // Recorded before the answer is made, so an update that is refused or gets no answer is
      // counted as well.
      served.updates.push((await request.json()) as Json);
      return update();
    }),
    http.post(apiUrl('send_report_email.php'), async ({ request }) => {
      served.emails.push((await request.json()) as Json);
      return email();
    }),
  );
  return served;
}

// Once is enough for the whole file; the saves of these tests go through this service's outbox
// entries.
beforeAll(() => ReportOutboxService.register());

// Stores a signed-in technician before each test. The user's id 7 is also that of the first team
// member.
beforeEach(async () => {
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: 'token',
    user: { id: 7, role: 'technician', permissions: [], must_change_password: false },
  });
});

/** The idempotency key of every POST from now on, in order. */
function recordKeys(): (string | null)[] {
  // A request without the header is recorded as null, which then fails the pattern check on the
  // keys.
  const keys: (string | null)[] = [];
  // Call this after `serveEdit`. The handler added last is asked first; installed earlier, this
  // one would stand behind handlers that already answer and would record nothing.
  server.use(
    http.post(/\/api\//, ({ request }) => {
      keys.push(request.headers.get('Idempotency-Key'));
      // Nothing returned: the request goes on to the handlers served before.
    }),
  );
  return keys;
}

/**
 * The returned `results` collect what the screen closes with: [true] after a finished or queued
 * save, and [] as long as it stays open.
 */
function openEdit() {
  return renderScreen(ReportEditScreen, { params: { reportId: 42 } });
}

/**
 * Looks the field up at once and throws when it is missing, so a test first waits for the form
 * with a `findBy` query.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Looks the button up anew at each use, so its current state is what gets checked.
 */
const saveButton = () => screen.getByRole('button', { name: 'SALVEAZA MODIFICARILE' });

describe('ReportEditScreen', () => {
  // The second case covers the fallbacks: a blank client name gives way to the typed client, a
  // blank address leaves only "Casa", missing work text leaves the findings alone, and client id 0
  // matches nobody, so there are no notes. In the third, client 99 is not in the list, the typed
  // location replaces the missing name, and the findings equal the work text once trimmed, so they
  // are not repeated. An undefined team is left out of the JSON and loads as an empty one.
  it.each([
    {
      what: 'a report of a known client with separate findings',
      report: storedReport,
      client: 'Hotel Cetățuia SA',
      location: 'Hotel - Str. Lungă 101, Brașov',
      work: 'Verificat unitatea.\nFiltru colmatat.',
      notes: 'Cheia este la recepție.',
      selected: ['Mihai Tehnician', 'Ion Popescu'],
    },
    {
      what: 'a typed client with only findings',
      report: {
        ...storedReport,
        client_id: 0,
        client_name: '  ',
        custom_client: 'Familia Georgescu',
        location_name: 'Casa',
        location_address: ' ',
        work_description: null,
        technician_ids: ['11'],
      },
      client: 'Familia Georgescu',
      location: 'Casa',
      work: 'Filtru colmatat.',
      notes: undefined,
      selected: ['Utilizator'],
    },
    {
      what: 'findings equal to the work text',
      report: {
        ...storedReport,
        client_id: 99,
        location_name: null,
        custom_location: 'Str. Zizinului 45',
        work_description: 'Schimbat cartușul.',
        findings: ' Schimbat cartușul. ',
        technician_ids: undefined,
      },
      client: 'Hotel Cetățuia SA',
      location: 'Str. Zizinului 45',
      work: 'Schimbat cartușul.',
      notes: undefined,
      selected: [],
    },
  ])('loads $what', async ({ report, client, location, work, notes, selected }) => {
    serveEdit({ report });
    openEdit();

    expect(await screen.findByRole('heading', { name: 'Editeaza fișa #42' })).toBeVisible();
    // Only this first field is waited for; the form appears as a whole, so the others can be read
    // directly.
    expect(await screen.findByLabelText('Client')).toHaveValue(client);
    expect(field('Locatie / adresa')).toHaveValue(location);
    expect(field('Email client (optional)')).toHaveValue('receptie@hotel.example');
    expect(field('Lucrare efectuata / constatari')).toHaveValue(work);
    expect(field('Persoană de contact / beneficiar')).toHaveValue('Ana Pop');
    const notesCard = screen.queryByRole('region', { name: 'Observatii client' });
    // `Observatii client` and the notes are separate elements whose texts run together without a
    // space, which is why the expected text has none between them.
    if (notes === undefined) expect(notesCard).not.toBeInTheDocument();
    else expect(notesCard).toHaveTextContent(`Observatii client${notes}`);
    // The form can hold other pressed buttons besides the team's, so the list is narrowed to the
    // three names a member can have here. The result follows the order on screen.
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((chip) => chip.textContent)
      .filter((label) => ['Mihai Tehnician', 'Ion Popescu', 'Utilizator'].includes(label ?? ''));
    expect(pressed).toEqual(selected);
  });

  // The flag for PDF details must be the boolean: the text "true" counts as an old server. For an
  // answer without the report, the screen shows its own message and not the server's "Fisa nu
  // exista.". The last case shows that the client list is needed too, as its failure stops the
  // whole load.
  it.each([
    {
      what: 'a server without PDF details',
      answers: { report: { ...storedReport, pdf_details_supported: 'true' } },
      shown: 'Nu pot incarca fisa: Exception: Actualizează serverul pentru câmpurile PDF.',
    },
    {
      what: 'a team that is not a list',
      answers: { report: { ...storedReport, technician_ids: '7,9' } },
      shown: 'Nu pot incarca fisa: Echipa fisei nu este valida.',
    },
    {
      what: 'an answer without the report',
      answers: { details: () => HttpResponse.json({ ok: false, error: 'Fisa nu exista.' }) },
      shown: 'Nu pot incarca fisa: Raspunsul serverului nu contine fisa.',
    },
    {
      what: 'a client list that cannot be fetched',
      answers: { clients: () => HttpResponse.error() },
      shown: 'Nu pot incarca fisa: Nu se poate realiza conexiunea cu serverul.',
    },
  ])('shows only the failure for $what', async ({ answers, shown }) => {
    serveEdit(answers);
    openEdit();

    expect(await screen.findByText(shown)).toBeVisible();
    // A failed load shows neither a half-filled form nor a button to try again.
    expect(screen.queryByLabelText('Client')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /incearca|reîncarcă/i })).not.toBeInTheDocument();
  });

  // PDF details go out only when touched: an untouched form sends {}, while focusing the contact
  // field is enough to send its value. The message follows the e-mail answer: the trimmed address
  // if there is one, a general text if there is none, and the server's own message when the mail
  // was kept and not sent.
  it.each([
    {
      what: 'nothing touched',
      touch: undefined,
      pdfDetails: {},
      email: { ok: true, sent_to: ' receptie@hotel.example ' },
      shown: 'Fisa actualizata si trimisa la receptie@hotel.example',
    },
    {
      what: 'the contact field only focused',
      touch: 'Persoană de contact / beneficiar',
      pdfDetails: { contact_name: 'Ana Pop' },
      email: { ok: true },
      shown: 'Fisa actualizata si trimisa pe e-mail.',
    },
    {
      what: 'nothing touched, on a server without a mail server',
      touch: undefined,
      pdfDetails: {},
      email: {
        ok: true,
        sent_to: 'office@ktostrel.ro',
        delivery: 'kept',
        message:
          'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
      },
      shown:
        'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
    },
  ])(
    'saves with $what, e-mails the PDF again and closes with true',
    async ({ touch, pdfDetails, email, shown }) => {
      // The type differs from the base report's and must come back unchanged in the update.
      const served = serveEdit({
        report: { ...storedReport, type: 'mentenanta' },
        email: () => HttpResponse.json(email),
      });
      const { user, results } = openEdit();
      await screen.findByLabelText('Client');
      // The click gives focus and nothing is typed, so any difference in the body comes from the
      // focus alone.
      if (touch) await user.click(field(touch));

      await user.click(saveButton());

      expect(await screen.findByText(shown)).toBeVisible();
      await waitFor(() => expect(results).toEqual([true]));
      // The whole body is compared, so an extra or missing field fails too. The client and
      // location travel as typed texts with their ids at 0. `findings` is sent empty because its
      // text is already part of `work_description`; kept apart, it would be joined to the work
      // text again at the next load.
      expect(served.updates).toEqual([
        {
          type: 'mentenanta',
          client_id: 0,
          location_id: 0,
          custom_client: 'Hotel Cetățuia SA',
          custom_location: 'Hotel - Str. Lungă 101, Brașov',
          client_email: 'receptie@hotel.example',
          work_description: 'Verificat unitatea.\nFiltru colmatat.',
          findings: '',
          technician_ids: [7, 9],
          pdf_details: pdfDetails,
          custom_fields: [],
          action: 'update_report',
          id: 42,
        },
      ]);
      // The request carries only the report's id, and exactly one goes out.
      expect(served.emails).toEqual([{ report_id: 42 }]);
    },
  );

  const mailed = 'Fisa actualizata si trimisa la receptie@hotel.example';
  const unmailed = 'Fișa a fost salvată, fără e-mail: lucrarea nu este finalizată.';

  // Either sign of completion is enough for the e-mail: the work's state "done", or the report's
  // status "completed" even with the work still in progress. `emails` also gives the number of
  // warning notes expected in the form: 1 - 0 is one note when no mail will go, 1 - 1 is none when
  // it will.
  it.each([
    { what: 'a work planned, not begun', work_state: 'scheduled', status: 'active', emails: 0 },
    { what: 'a work under way', work_state: 'in_progress', status: 'active', emails: 0 },
    { what: 'a finished work', work_state: 'done', status: 'active', emails: 1 },
    { what: 'a completed report', work_state: 'in_progress', status: 'completed', emails: 1 },
  ])('e-mails the PDF of $what only once it is done', async ({ work_state, status, emails }) => {
    const served = serveEdit({ report: { ...storedReport, work_state, status } });
    const { user, results } = openEdit();
    await screen.findByLabelText('Client');
    // told before the save
    expect(screen.queryAllByText(/fișa se salvează fără e-mail/)).toHaveLength(1 - emails);

    await user.click(saveButton());
    expect(await screen.findByText(emails === 1 ? mailed : unmailed)).toBeVisible();
    await waitFor(() => expect(results).toEqual([true]));
    // The update is saved in all four cases; only the e-mail depends on the state.
    expect(served.updates).toHaveLength(1);
    expect(served.emails).toHaveLength(emails);
  });

  // A refusal is an answer from the server, unlike a lost connection, so the form stays open. When
  // the update is refused no e-mail is tried (0); when the e-mail is refused the update has
  // already been saved, and the message has to say both. Each of the two has its own fallback for
  // a refusal without a text.
  it.each([
    {
      what: 'a refused update',
      answers: { update: () => HttpResponse.json({ ok: false, error: 'Nu ai drepturi.' }) },
      shown: 'Nu ai drepturi.',
      emails: 0,
    },
    {
      what: 'a refusal without a text',
      answers: { update: () => HttpResponse.json({ ok: false }) },
      shown: 'Nu pot salva fisa.',
      emails: 0,
    },
    {
      what: 'an e-mail the server could not send',
      answers: { email: () => HttpResponse.json({ ok: false, error: 'SMTP indisponibil' }) },
      shown: 'Modificarile au fost salvate, dar e-mailul nu a fost trimis: SMTP indisponibil',
      emails: 1,
    },
    {
      what: 'an e-mail refused without a text',
      answers: { email: () => HttpResponse.json({ ok: false }) },
      shown: 'Modificarile au fost salvate, dar e-mailul nu a fost trimis: eroare necunoscuta',
      emails: 1,
    },
  ])('keeps the form and says so after $what', async ({ answers, shown, emails }) => {
    const served = serveEdit(answers);
    const { user, results } = openEdit();
    // The text is changed first, so that the later check proves the user's typing survives the
    // refusal and not merely the loaded value.
    await user.clear(await screen.findByLabelText('Lucrare efectuata / constatari'));
    await user.type(field('Lucrare efectuata / constatari'), 'Text nou');

    await user.click(saveButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(field('Lucrare efectuata / constatari')).toHaveValue('Text nou');
    // The button must be usable again, or the user could not repeat the save.
    expect(saveButton()).toBeEnabled();
    expect(served.emails).toHaveLength(emails);
    expect(results).toEqual([]);
  });

  // `HttpResponse.error()` stands for a broken connection: the server may or may not have received
  // the request. There are two steps, update and e-mail. If the update gets no answer, 0 steps are
  // done and both are left; if the e-mail gets none, 1 is done and only the e-mail is left.
  it.each([
    {
      what: 'the update',
      answers: { update: () => HttpResponse.error() },
      stepsDone: 0,
      left: { updates: 1, emails: 1 },
    },
    {
      what: 'the e-mail',
      answers: { email: () => HttpResponse.error() },
      stepsDone: 1,
      left: { updates: 0, emails: 1 },
    },
  ])(
    'closes when $what gets no answer, and the outbox sends what is left under the same keys',
    async ({ answers, stepsDone, left }) => {
      serveEdit(answers);
      const keys = recordKeys();
      const { user, results } = openEdit();
      await screen.findByLabelText('Client');

      await user.click(saveButton());

      expect(
        await screen.findByText(
          'Modificările au fost puse în așteptare și se trimit când revine semnalul.',
        ),
      ).toBeVisible();
      await waitFor(() => expect(results).toEqual([true]));
      // The entry waits to be sent again by itself, in contrast to the state "refused", which
      // needs the user.
      expect(await Outbox.items()).toMatchObject([
        { title: 'Fișa #42 · Hotel Cetățuia SA', state: 'waiting', stepsDone, stepsTotal: 2 },
      ]);

      // The new handlers stand before the old ones, so everything now succeeds. The earlier
      // recorder is no longer reached, and `keys` keeps just the requests of the first attempt.
      const again = serveEdit();
      const keysAgain = recordKeys();
      // Drives the second attempt by hand, so the test does not wait for the outbox to do it in
      // its own time.
      await Outbox.sendSoon();
      await OutboxSender.sendDue();
      expect(await Outbox.items()).toEqual([]);
      // Exact counts: an update that was already answered must not be sent a second time.
      expect({ updates: again.updates.length, emails: again.emails.length }).toEqual(left);
      // The step whose answer was lost goes again under its key.
      expect(keysAgain[0]).toBe(keys.at(-1));
      // The last key of the first attempt belongs to the request that got no answer: the update's
      // in the first case, the e-mail's in the second. Finally the keys of both attempts must be
      // 32 hexadecimal digits.
      [...keys, ...keysAgain].forEach((key) => expect(key).toMatch(/^[0-9a-f]{32}$/));
    },
  );

  it('asks for the required texts with a full stop and sends nothing', async () => {
    const served = serveEdit();
    const { user } = openEdit();
    await user.clear(await screen.findByLabelText('Client'));
    await user.clear(field('Locatie / adresa'));
    // Spaces alone must count as an empty location.
    await user.type(field('Locatie / adresa'), '  ');

    await user.click(saveButton());

    // The search is limited to the form around the save button, so the same words elsewhere on the
    // screen would not satisfy it.
    const form = within(saveButton().closest('form') as HTMLElement);
    expect(form.getByText('Completeaza Client.')).toBeVisible();
    expect(form.getByText('Completeaza Locatie / adresa.')).toBeVisible();
    expect(served.updates).toEqual([]);
  });
});

/** Picks one photo, "a.jpg", from the gallery; the photo tile then reads `count`. */
async function addPhoto(
  user: RenderedScreen<'ReportEdit'>['user'],
  count = '1 fotografie selectată',
) {
  // Tells the test platform's picker what to return, so it has to be set before the button is
  // clicked. The cast is needed because Node's `Blob` type differs from the browser's.
  testPlatform().photoPicker.nextPick = [
    { name: 'a.jpg', content: new NodeBlob(['a']) as unknown as Blob },
  ];
  await user.click(screen.getByRole('button', { name: /Adauga fotografii/ }));
  // Waits until the form counts the photo; a save pressed earlier could leave without it.
  await screen.findByText(count);
}

describe('ReportEditScreen photos and signature', () => {
  beforeEach(async () => {
    // jsdom's Blob and FormData do not survive Node's fetch: the uploads use Node's own.
    vi.stubGlobal('Blob', NodeBlob);
    // Node's `FormData` class is taken from an object that Node's own `Response` produces, because
    // the global name refers to jsdom's class in this environment.
    vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
  });
  // Puts jsdom's classes back, so the stubs do not reach the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('uploads them after the update is saved, before the PDF is e-mailed again', async () => {
    const served = serveEdit();
    const uploads: Json[] = [];
    // `serveEdit` has no handler for uploads, so tests that send files add their own.
    server.use(
      http.post(apiUrl('upload.php'), async ({ request }) => {
        const form = await request.formData();
        // The two flags are worked out while the upload is being handled. Read after the save, the
        // arrays would be full and would say nothing about the order.
        uploads.push({
          kind: form.get('kind'),
          report_id: form.get('report_id'),
          updatedBefore: served.updates.length === 1,
          mailedBefore: served.emails.length > 0,
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    const { user, results } = openEdit();
    await screen.findByLabelText('Client');
    await addPhoto(user);
    // If no pad were there, the optional call would do nothing, and the missing signature upload
    // would fail the check below.
    testPlatform().signaturePad.lastPad?.drawStroke();

    await user.click(saveButton());

    await waitFor(() => expect(results).toEqual([true]));
    // Shared by both uploads. The id is the text "42" because form fields arrive as text.
    const sent = { report_id: '42', updatedBefore: true, mailedBefore: false };
    // The order counts: the photo goes up first and the signature after it.
    expect(uploads).toEqual([
      { kind: 'photo', ...sent },
      { kind: 'beneficiary_signature', ...sent },
    ]);
    expect(served.emails).toHaveLength(1);
  });

  it('shows the photos and the signature the report has, and keeps them when more are added', async () => {
    serveEdit({
      report: {
        ...storedReport,
        files: [
          { id: 5, kind: 'photo' },
          { id: 6, kind: 'photo' },
          { id: 8, kind: 'beneficiary_signature' },
        ],
      },
    });
    // Notes which stored file was asked for and in what size.
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('report_file.php'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        asked.push(`${query.get('id')} ${query.get('size')}`);
        return new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
          headers: { 'Content-Type': 'image/png' },
        });
      }),
    );
    const { user } = openEdit();

    expect(await screen.findByText('2 fotografii salvate')).toBeVisible();
    // The button can appear before its picture has been fetched, so the check is repeated until
    // the image has its data URL.
    const shown = (name: string) =>
      waitFor(() => {
        const image = within(screen.getByRole('button', { name })).getByRole('presentation');
        expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      });
    await shown('Poza 1');
    await shown('Poza 2');
    const signature = await screen.findByRole('img', { name: 'Semnătura salvată pe fișă' });
    expect(signature.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Sorted because the requests may arrive in any order. Photos are fetched as thumbnails and
    // the signature in full, each of them once.
    expect(asked.sort()).toEqual(['5 thumb', '6 thumb', '8 full']);
    // the stored photos are the server's: nothing here removes them
    expect(screen.queryByRole('button', { name: /^Elimină poza/ })).toBeNull();

    // The tile counts stored and newly picked photos apart.
    await addPhoto(user, '2 fotografii salvate · 1 fotografie selectată');
    // Numbering goes on after the two stored photos, so the new one is number 3 and is the one
    // that can be removed.
    expect(screen.getByRole('button', { name: 'Elimină poza 3' })).toBeVisible();
    // A new stroke takes the place of the stored signature on screen.
    testPlatform().signaturePad.lastPad?.drawStroke();
    await waitFor(() => expect(signature).not.toBeInTheDocument());
  });

  it('keeps a refused photo in the outbox, and the next save sends only it and the e-mail', async () => {
    const served = serveEdit();
    const uploads: string[] = [];
    server.use(
      http.post(apiUrl('upload.php'), async ({ request }) => {
        uploads.push(((await request.formData()).get('file') as File).name);
        // The name is pushed before the length is read, so the length is 1 for the first upload,
        // which is refused; later ones are accepted.
        return uploads.length === 1
          ? HttpResponse.json({ ok: false, error: 'Imagine prea mare.' }, { status: 413 })
          : HttpResponse.json({ ok: true });
      }),
    );
    const { user, results } = openEdit();
    await screen.findByLabelText('Client');
    await addPhoto(user);

    await user.click(saveButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Modificarile au fost salvate, dar fotografia 1 nu a putut fi incarcata: Exception: Imagine prea mare.',
    );
    // Nothing is lost if the screen goes now: the photo waits in the outbox for the user.
    expect(await Outbox.items()).toMatchObject([
      { title: 'Fișa #42 · Hotel Cetățuia SA', state: 'refused', stepsDone: 1, stepsTotal: 3 },
    ]);

    // The entry had three steps, update, photo and e-mail, of which only the update was done. This
    // save resumes after it: the photo is sent twice in all, refused and then accepted, while the
    // update and the e-mail are each sent once.
    await user.click(saveButton());

    await waitFor(() => expect(results).toEqual([true]));
    expect(uploads).toEqual(['a.jpg', 'a.jpg']);
    expect(served.updates).toHaveLength(1);
    expect(served.emails).toHaveLength(1);
    expect(await Outbox.items()).toEqual([]);
  });
});

describe('ReportEditScreen custom fields', () => {
  // The fields as the form offers them now: a required text, a list without the option the report
  // holds, and a date for which the report has no value.
  const offered = [
    customField('cod', 'Cod aparat', 'text', { required: true }),
    customField('urgenta', 'Urgență', 'dropdown', { options: ['Normala', 'Critica'] }),
    customField('montaj', 'Data montajului', 'date'),
  ];
  // The values as stored. "cod" still fits its field, "urgenta" holds an option that is gone, and
  // the last two belong to inactive fields that are not offered.
  const report = {
    ...storedReport,
    custom_fields: [
      {
        field_key: 'cod',
        field_label: 'Cod aparat',
        value_text: 'A-17',
        field_type: 'text',
        active: true,
      },
      // an option the list no longer has
      {
        field_key: 'urgenta',
        field_label: 'Urgență',
        value_text: 'Urgenta',
        field_type: 'dropdown',
        active: true,
      },
      {
        field_key: 'vechi',
        field_label: 'Serie veche',
        value_text: 'SN-1',
        field_type: 'text',
        active: false,
      },
      {
        field_key: 'verificat',
        field_label: 'Verificat',
        value_text: '1',
        field_type: 'checkbox',
        active: false,
      },
    ],
  };

  // Gives one entry per update, so comparing it with a list of one also proves that a single
  // update went out.
  const sentFields = (served: Served) => served.updates.map((update) => update.custom_fields);

  it('shows the stored values, a deactivated field read-only, and keeps a value that no longer fits', async () => {
    const served = serveEdit({ report, fields: offered });
    const { user, results } = openEdit();
    const section = within(await screen.findByRole('region', { name: 'Rubrici suplimentare' }));
    expect(section.getByLabelText('Cod aparat')).toHaveValue('A-17');
    expect(section.getByLabelText('Data montajului')).toHaveValue('');
    // Although the value is no longer an option, it is shown read-only with an explanation;
    // silently emptying it would lose it at the next save.
    const kept = section.getByLabelText('Urgență');
    expect(kept).toHaveValue('Urgenta');
    expect(kept).toHaveAttribute('readonly');
    expect(kept).toHaveAccessibleDescription(
      'Valoare păstrată de dinainte de schimbarea rubricii.',
    );
    // The inactive checkbox stores "1" and is shown as "Da".
    for (const [label, shown] of [
      ['Serie veche', 'SN-1'],
      ['Verificat', 'Da'],
    ]) {
      const old = section.getByLabelText(label!);
      expect(old).toHaveValue(shown);
      expect(old).toHaveAttribute('readonly');
      expect(old).toHaveAccessibleDescription('rubrică dezactivată');
    }

    await user.click(saveButton());

    await waitFor(() => expect(results).toEqual([true]));
    // Only the offered fields are sent, in the order they are offered. The outdated option goes
    // back unchanged, the date without a value goes as an empty text, and the inactive fields are
    // left out.
    expect(sentFields(served)).toEqual([
      [
        { field_key: 'cod', value: 'A-17' },
        { field_key: 'urgenta', value: 'Urgenta' },
        { field_key: 'montaj', value: '' },
      ],
    ]);
  });

  it('lets the kept value be cleared, then offers the list as it is now', async () => {
    const served = serveEdit({ report, fields: offered });
    const { user, results } = openEdit();
    await screen.findByRole('region', { name: 'Rubrici suplimentare' });
    // While the outdated value is there the field is read-only; clearing it turns the field into a
    // list with the current options.
    await user.click(screen.getByRole('button', { name: 'Golește Urgență' }));
    await user.click(screen.getByRole('combobox', { name: 'Urgență' }));
    await user.click(screen.getByRole('option', { name: 'Normala' }));
    // Empties the required field, so the first save must stop at the form's own check and send
    // nothing.
    await user.clear(screen.getByLabelText('Cod aparat'));

    await user.click(saveButton());
    expect(screen.getByLabelText('Cod aparat')).toHaveAccessibleDescription(
      'Completeaza Cod aparat.',
    );
    expect(served.updates).toEqual([]);

    // With the required field filled again the same form can be saved, and the option chosen
    // before the failed attempt is still in place.
    await user.type(screen.getByLabelText('Cod aparat'), 'B-2');
    await user.click(saveButton());
    await waitFor(() => expect(results).toEqual([true]));
    expect(sentFields(served)).toEqual([
      [
        { field_key: 'cod', value: 'B-2' },
        { field_key: 'urgenta', value: 'Normala' },
        { field_key: 'montaj', value: '' },
      ],
    ]);
  });
});
