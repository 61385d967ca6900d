/*
 * Drives the route sheet editor through its rendered form against a mocked server, and checks both
 * what the user sees and what is posted. A test first calls serve to install the handlers, then
 * open to render the screen, because loading starts with the render. The handlers record request
 * stamps and posted bodies in the object serve returns, and the tests read it after their clicks.
 * Answers are set per action, so one test can refuse a save while another lets a whole trip run
 * from start to PDF. The cases cover opening, saving, starting, finishing, e-mailing and routing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { RouteSheetEditScreen } from './route-sheet-edit-screen';

type Json = Record<string, unknown>;
type Params = { id?: number; reportId?: number };

/**
 * The odometer matters as well as the plate: a new sheet takes 48210 as its starting kilometres
 * when this is the only vehicle.
 */
const dacia = { id: 1, plate: 'BV 12 KTO', label: 'Dacia Logan', current_km: 48210 };
const ford = { id: 2, plate: 'BV 34 KTO', label: 'Ford Transit', current_km: 112560 };

/**
 * A draft in the server's own field names, with the overrides spread last so that a test states
 * only what differs. Kilometres and litres are null here, which the form shows as empty fields.
 */
const stored = (fields: Json = {}): Json => ({
  id: 5,
  report_id: 0,
  vehicle_id: 1,
  route_date: '2026-03-02',
  departure_from: 'Str. Carpaților 60, Brașov',
  destination: 'Str. Făgărașului 19, Codlea',
  purpose: 'Intervenție',
  fuel_liters: null,
  notes: '',
  km_start: null,
  km_end: null,
  status: 'draft',
  driver_name: 'Mihai Tehnician',
  ...fields,
});

interface Served {
  /** Each request's endpoint with its `_`, to show every one carries it. */
  readonly stamps: (string | null)[];
  /**
   * Parsed bodies in order of arrival, refused ones included, so the list shows what was sent and
   * not what was accepted.
   */
  readonly posts: Json[];
}

interface Setup {
  readonly vehicles?: Json[];
  /**
   * A function rather than a ready Response, since a response body can be read only once and a
   * retry needs a fresh one. It also lets a test change the answer between two loads.
   */
  readonly details?: () => Response;
  /**
   * Spread beside ok: true in the answer to a report_id query, so it holds the item and prefill
   * keys themselves.
   */
  readonly byReport?: Json;
  /** The answer to each posted action, by its name ("email" for the e-mail). */
  readonly answers?: Record<string, (body: Json) => Json>;
}

/**
 * Returns an answer function, not an answer, so it fits straight into the answers map. The refusal
 * comes with a normal HTTP status and ok: false in its body.
 */
const refused = (error: string) => () => ({ ok: false, error });

/**
 * Installs handlers for one test and returns the live record they write to. With no arguments
 * there is one vehicle, the stored draft as the sheet, and a plain ok for each post.
 */
function serve({ vehicles = [dacia], details, byReport, answers = {} }: Setup): Served {
  const served: Served = { stamps: [], posts: [] };
  // A request without the parameter is recorded as null instead of being skipped, so a missing
  // stamp can fail the test that checks them.
  const stamp = (request: Request) =>
    served.stamps.push(new URL(request.url).searchParams.get('_'));
  const post = async (request: Request, name?: string) => {
    stamp(request);
    const body = (await request.json()) as Json;
    served.posts.push(body);
    // The e-mail body carries no action, hence the explicit name; other posts are matched by their
    // action. An action without an answer gets a bare ok: true with no item.
    const answer = answers[name ?? String(body.action)] ?? (() => ({ ok: true }));
    return HttpResponse.json(answer(body));
  };
  server.use(
    http.get(apiUrl('vehicles.php'), ({ request }) => {
      stamp(request);
      return HttpResponse.json({ ok: true, items: vehicles });
    }),
    http.get(apiUrl('route_sheets.php'), ({ request }) => {
      stamp(request);
      const query = new URL(request.url).searchParams;
      // The report lookup and the lookup by id share one endpoint, and the report_id parameter
      // alone tells them apart. The id asked for is not checked, so the default item is sheet 5
      // whatever id was opened.
      if (query.has('report_id')) return HttpResponse.json({ ok: true, ...byReport });
      return details ? details() : HttpResponse.json({ ok: true, item: stored() });
    }),
    http.post(apiUrl('route_sheets.php'), ({ request }) => post(request)),
    http.post(apiUrl('send_route_sheet_email.php'), ({ request }) => post(request, 'email')),
  );
  return served;
}

function open(params: Params) {
  return renderScreen(RouteSheetEditScreen, { params });
}

/**
 * A string name has to match the whole accessible name, so a test that knows only part of a label,
 * as with Combustibil, queries with a pattern instead.
 */
function field(label: string): HTMLInputElement {
  return screen.getByRole('textbox', { name: label });
}

/**
 * Answers a save with the posted id, or 9 for a sheet that had none, as if the server had just
 * created it. The item is built from the stored draft plus the given fields and does not echo the
 * posted edits.
 */
const savedSheet =
  (fields: Json = {}) =>
  (body: Json) => ({
    ok: true,
    id: body.id ?? 9,
    item: stored({ id: body.id ?? 9, ...fields }),
  });

describe('RouteSheetEditScreen opening', () => {
  // With one vehicle the new sheet takes its id and its 48210 km; with two, neither is picked and
  // the starting kilometres stay empty.
  it.each([
    { vehicles: [dacia], chosen: 'BV 12 KTO • Dacia Logan • 48210 km', kmStart: '48210' },
    { vehicles: [dacia, ford], chosen: undefined, kmStart: '' },
  ])(
    'a new sheet with $vehicles.length vehicle(s) has one chosen only when alone',
    async ({ vehicles, chosen, kmStart }) => {
      serve({ vehicles });
      open({});
      const choice = await screen.findByRole('combobox', { name: 'Autovehicul' });
      expect(screen.getByRole('heading', { name: 'Foaie de parcurs' })).toBeVisible();
      if (chosen) expect(choice).toHaveTextContent(chosen);
      else expect(choice).not.toHaveTextContent('KTO');
      expect(field('Kilometraj plecare')).toHaveValue(kmStart);
    },
  );

  it("fills a report's new sheet from its prefill, saves it with the report, and stamps every request", async () => {
    // A null item with a prefill means the report has no sheet yet, so the editor builds a new one
    // from the prefill instead of refusing to open.
    const served = serve({
      byReport: {
        item: null,
        prefill: {
          report_id: 12,
          route_date: '2026-03-04',
          destination: 'Str. Lungă 101, Brașov',
          purpose: 'Revizie - Hotel',
        },
      },
      answers: { save: savedSheet() },
    });
    const { user } = open({ reportId: 12 });

    expect(await screen.findByText('Fișa #12')).toBeVisible();
    expect(field('Destinație')).toHaveValue('Str. Lungă 101, Brașov');
    expect(field('Scop deplasare')).toHaveValue('Revizie - Hotel');
    expect(field('Plecare din')).toHaveValue('');
    expect(field('Data')).toHaveValue('04.03.2026');
    // The spaces around the address are typed on purpose: the posted departure_from below has to
    // arrive trimmed.
    await user.type(field('Plecare din'), ' Str. Carpaților 60, Brașov ');
    await user.click(screen.getByRole('button', { name: 'Salvează ca draft' }));

    await waitFor(() => expect(served.posts).toHaveLength(1));
    // The body has no id, which marks the sheet as new, and the date goes out as 2026-03-04
    // although the field shows 04.03.2026. Vehicle 1 is there without a click because it is the
    // only one.
    expect(served.posts[0]).toEqual({
      action: 'save',
      report_id: 12,
      vehicle_id: 1,
      route_date: '2026-03-04',
      departure_from: 'Str. Carpaților 60, Brașov',
      destination: 'Str. Lungă 101, Brașov',
      purpose: 'Revizie - Hotel',
      fuel_liters: '',
      notes: '',
    });
    expect(served.stamps.every((value) => value !== null && /^\d+$/.test(value))).toBe(true);
    // Three requests in all: the vehicles, the lookup by report and the save.
    expect(served.stamps).toHaveLength(3);
  });

  it('shows a sheet that did not load with a retry and nothing to save', async () => {
    // Read by the details closure on each request, so flipping it later makes the retry succeed
    // without new handlers.
    let failing = true;
    serve({
      details: () =>
        failing
          ? HttpResponse.json({ ok: false, error: 'Foaia de parcurs nu există.' })
          : HttpResponse.json({ ok: true, item: stored() }),
    });
    const { user } = open({ id: 5 });

    expect(await screen.findByText('Foaia de parcurs nu există.')).toBeVisible();
    // Saving must be out of reach here, since a blank form saved under this id would overwrite the
    // real sheet.
    expect(screen.queryByRole('button', { name: 'Salvează ca draft' })).toBeNull();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Încearcă din nou' }));
    expect(await screen.findByRole('button', { name: 'Salvează ca draft' })).toBeVisible();
    expect(screen.getByText('Șofer: Mihai Tehnician')).toBeVisible();
  });
});

describe('RouteSheetEditScreen saving and the trip', () => {
  it('keeps the id and the edits after a refused save, and says why', async () => {
    const served = serve({
      answers: { save: refused('Data foii de parcurs nu este validă.') },
    });
    const { user } = open({ id: 5 });
    await user.type(await screen.findByRole('textbox', { name: 'Observații' }), 'Drum închis');

    await user.click(screen.getByRole('button', { name: 'Salvează ca draft' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Data foii de parcurs nu este validă.',
    );
    expect(screen.queryByText('Foaia de parcurs a fost salvată.')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Foaie #5' })).toBeVisible();
    expect(field('Observații')).toHaveValue('Drum închis');

    await user.click(screen.getByRole('button', { name: 'Salvează ca draft' }));
    await waitFor(() => expect(served.posts).toHaveLength(2));
    // The second click repeats the save under id 5. Had the refusal dropped the id, the retry
    // would have gone out as a new sheet.
    expect(served.posts.map((body) => body.id)).toEqual([5, 5]);
  });

  it('shows the kept litres and the date in Romanian and sends the date as the server reads it', async () => {
    const served = serve({
      details: () => HttpResponse.json({ ok: true, item: stored({ fuel_liters: 12.5 }) }),
    });
    const { user } = open({ id: 5 });
    expect(await screen.findByRole('textbox', { name: /Combustibil/ })).toHaveValue('12,5');
    expect(field('Data')).toHaveValue('02.03.2026');

    await user.click(screen.getByRole('button', { name: 'Salvează ca draft' }));
    await waitFor(() => expect(served.posts).toHaveLength(1));
    // The litres travel as the text in the field, comma included, while the date is turned back to
    // year-month-day.
    expect(served.posts[0]).toMatchObject({ route_date: '2026-03-02', fuel_liters: '12,5' });
  });

  // An unchanged sheet must repeat its idempotency key, so a server that already made the first
  // save can recognise the second as the same one. Once a note is typed the content differs, and
  // the old key would stand for the wrong data.
  it.each([
    { edited: false, sameKey: true },
    { edited: true, sameKey: false },
  ])(
    'sends a save again under its key after a lost answer, unless the sheet changed ($edited)',
    async ({ edited, sameKey }) => {
      serve({});
      const sent: { action: unknown; key: string | null }[] = [];
      // Handlers added later are tried first, so this one takes over the posts from serve while
      // its GET handlers keep working. It also reads the request header, which the shared record
      // does not keep.
      server.use(
        http.post(apiUrl('route_sheets.php'), async ({ request }) => {
          const body = (await request.json()) as Json;
          sent.push({ action: body.action, key: request.headers.get('Idempotency-Key') });
          // The first save is made on the server, and its answer is lost on the way.
          if (sent.length === 1) return HttpResponse.error();
          if (body.action === 'start')
            return HttpResponse.json({
              ok: true,
              item: { status: 'in_progress', km_start: 48210 },
            });
          return HttpResponse.json(savedSheet()(body));
        }),
      );
      const { user } = open({});
      await user.click(await screen.findByRole('button', { name: 'Salvează ca draft' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Nu se poate realiza conexiunea cu serverul.',
      );
      if (edited) await user.type(field('Observații'), 'Drum închis');

      // Starting needs a sheet id, and the lost answer never delivered one, so this click saves
      // again before it starts the trip.
      await user.click(screen.getByRole('button', { name: 'PORNEȘTE CURSA' }));

      expect(await screen.findByText('Cursa a pornit.')).toBeVisible();
      expect(sent.map(({ action }) => action)).toEqual(['save', 'save', 'start']);
      const [lost, saved, started] = sent.map(({ key }) => key);
      expect(lost).toMatch(/^[0-9a-f]{32}$/);
      expect(saved === lost).toBe(sameKey);
      expect(started).toMatch(/^[0-9a-f]{32}$/);
      // When unedited, the two saves share a key and the start has its own, giving 2 distinct
      // keys; when edited, all three differ.
      expect(new Set([lost, saved, started]).size).toBe(sameKey ? 2 : 3);
    },
  );

  it('stops a start without a vehicle before anything is sent', async () => {
    // Two vehicles leave the new sheet without a choice, which is the state this test needs.
    const served = serve({ vehicles: [dacia, ford] });
    const { user } = open({});
    await user.click(await screen.findByRole('button', { name: 'PORNEȘTE CURSA' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Alege autovehiculul.');
    expect(served.posts).toEqual([]);
  });

  // Typing the starting kilometres alone does not call for a save, because the start request
  // carries them itself. Changing the purpose does, as the start body has no place for it.
  it.each([
    { edited: false, sent: ['start'] },
    { edited: true, sent: ['save', 'start'] },
  ])(
    'starts a saved draft, saving it first only when edited ($edited)',
    async ({ edited, sent }) => {
      const served = serve({
        answers: {
          save: savedSheet(),
          start: () => ({ ok: true, item: { status: 'in_progress', km_start: 48215 } }),
        },
      });
      const { user } = open({ id: 5 });
      await user.type(await screen.findByRole('textbox', { name: 'Kilometraj plecare' }), '48215');
      if (edited) await user.type(field('Scop deplasare'), ' și revizie');

      await user.click(screen.getByRole('button', { name: 'PORNEȘTE CURSA' }));
      expect(await screen.findByText('Cursa este pornită • km plecare 48215')).toBeVisible();
      expect(screen.getByText('ÎN CURS')).toBeVisible();
      expect(served.posts.map((body) => body.action)).toEqual(sent);
      // The kilometres typed as text are posted as the number 48215, and the start body holds
      // nothing else of the sheet.
      expect(served.posts.at(-1)).toEqual({ action: 'start', id: 5, km_start: 48215 });
      if (edited) expect(served.posts[0]).toMatchObject({ purpose: 'Intervenție și revizie' });
    },
  );

  // Both answers are ok: true and name the same address. With delivery set to kept, the server's
  // message has to appear in place of the usual Trimis la line, since nothing was sent.
  it.each([
    [
      'goes to the office',
      { ok: true, sent_to: 'office@ktostrel.ro' },
      'Trimis la office@ktostrel.ro',
    ],
    [
      'stays on a server without a mail server',
      {
        ok: true,
        sent_to: 'office@ktostrel.ro',
        delivery: 'kept',
        message:
          'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
      },
      'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
    ],
  ])('finishes a trip and offers the PDF, which %s', async (_, sent, shown) => {
    const served = serve({
      details: () =>
        HttpResponse.json({ ok: true, item: stored({ status: 'in_progress', km_start: 1000 }) }),
      answers: {
        // The trip from 1000 to 1042 gives the 42 km that the notice and the summary below both
        // show.
        finish: () => ({ ok: true, item: { status: 'completed', km_end: 1042, km_total: 42 } }),
        email: () => sent,
      },
    });
    const { user } = open({ id: 5 });
    await user.type(await screen.findByRole('textbox', { name: 'Kilometraj sosire' }), '1042');
    await user.click(screen.getByRole('button', { name: 'FINALIZEAZĂ CURSA' }));

    expect(await screen.findByText('Cursă finalizată • 42 km.')).toBeVisible();
    expect(screen.getByText('42 km parcurși')).toBeVisible();
    expect(screen.getByText('1000 → 1042 km')).toBeVisible();
    // A completed sheet offers no save of any kind; the PDF button is what remains to be pressed.
    expect(screen.queryByRole('button', { name: /Salvează/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'TRIMITE PDF LA OFFICE' }));
    expect(await screen.findByText(shown)).toBeVisible();
    // The e-mail post holds just the sheet id, and no save comes between it and the finish.
    expect(served.posts).toEqual([{ action: 'finish', id: 5, km_end: 1042, notes: '' }, { id: 5 }]);
  });

  // The vehicle list is served with 48210 throughout, so the 48252 in the selector can only come
  // from the finish answer. Here 48210 plus the 42 km driven gives 48252.
  it("shows the vehicle's new odometer once its trip ended", async () => {
    serve({
      details: () =>
        HttpResponse.json({ ok: true, item: stored({ status: 'in_progress', km_start: 48210 }) }),
      answers: {
        finish: () => ({ ok: true, item: { status: 'completed', km_end: 48252, km_total: 42 } }),
      },
    });
    const { user } = open({ id: 5 });
    const choice = await screen.findByRole('combobox', { name: 'Autovehicul' });
    expect(choice).toHaveTextContent('BV 12 KTO • Dacia Logan • 48210 km');
    await user.type(screen.getByRole('textbox', { name: 'Kilometraj sosire' }), '48252');
    await user.click(screen.getByRole('button', { name: 'FINALIZEAZĂ CURSA' }));

    expect(await screen.findByText('Cursă finalizată • 42 km.')).toBeVisible();
    expect(choice).toHaveTextContent('BV 12 KTO • Dacia Logan • 48252 km');
  });

  // Each row pairs an action with the status in which its button is offered. The stays button must
  // still be enabled afterwards, so that the user can try again.
  it.each([
    {
      action: 'start',
      status: 'draft',
      type: ['Kilometraj plecare', '48000'],
      button: 'PORNEȘTE CURSA',
      stays: 'PORNEȘTE CURSA',
    },
    {
      action: 'finish',
      status: 'in_progress',
      type: ['Kilometraj sosire', '1020'],
      button: 'FINALIZEAZĂ CURSA',
      stays: 'FINALIZEAZĂ CURSA',
    },
    {
      action: 'google_route',
      status: 'in_progress',
      type: undefined,
      button: 'Calculează',
      stays: 'Calculează',
    },
    {
      action: 'email',
      status: 'completed',
      type: undefined,
      button: 'TRIMITE PDF LA OFFICE',
      stays: 'TRIMITE PDF LA OFFICE',
    },
  ])(
    'shows a refused $action and changes nothing',
    async ({ action, status, type, button, stays }) => {
      serve({
        details: () =>
          HttpResponse.json({
            ok: true,
            item: stored({ status, km_start: 1000, km_end: status === 'completed' ? 1010 : null }),
          }),
        answers: { [action]: refused('Refuzat de server.') },
      });
      const { user } = open({ id: 5 });
      const badge =
        status === 'draft' ? 'DRAFT' : status === 'in_progress' ? 'ÎN CURS' : 'FINALIZATĂ';
      expect(await screen.findByText(badge)).toBeVisible();
      if (type) await user.type(field(type[0] ?? ''), type[1] ?? '');

      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Refuzat de server.');
      expect(screen.getByText(badge)).toBeVisible();
      expect(screen.getByRole('button', { name: stays })).toBeEnabled();
      // One pattern covers the success notices of all four actions, so a refusal shown together
      // with a success would fail here.
      expect(
        screen.queryByText(/Cursa a pornit|Cursă finalizată|Distanță rutieră:|Trimis la/),
      ).toBeNull();
      // The stored sheet has no distance, so this prompt also proves that a refused calculation
      // left no route behind.
      expect(screen.getByText('Calculează distanța rutieră')).toBeVisible();
    },
  );

  // The source in the answer picks the wording: estimate gives Estimare, osrm gives Distanță
  // rutieră. The numbers are the same in both rows, 16300 m shown as 16,3 km and 1174 seconds,
  // about 19.6 minutes, shown as 20 min.
  it.each([
    ['an estimate', 'estimate', 'Estimare'],
    ['a routing service', 'osrm', 'Distanță rutieră'],
  ])(
    'routes a completed sheet as it is kept, without saving it, by %s',
    async (_, source, label) => {
      const served = serve({
        details: () =>
          HttpResponse.json({
            ok: true,
            item: stored({ status: 'completed', km_start: 1000, km_end: 1016 }),
          }),
        answers: {
          google_route: () => ({
            ok: true,
            distance_m: 16300,
            duration_seconds: 1174,
            route_source: source,
            item: { google_calculated_at: '2026-03-02 10:15:00', route_source: source },
          }),
        },
      });
      const { user } = open({ id: 5 });
      const purpose = await screen.findByRole('textbox', { name: 'Scop deplasare' });
      expect(purpose).toHaveAttribute('readonly');

      await user.click(screen.getByRole('button', { name: 'Calculează' }));
      expect(await screen.findByText(`${label}: 16,3 km • 20 min`)).toBeVisible();
      // The label with a bullet is the heading of the route box, while the notice above uses a
      // colon. Its parent holds the duration line too, so the search stays inside the box.
      const box = within(screen.getByText(`${label} • 16,3 km`).parentElement!);
      expect(box.getByText('20 min • 02.03.2026 10:15')).toBeVisible();
      expect(screen.getByRole('button', { name: 'Recalculează' })).toBeVisible();
      // Routing a completed sheet posts only its id; a save before it would show up here as an
      // extra entry.
      expect(served.posts).toEqual([{ action: 'google_route', id: 5 }]);
    },
  );

  it('asks for both addresses before routing', async () => {
    const served = serve({
      // A single space must count as an empty address. The destination is filled, so one blank
      // address is enough to stop the request before it is sent.
      details: () => HttpResponse.json({ ok: true, item: stored({ departure_from: ' ' }) }),
    });
    const { user } = open({ id: 5 });
    await user.click(await screen.findByRole('button', { name: 'Calculează' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Completează plecarea și destinația.',
    );
    expect(served.posts).toEqual([]);
  });
});
