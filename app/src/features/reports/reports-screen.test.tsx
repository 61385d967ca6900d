/*
 * Exercises the reports list as a user sees it, with the HTTP layer answered by handlers that also
 * record what was sent. A test first installs its answers with `serveReports` or `server.use`,
 * then renders, because the screen asks for its list as soon as it is mounted. Small helpers then
 * find a card, open its menu or scroll the list, and the checks compare both the visible texts and
 * the recorded requests. The recorded list statuses are what tells a reload from a change made in
 * place: one entry is one load.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { listRowHeight } from '../../../test/layout';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { useNav, useParams } from '../../kernel/navigation/navigator';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { Session } from '../../kernel/sealed-stores/session';
import { ReportsScreen } from './reports-screen';
import { closeAppOnceKept } from '../../../test/closed-app';

type Json = Record<string, unknown>;
type User = ReturnType<typeof renderReports>['user'];

/**
 * Takes the place of the edit screen. The heading repeats the `reportId` it was opened with, so a
 * test can check the parameter, and the two buttons close it with the two results the list has to
 * tell apart.
 */
function EditStub() {
  const { reportId } = useParams<'ReportEdit'>();
  const nav = useNav<'ReportEdit'>();
  return (
    <>
      <h1>Edit stub {reportId}</h1>
      <button onClick={() => nav.pop(true)}>saved</button>
      <button onClick={() => nav.pop(false)}>not saved</button>
    </>
  );
}

/**
 * Closes with `true`, the same result that makes the list reload after editing, so the route sheet
 * test can show that here it causes no reload.
 */
function RouteSheetStub() {
  const { reportId } = useParams<'RouteSheetEdit'>();
  const nav = useNav<'RouteSheetEdit'>();
  return (
    <>
      <h1>Route sheet stub {reportId}</h1>
      <button onClick={() => nav.pop(true)}>saved</button>
    </>
  );
}

function renderReports() {
  return renderScreen(ReportsScreen, {
    stubs: { ReportEdit: EditStub, RouteSheetEdit: RouteSheetStub },
  });
}

/**
 * The arrays are live: handlers go on pushing into them after `serveReports` has returned, so a
 * test reads them after the action it checks. `readonly` only stops the fields from being
 * reassigned.
 */
interface Served {
  readonly statuses: string[];
  readonly posts: Json[];
  readonly mails: Json[];
}

/** Serves the list per status and records the actions; `answer` replies to each action. */
function serveReports(
  lists: Record<string, Json[]>,
  answer: (body: Json) => Response = () => HttpResponse.json({ ok: true }),
): Served {
  const served: Served = { statuses: [], posts: [], mails: [] };
  // Handlers added later are matched before earlier ones, so a test can change the server's
  // behaviour midway by calling this, or `server.use`, again.
  server.use(
    http.get(apiUrl('reports.php'), ({ request }) => {
      const status = new URL(request.url).searchParams.get('status') ?? '';
      served.statuses.push(status);
      // A status without an entry in `lists` gets a valid empty list, not an error. The lists are
      // keyed by the requested status alone; a record's own `status` is not compared with it.
      return HttpResponse.json({ ok: true, items: lists[status] ?? [] });
    }),
    http.post(apiUrl('reports.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      // Recorded before the answer is built, so a request that is refused or ends in a network
      // error is counted too.
      served.posts.push(body);
      return answer(body);
    }),
    http.post(apiUrl('send_report_email.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      served.mails.push(body);
      return answer(body);
    }),
  );
  return served;
}

/**
 * Has both `client_name` and `custom_client`, so the card must prefer the first. It is completed;
 * tests that need the action for completing it override `status` with `active`.
 */
const fullReport: Json = {
  id: 12,
  client_name: 'Hotel Cetățuia SA',
  custom_client: 'ignored',
  location_name: 'Hotel',
  team_names: 'Mihai Tehnician, Ion Popescu',
  email_sent_at: '2025-03-01 10:00:00',
  status: 'completed',
  type: 'montaj',
  created_at: '2025-03-01 09:30:00',
};

/** Reports of numbered clients, "Client 1" first. */
function manyReports(count: number): Json[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    client_name: `Client ${index + 1}`,
    status: 'active',
  }));
}

/** Scrolls the screen's column down by `distance` pixels. */
function scrollBy(distance: number): HTMLElement {
  // Climbs from the first drawn card to the nearest ancestor that scrolls vertically. At least one
  // card must already be drawn, otherwise the query throws.
  let scroller = screen.getAllByRole('article')[0]!;
  while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
  scroller.scrollTop += distance;
  // Sent by hand so that the list's scroll handling runs without relying on the test DOM to fire
  // an event when `scrollTop` is assigned.
  fireEvent.scroll(scroller);
  return scroller;
}

/**
 * The names on the cards currently drawn, in document order, not those of the whole list. It
 * throws when no card is drawn.
 */
const drawnClients = () =>
  screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

/**
 * Waits for the client's name, then limits queries to its card, so equal texts on other cards do
 * not interfere. The name must match in full and occur once: "Client 1" does not match "Client
 * 10".
 */
async function card(client: string) {
  return within((await screen.findByText(client)).closest('article') as HTMLElement);
}

async function openMenu(user: User, client: string) {
  // The button's name is matched by its beginning only, while the menu is searched on the whole
  // screen, wherever it is mounted.
  await user.click((await card(client)).getByRole('button', { name: /^Acțiuni fișă/ }));
  return within(await screen.findByRole('menu'));
}

describe('ReportsScreen', () => {
  // The rows pin how loose server data is read. A text id '7' becomes #7 and an unreadable 'x'
  // becomes #0; 'Completed' with a capital does not count as completed, and an unknown type falls
  // back to "Intervenție". An empty `email_sent_at` means not sent. Without `work_state` the
  // work's state follows the report's status, as in the first row; with it the two can differ, as
  // with 'done' beside 'active'.
  it.each([
    {
      what: 'a full record',
      report: fullReport,
      title: 'Hotel Cetățuia SA',
      lines: [
        'Montaj • 01.03.2025 09:30',
        'Hotel',
        'Echipă: Mihai Tehnician, Ion Popescu',
        'Lucrare finalizată · fișă finalizată',
      ],
      trailing: ['#12', 'Finalizată'],
      mail: 'PDF trimis pe e-mail',
    },
    {
      what: 'free-text keys, a text id and an odd status',
      report: {
        id: '7',
        custom_client: 'Familia Georgescu',
        custom_location: 'Str. Lungă 4',
        technician_name: 'Mihai Tehnician',
        status: 'Completed',
        type: 'altceva',
        email_sent_at: '',
      },
      title: 'Familia Georgescu',
      lines: [
        'Intervenție • ',
        'Str. Lungă 4',
        'Echipă: Mihai Tehnician',
        'Lucrare programată · fișă activă',
      ],
      trailing: ['#7', 'Activă'],
      mail: 'PDF netrimis pe e-mail',
    },
    {
      what: 'a date sent without a time, as the date alone',
      report: { id: 8, client_name: 'Cabinet Dr. Enache', created_at: '2026-11-30' },
      title: 'Cabinet Dr. Enache',
      lines: ['Intervenție • 30.11.2026'],
      trailing: ['#8', 'Activă'],
      mail: 'PDF netrimis pe e-mail',
    },
    {
      what: 'a record without its keys',
      report: { id: 'x', type: 'revizie', team_names: '' },
      title: 'Client',
      lines: ['Revizie • ', 'Echipă: '],
      trailing: ['#0', 'Activă'],
      mail: 'PDF netrimis pe e-mail',
    },
    {
      what: 'a work finished on the agenda whose report is still open',
      report: { id: 8, client_name: 'Clinica', work_state: 'done', status: 'active' },
      title: 'Clinica',
      lines: ['Lucrare finalizată · fișă activă'],
      trailing: ['#8', 'Activă'],
      mail: 'PDF netrimis pe e-mail',
    },
    {
      what: 'a work under way',
      report: { id: 9, client_name: 'Tipografia', work_state: 'in_progress' },
      title: 'Tipografia',
      lines: ['Lucrare în lucru · fișă activă'],
      trailing: ['#9', 'Activă'],
      mail: 'PDF netrimis pe e-mail',
    },
  ])('shows $what on its card', async ({ report, title, lines, trailing, mail }) => {
    // Served under `active` whatever the record's own status, because that is the filter the
    // screen starts with.
    serveReports({ active: [report] });
    renderReports();

    const shown = await card(title);
    // Lines that end in a blank keep it.
    const exact = { normalizer: getDefaultNormalizer({ trim: false }) };
    // A string has to equal the whole text, so 'Intervenție • ' also proves that no date follows
    // the bullet. Only trimming is switched off; runs of blanks are still collapsed.
    for (const text of [...lines, ...trailing]) expect(shown.getByText(text, exact)).toBeVisible();
    expect(shown.getByTitle(mail)).toBeInTheDocument();
  });

  it.each([
    { status: 'Active', sent: 'active', empty: 'Nu ai lucrări active.' },
    { status: 'Finalizate', sent: 'completed', empty: 'Nu ai lucrări finalizate.' },
    { status: 'Toate', sent: 'all', empty: 'Nu există fișe.' },
  ])(
    'the filter $status asks for $sent and has its empty text',
    async ({ status, sent, empty }) => {
      const served = serveReports({ active: [fullReport] });
      const { user } = renderReports();
      await screen.findByText('Hotel Cetățuia SA');

      await user.click(screen.getByRole('button', { name: status }));

      await waitFor(() => expect(served.statuses.at(-1)).toBe(sent));
      // The active list holds a report here, so its empty text cannot appear; the test of
      // completing and reopening waits for that text instead.
      if (sent !== 'active') expect(await screen.findByText(empty)).toBeVisible();
    },
  );

  it('without signal shows the list last seen, and its menu offers what needs the server only with a reason', async () => {
    await Session.saveAuthResponse({
      auth_policy_version: 1,
      token: 'token',
      user: { id: 7, role: 'technician', permissions: [], must_change_password: false },
    });
    // The first visit loads the list while the server answers. The second one gets only network
    // errors, so the card it shows must come from what was kept.
    serveReports({ active: [{ ...fullReport, status: 'active' }] });
    renderReports();
    await screen.findByText('Hotel Cetățuia SA');
    await closeAppOnceKept();

    server.use(http.get(apiUrl('reports.php'), () => HttpResponse.error()));
    const { user } = renderReports();
    expect(await screen.findByText(/^Fără semnal · date din/)).toBeVisible();
    const menu = await openMenu(user, 'Hotel Cetățuia SA');
    expect(menu.getByRole('menuitem', { name: 'Editeaza fișa' })).not.toHaveAttribute(
      'aria-disabled',
    );
    for (const name of ['Foaie de parcurs', 'Retrimite PDF pe e-mail', 'Finalizează lucrarea']) {
      // Matched by its beginning because the item also contains the reason, which is checked
      // below.
      const item = menu.getByRole('menuitem', { name: new RegExp(`^${name}`) });
      expect(item).toHaveAttribute('aria-disabled', 'true');
      expect(item).toHaveTextContent('Fără semnal: are nevoie de server.');
    }
  });

  it('shows what waits in the outbox also when the list cannot load, and opens it', async () => {
    await Session.saveAuthResponse({
      auth_policy_version: 1,
      token: 'token',
      user: { id: 7, role: 'technician', permissions: [], must_change_password: false },
    });
    // Added before the screen is rendered, so the badge has one entry to count.
    await Outbox.add({
      kind: 'test',
      title: 'Fișă · Șoimul',
      lane: 'r',
      stepsTotal: 4,
      payload: {},
    });
    server.use(http.get(apiUrl('reports.php'), () => HttpResponse.error()));
    // Renders with its own stub instead of `renderReports`, since this test navigates to the
    // outbox.
    const { user } = renderScreen(ReportsScreen, {
      stubs: { Outbox: () => <h1>Outbox stub</h1> },
    });

    expect(await screen.findByText(/^Nu pot incarca fisele/)).toBeVisible();
    await user.click(await screen.findByRole('button', { name: 'În așteptare: 1' }));
    expect(await screen.findByRole('heading', { name: 'Outbox stub' })).toBeVisible();
  });

  it('shows a failed load in place of the list and loads again from the refresh button', async () => {
    // A successful response whose `items` is a number: the load must fail on the shape of the
    // answer, not on the connection.
    server.use(http.get(apiUrl('reports.php'), () => HttpResponse.json({ ok: true, items: 3 })));
    const { user } = renderReports();

    expect(
      await screen.findByText('Nu pot incarca fisele: Lista primita de la server nu este valida.'),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Active' })).not.toBeInTheDocument();

    // These handlers take precedence over the malformed answer above, so the next load succeeds.
    serveReports({ active: [fullReport] });
    await user.click(screen.getByRole('button', { name: 'Reîncarcă' }));
    expect(await screen.findByText('Hotel Cetățuia SA')).toBeVisible();
  });

  it.each([
    {
      action: 'Finalizează lucrarea',
      confirm: true,
      answer: { ok: true, message: 'Gata, finalizată.' },
      shown: 'Gata, finalizată.',
      sent: { action: 'complete_report', id: 5 },
    },
    {
      action: 'Finalizează lucrarea',
      confirm: true,
      answer: { ok: true },
      shown: 'Lucrarea a fost finalizată.',
      sent: { action: 'complete_report', id: 5 },
    },
    {
      action: 'Redeschide lucrarea',
      confirm: false,
      answer: { ok: true },
      shown: 'Lucrarea a fost redeschisă.',
      sent: { action: 'reopen_report', id: 5 },
    },
  ])(
    '"$action" sends $sent, removes the card without a reload and says "$shown"',
    async ({ action, confirm, answer, shown, sent }) => {
      // The id arrives as the text '5' but must be sent as the number 5. The status decides
      // whether the menu offers completing or reopening.
      const report = {
        id: '5',
        client_name: 'Clinica Sfânta Ecaterina',
        status: action === 'Redeschide lucrarea' ? 'completed' : 'active',
      };
      // Both reports are served only under `all`, so the first load is empty. The second report is
      // there to show that only the card with the matching id is removed.
      const served = serveReports({ all: [report, fullReport] }, () => HttpResponse.json(answer));
      const { user } = renderReports();
      // Lets the first load finish before the filter changes, which keeps the recorded order at
      // 'active', then 'all'.
      await screen.findByText('Nu ai lucrări active.');
      await user.click(screen.getByRole('button', { name: 'Toate' }));

      const menu = await openMenu(user, 'Clinica Sfânta Ecaterina');
      await user.click(menu.getByRole('menuitem', { name: action }));
      if (confirm) {
        const dialog = within(await screen.findByRole('dialog', { name: 'Finalizezi lucrarea?' }));
        await user.click(dialog.getByRole('button', { name: 'Finalizează' }));
      }

      expect(await screen.findByText(shown)).toBeVisible();
      expect(served.posts).toEqual([sent]);
      expect(screen.queryByText('Clinica Sfânta Ecaterina')).not.toBeInTheDocument();
      expect(screen.getByText('Hotel Cetățuia SA')).toBeVisible();
      // One entry for the first load and one for the filter; a reload after the action would add a
      // third.
      expect(served.statuses).toEqual(['active', 'all']);
    },
  );

  it('keeps the card when completing is cancelled, refused or cannot be sent', async () => {
    let answer: () => Response = () =>
      HttpResponse.json({ ok: false, error: 'Nu ai drepturi pe această fișă.' });
    // The handler calls `answer` through a closure, so assigning the variable later changes the
    // reply without installing new handlers.
    const served = serveReports({ active: [{ ...fullReport, status: 'active' }] }, () => answer());
    const { user } = renderReports();
    const completeFrom = async (choice: string) => {
      const menu = await openMenu(user, 'Hotel Cetățuia SA');
      await user.click(menu.getByRole('menuitem', { name: 'Finalizează lucrarea' }));
      const dialog = within(await screen.findByRole('dialog'));
      await user.click(dialog.getByRole('button', { name: choice }));
      // The dialog must be gone before the next round, or that round could find the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };

    await completeFrom('Renunță');
    expect(served.posts).toEqual([]);

    await completeFrom('Finalizează');
    expect(await screen.findByText('Nu ai drepturi pe această fișă.')).toBeVisible();

    answer = () => HttpResponse.error();
    await completeFrom('Finalizează');
    // One refused request and one that failed on the network; the cancelled round added none.
    await waitFor(() => expect(served.posts).toHaveLength(2));
    expect(screen.getByText('Hotel Cetățuia SA')).toBeVisible();
    expect(served.statuses).toEqual(['active']);
  });

  it.each([
    {
      answer: { ok: true, sent_to: 'client@x.ro, office@ktostrel.ro' },
      shown: 'PDF retrimis la client@x.ro, office@ktostrel.ro',
    },
    { answer: { ok: true }, shown: 'PDF retrimis la destinatari' },
    { answer: { ok: false, error: 'SMTP indisponibil' }, shown: 'SMTP indisponibil' },
    { answer: { ok: false }, shown: 'Nu s-a putut retrimite.' },
  ])('resending says "$shown" and reloads', async ({ answer, shown }) => {
    // Refusals are also sent as ordinary successful responses, so `ok` in the body is what decides
    // the message.
    const served = serveReports({ active: [fullReport] }, () => HttpResponse.json(answer));
    const { user } = renderReports();

    const menu = await openMenu(user, 'Hotel Cetățuia SA');
    await user.click(menu.getByRole('menuitem', { name: 'Retrimite PDF pe e-mail' }));

    expect(await screen.findByText(shown)).toBeVisible();
    expect(served.mails).toEqual([{ report_id: 12 }]);
    // The second load is expected in every row, including those where resending was refused.
    await waitFor(() => expect(served.statuses).toEqual(['active', 'active']));
  });

  it.each([
    { close: 'saved', reloads: true },
    { close: 'not saved', reloads: false },
  ])(
    'editing opens the report and reloads only when it was saved ($close)',
    async ({ close, reloads }) => {
      const served = serveReports({ active: [fullReport] });
      const { user } = renderReports();

      const menu = await openMenu(user, 'Hotel Cetățuia SA');
      await user.click(menu.getByRole('menuitem', { name: 'Editeaza fișa' }));
      expect(await screen.findByRole('heading', { name: 'Edit stub 12' })).toBeVisible();
      await user.click(screen.getByRole('button', { name: close }));

      expect(await screen.findByText('Hotel Cetățuia SA')).toBeVisible();
      // Two means the first load plus a reload; one means the first load alone.
      await waitFor(() => expect(served.statuses).toHaveLength(reloads ? 2 : 1));
    },
  );

  it("opens the report's route sheet and reloads nothing when it closes", async () => {
    const served = serveReports({ active: [fullReport] });
    const { user } = renderReports();

    const menu = await openMenu(user, 'Hotel Cetățuia SA');
    await user.click(menu.getByRole('menuitem', { name: 'Foaie de parcurs' }));
    expect(await screen.findByRole('heading', { name: 'Route sheet stub 12' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'saved' }));

    expect(await screen.findByText('Hotel Cetățuia SA')).toBeVisible();
    // The stub closed with `true`, yet the first load remains the only one.
    expect(served.statuses).toEqual(['active']);
  });

  it('draws only the cards in view of a long list, and the others as it scrolls to them', async () => {
    serveReports({ active: manyReports(500) });
    renderReports();
    await screen.findByText('Client 1');

    const drawn = screen.getAllByRole('article').length;
    // Between 4 and 19 cards for 500 reports: enough to fill the view, far from the whole list.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(20);
    expect(screen.queryByText('Client 500')).not.toBeInTheDocument();

    // 500 cards at 200 pixels each make 100,000 pixels, enough to bring the last card into view.
    scrollBy(500 * 200);
    expect(await screen.findByText('Client 500')).toBeVisible();
    expect(screen.queryByText('Client 1')).not.toBeInTheDocument();
    // Cards left behind must be dropped, not just added to, so the limit holds after scrolling
    // too.
    expect(screen.getAllByRole('article').length).toBeLessThan(20);
  });

  it('keeps a long list where it was scrolled through a reload in place', async () => {
    const served = serveReports({ active: manyReports(500) });
    const { user } = renderReports();
    await screen.findByText('Client 1');
    const scroller = scrollBy(200 * listRowHeight);
    // The list redraws after the scroll event; taking the snapshot below earlier could record the
    // cards from the top.
    await waitFor(() => expect(screen.queryByText('Client 1')).not.toBeInTheDocument());
    const scrolledTo = scroller.scrollTop;
    const shown = drawnClients();

    await user.click(screen.getByRole('button', { name: 'Reîncarcă' }));

    await waitFor(() => expect(served.statuses).toHaveLength(2));
    // A request is recorded before its answer arrives, so the count alone does not show that the
    // reload is over; the progress bar must be gone as well.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(scroller.scrollTop).toBe(scrolledTo);
    expect(drawnClients()).toEqual(shown);
  });
});
