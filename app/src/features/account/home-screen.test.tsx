/*
 * Renders the home screen on a mocked server and follows it from sign-in to sign-out: figures and
 * tiles by role, offers of an update, work without signal and entries waiting in the outbox. Cases
 * sign in through Session and set up the endpoints before they render, because loading starts with
 * the render. Stub screens stand in for the routes, and their close button hands a result back to
 * the home screen. Requests are counted by endpoint, which lets a case prove that something was
 * loaded again, or not asked for at all.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { ServerReach } from '../../kernel/api/server-reach';
import { useNav } from '../../kernel/navigation/navigator';
import type { RouteName, ScreenRegistry } from '../../kernel/navigation/routes';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { Session } from '../../kernel/sealed-stores/session';
import { HomeScreen } from './home-screen';
import { closeAppOnceKept } from '../../../test/closed-app';

/**
 * The home screen offers only routes that have a screen, so a route missing here would hide its
 * tile. The report form is added apart, where the stubs are built.
 */
const featureRoutes: readonly RouteName[] = [
  'Agenda',
  'MyCalendar',
  'Reports',
  'RemoteControl',
  'RemoteInterventions',
  'DocumentScan',
  'Statistics',
  'Clients',
  'Equipment',
  'EquipmentQrScanner',
  'RouteSheets',
  'QuoteRequests',
  'Users',
  'FormBuilder',
  'Audit',
  'CompanyDetails',
  'Vehicles',
];

/**
 * Makes a component for each name, so the heading tells a case which screen was opened.
 */
function featureStub(name: RouteName) {
  return function FeatureStub() {
    // Typed for the report form because its result is the one that matters. Other stubs pop with
    // true as well, which lets a case show that the home screen ignores it from them.
    const nav = useNav<'ReportForm'>();
    return (
      <>
        <h1>{name} stub</h1>
        <button onClick={() => nav.pop(true)}>close</button>
      </>
    );
  };
}

/**
 * With nothing but the sign-in registered, the home screen has no feature to lead to.
 */
const bareStubs: ScreenRegistry = { Login: () => <h1>Login stub</h1> };
const fullStubs: ScreenRegistry = {
  ...bareStubs,
  ...Object.fromEntries(
    [...featureRoutes, 'ReportForm' as const].map((name) => [name, featureStub(name)]),
  ),
};

const everyoneTiles = [
  'Agenda / Lucrările de azi',
  'Fișe',
  'Remote',
  'Intervenții Remote',
  'Scanare document',
  'Statistici',
  'Clienți',
  'Echipamente & revizii',
  'Scanează QR echipament',
  'Foi de parcurs',
  'Solicitări ofertă',
];
const adminTiles = ['Utilizatori', 'Constructor fișe', 'Audit', 'Date firmă', 'Vehicule'];

/**
 * The case's fields are spread last and so win over the defaults. The token is fixed as 'token',
 * which the sign-out cases look for afterwards.
 */
async function signInAs(user: Record<string, unknown>) {
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: 'token',
    user: { id: 1, role: 'technician', permissions: [], must_change_password: false, ...user },
  });
}

interface HomeAnswers {
  /**
   * A function, so every request gets a fresh Response, whose body can be read only once, and a
   * case can change the answer between two loads.
   */
  readonly dashboard?: () => Response;
  readonly update?: Record<string, unknown>;
}

/** Serves the home screen's requests and counts them by endpoint. */
function serveHome({
  dashboard = () => HttpResponse.json({ ok: true, stats: { total: 12, users: 4 } }),
  update = { ok: true, build: 1 },
}: HomeAnswers = {}) {
  // Returned as a live object: the handlers go on counting after the case has received it. By
  // default a load gives a total of 12, 4 users and 2 works today, and build 1 leads to no update
  // dialog.
  const counts = { dashboard: 0, agenda: 0, update: 0 };
  server.use(
    http.get(apiUrl('dashboard.php'), () => {
      counts.dashboard += 1;
      return dashboard();
    }),
    http.get(apiUrl('agenda.php'), () => {
      counts.agenda += 1;
      return HttpResponse.json({ ok: true, items: [{ id: 1 }, { id: 2 }] });
    }),
    http.get(apiUrl('app_update.php'), () => {
      counts.update += 1;
      return HttpResponse.json(update);
    }),
  );
  return counts;
}

/** While `reachable` says no, every request of the home screen fails to connect. */
function cutOffUnless(reachable: () => boolean) {
  // Must be called after serveHome, because the handlers added last are asked first. Returning
  // undefined passes the request on to the handler below, so requests that were cut off do not
  // show in the counts.
  server.use(
    ...['dashboard.php', 'agenda.php', 'app_update.php'].map((endpoint) =>
      http.get(apiUrl(endpoint), () => (reachable() ? undefined : HttpResponse.error())),
    ),
  );
}

function renderHome(stubs: ScreenRegistry = fullStubs) {
  return renderScreen(HomeScreen, { stubs });
}

/**
 * Looks the group up at each call and throws when it is missing, so a case that expects no such
 * figure queries for the group itself.
 */
function figure(label: string) {
  return within(screen.getByRole('group', { name: label }));
}

// Gives the real clock back even when a case fails halfway, so a fixed date or stopped timers do
// not leak into the next one.
afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
});

describe('HomeScreen', () => {
  // The second user keeps the default role 'technician'; only is_owner differs, which shows that
  // ownership outweighs the role for both the badge and the tiles.
  it.each([
    {
      who: 'a technician without permissions',
      user: { name: 'Ion Tehnicianu', is_owner: false },
      badge: 'Tehnician',
      seesAdmin: false,
    },
    {
      who: 'an owner with role technician',
      user: { name: 'Maria Owner', is_owner: true },
      badge: 'Super Admin protejat',
      seesAdmin: true,
    },
  ])('shows $who the right badge, figures and tiles', async ({ user, badge, seesAdmin }) => {
    await signInAs(user);
    serveHome();
    renderHome();

    expect(await screen.findByText(badge)).toBeVisible();
    expect(screen.getByText(user.name)).toBeVisible();
    // Searches only the quick-access section, so the same words elsewhere on the screen do not
    // count.
    const tiles = within(screen.getByRole('region', { name: 'Acces rapid' }));
    for (const title of everyoneTiles) expect(tiles.getByText(title)).toBeVisible();
    // Compares presence with the expected flag, so one line checks that the tiles are there for
    // the owner and absent for the technician.
    for (const title of adminTiles) expect(tiles.queryByText(title) !== null).toBe(seesAdmin);
    expect(screen.queryByRole('group', { name: 'Utilizatori activi' }) !== null).toBe(seesAdmin);
  });

  it('shows an administrator the fleet, and the company’s details only with "Setări companie"', async () => {
    // With an empty list of permissions, whatever appears comes from the role alone.
    await signInAs({ role: 'admin', permissions: [] });
    serveHome();
    renderHome();
    const tiles = within(await screen.findByRole('region', { name: 'Acces rapid' }));
    // Waiting for this tile first gives the next line its meaning: before the rights are loaded,
    // the other tile would be absent for anyone.
    expect(await tiles.findByText('Vehicule')).toBeVisible();
    expect(tiles.queryByText('Date firmă')).toBeNull();
  });

  it('shows the figures once loaded, counting the agenda of today', async () => {
    await signInAs({ permissions: ['users.view'] });
    serveHome();
    renderHome();

    // Read right after the render, before any answer can arrive; a wait in front of it would miss
    // the dash.
    expect(figure('Lucrări azi').getByText('–')).toBeVisible();
    // The 2 is the number of items in the agenda's answer, not a figure the dashboard sends.
    expect(await figure('Lucrări azi').findByText('2')).toBeVisible();
    expect(figure('Total lucrări').getByText('12')).toBeVisible();
    expect(figure('Utilizatori activi').getByText('4')).toBeVisible();
  });

  const noSmtp = 'E-mailurile nu pleacă: serverul nu are SMTP configurat.';
  it.each([
    [[noSmtp], noSmtp],
    [[], undefined],
  ])('shows the warnings %j the server sends', async (warnings, shown) => {
    await signInAs({ is_owner: true });
    serveHome({ dashboard: () => HttpResponse.json({ ok: true, stats: { total: 1 }, warnings }) });
    renderHome();
    // Waits for the loaded figures, so a missing warning means none was sent and not that the
    // answer is still on its way.
    expect(await figure('Total lucrări').findByText('1')).toBeVisible();
    if (shown) expect(screen.getByText(shown)).toBeVisible();
    else expect(screen.queryByText(noSmtp)).not.toBeInTheDocument();
  });

  it('shows 0 for a dashboard without stats', async () => {
    await signInAs({ permissions: ['users.view'] });
    // An ok answer without stats is a successful load, so the figures turn to 0 and do not stay at
    // the dash of a failed one.
    serveHome({ dashboard: () => HttpResponse.json({ ok: true }) });
    renderHome();

    expect(await figure('Total lucrări').findByText('0')).toBeVisible();
    expect(figure('Utilizatori activi').getByText('0')).toBeVisible();
  });

  it('hides the tiles, the new-report card and bottom items whose screens do not exist yet', async () => {
    await signInAs({ is_owner: true });
    const counts = serveHome();
    renderHome(bareStubs);
    // The update is asked for only after a successful load, so this request marks the moment when
    // tiles would have appeared.
    await waitFor(() => expect(counts.update).toBe(1));

    for (const title of [...everyoneTiles, ...adminTiles, 'Fișă nouă']) {
      expect(screen.queryByText(title)).not.toBeInTheDocument();
    }
    expect(within(screen.getByRole('navigation')).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Acasă' })).toHaveAttribute('aria-current', 'page');
  });

  it('reloads the figures after the new-report form closes, not after other screens', async () => {
    await signInAs({});
    // The handler reads the variable at each request, so a new value shows only if the screen
    // loads again.
    let total = 5;
    const counts = serveHome({
      dashboard: () => HttpResponse.json({ ok: true, stats: { total } }),
    });
    const { user } = renderHome();
    await figure('Total lucrări').findByText('5');

    // Changed before the first screen opens: a reload after the agenda would show 6, so the 5 and
    // the single request prove there was none.
    total = 6;
    await user.click(screen.getByText('Agenda / Lucrările de azi'));
    await user.click(await screen.findByRole('button', { name: 'close' }));
    expect(figure('Total lucrări').getByText('5')).toBeVisible();
    expect(counts.dashboard).toBe(1);

    await user.click(screen.getByText('Fișă nouă'));
    await user.click(await screen.findByRole('button', { name: 'close' }));
    expect(await figure('Total lucrări').findByText('6')).toBeVisible();
  });

  it('offers an update once, after the first successful load', async () => {
    await signInAs({});
    const counts = serveHome({
      update: {
        ok: true,
        build: 99,
        version: '2.0',
        download_url: 'https://dl.example/app.apk',
        notes: ['Mai rapid'],
      },
    });
    const { user } = renderHome();

    const dialog = await screen.findByRole('dialog', { name: 'Actualizare disponibilă' });
    expect(dialog).toHaveTextContent('Versiunea 2.0 este disponibilă. • Mai rapid');
    await user.click(within(dialog).getByRole('button', { name: 'Actualizează' }));
    expect(testPlatform().urlLauncher.opened).toEqual([
      { url: 'https://dl.example/app.apk', external: true },
    ]);

    // Closing the report form causes a second load, which is the chance for a second offer: the
    // dashboard count reaches 2 while the update count stays at 1.
    await user.click(screen.getByText('Fișă nouă'));
    await user.click(await screen.findByRole('button', { name: 'close' }));
    await waitFor(() => expect(counts.dashboard).toBe(2));
    expect(counts.update).toBe(1);
  });

  // The same dialog in both forms: an optional update has a button for later and closes on Escape,
  // a mandatory one has neither way out.
  it.each([
    { mandatory: false, later: true, escapeCloses: true },
    { mandatory: true, later: false, escapeCloses: false },
  ])(
    'an update with mandatory $mandatory can be put off: $later',
    async ({ mandatory, later, escapeCloses }) => {
      await signInAs({});
      serveHome({
        update: {
          ok: true,
          build: 99,
          version: '2.0',
          download_url: 'https://dl.example/a',
          mandatory,
        },
      });
      renderHome();

      const dialog = await screen.findByRole('dialog', { name: 'Actualizare disponibilă' });
      expect(within(dialog).queryByRole('button', { name: 'Mai târziu' }) !== null).toBe(later);
      fireEvent.keyDown(dialog, { key: 'Escape' });
      if (escapeCloses)
        await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      else expect(screen.getByRole('dialog')).toBeVisible();
      // Neither the dialog's appearance nor Escape may open the download; only its button does.
      expect(testPlatform().urlLauncher.opened).toEqual([]);
    },
  );

  it('keeps "–" and checks for no update when the first load fails', async () => {
    await signInAs({});
    // Fails as a lost connection, not as an answer with an error status.
    const counts = serveHome({ dashboard: () => HttpResponse.error() });
    renderHome();

    await waitFor(() => expect(counts.dashboard).toBe(1));
    expect(figure('Total lucrări').getByText('–')).toBeVisible();
    expect(figure('Lucrări azi').getByText('–')).toBeVisible();
    expect(counts.update).toBe(0);
  });

  it('keeps the last figures when a later load fails', async () => {
    await signInAs({ permissions: ['users.view'] });
    let reachable = true;
    const counts = serveHome({
      // Only the dashboard is cut off while the agenda still answers, so this also shows that one
      // failing part leaves the whole earlier set in place, 2 works included.
      dashboard: () =>
        reachable
          ? HttpResponse.json({ ok: true, stats: { total: 12, users: 4 } })
          : HttpResponse.error(),
    });
    const { user } = renderHome();
    await figure('Total lucrări').findByText('12');

    reachable = false;
    await user.click(screen.getByText('Fișă nouă'));
    await user.click(await screen.findByRole('button', { name: 'close' }));
    await waitFor(() => expect(counts.dashboard).toBe(2));

    expect(figure('Lucrări azi').getByText('2')).toBeVisible();
    expect(figure('Total lucrări').getByText('12')).toBeVisible();
    expect(figure('Utilizatori activi').getByText('4')).toBeVisible();
    // The tiles depend on rights that come with the same load, so they must survive its failure
    // too.
    expect(screen.getByText('Utilizatori')).toBeVisible();
  });

  it('opens without signal with the figures last seen and their date, offering only what works without the server', async () => {
    // Months count from 0, so this is 3 January, 07:40, as the banner writes it further down.
    const seenAt = new Date(2027, 0, 3, 7, 40, 0);
    // Only the date is faked; the timers stay real, because the waiting queries depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now: seenAt });
    await signInAs({ permissions: ['users.view'] });
    serveHome();
    renderHome();
    await figure('Total lucrări').findByText('12');
    // The answers have to be kept before the second render, which gets nothing from the server.
    await closeAppOnceKept();

    // Later on the same day, so the banner's 07:40 can only be the time of the kept answers and
    // not the time of opening.
    vi.setSystemTime(new Date(2027, 0, 3, 9, 5, 0));
    cutOffUnless(() => false);
    const { user } = renderHome();

    expect(await screen.findByText('Fără semnal · date din 03.01.2027 07:40')).toBeVisible();
    expect(figure('Total lucrări').getByText('12')).toBeVisible();
    expect(figure('Lucrări azi').getByText('2')).toBeVisible();
    expect(screen.getByText('Fără conexiune la K.T. Ostrel')).toBeVisible();
    for (const tile of ['Calendarul meu', 'Remote', 'Scanare document', 'Utilizatori']) {
      // A card's name is its title followed by its subtitle, hence a pattern for the beginning
      // only. The anchor also keeps 'Remote' from matching 'Intervenții Remote'.
      const card = screen.getByRole('button', { name: new RegExp(`^${tile}`) });
      expect(card).toBeDisabled();
      expect(card).toHaveTextContent('Fără semnal: are nevoie de server.');
    }
    await user.click(screen.getByText('Agenda / Lucrările de azi'));
    expect(await screen.findByRole('heading', { name: 'Agenda stub' })).toBeVisible();
  });

  it('loads the figures again and offers every tile once the server answers', async () => {
    await signInAs({});
    serveHome();
    renderHome();
    await figure('Total lucrări').findByText('12');
    await closeAppOnceKept();

    let reachable = false;
    // Serves a total of 13 in place of the kept 12, so the two sources can be told apart. These
    // counts start at 0, and the cut-off added next keeps the failed attempts out of them.
    const counts = serveHome({
      dashboard: () => HttpResponse.json({ ok: true, stats: { total: 13, users: 4 } }),
    });
    cutOffUnless(() => reachable);
    renderHome();
    await screen.findByText(/^Fără semnal · date din/);
    expect(screen.getByRole('button', { name: /^Remote/ })).toBeDisabled();

    // The order matters: the server has to be reachable before the app hears of it, or the reload
    // would fail again.
    reachable = true;
    // Reports an answer from the server directly, without a real request; act lets React finish
    // the updates this sets off.
    act(() => ServerReach.answered());
    expect(await figure('Total lucrări').findByText('13')).toBeVisible();
    expect(screen.queryByText(/^Fără semnal/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Remote/ })).toBeEnabled();
    expect(screen.getByText('Conectat la K.T. Ostrel')).toBeVisible();
    // loaded again once, from the server
    expect(counts.dashboard).toBe(1);
  });

  it('shows what waits to be sent, and asks before sign-out throws it away', async () => {
    await signInAs({});
    serveHome();
    server.use(http.post(apiUrl('logout.php'), () => HttpResponse.json({ ok: true })));
    // Each entry gets its own title and lane; the two of them are the 2 in the button's label and
    // in the dialog's text.
    for (const title of ['Fișă · Familia Georgescu', '+10 minute · Hotel']) {
      await Outbox.add({ kind: 'test', title, lane: title, stepsTotal: 1, payload: {} });
    }
    // The outbox is not among the usual stubs, so it is added for this case.
    const { user } = renderHome({ ...fullStubs, Outbox: featureStub('Outbox') });

    await user.click(await screen.findByRole('button', { name: 'În așteptare: 2' }));
    expect(await screen.findByRole('heading', { name: 'Outbox stub' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'close' }));

    await user.click(await screen.findByRole('button', { name: 'Ieșire' }));
    let dialog = await screen.findByRole('dialog', { name: 'Ieși din cont?' });
    expect(dialog).toHaveTextContent(
      '2 elemente nu au ajuns încă pe server. Dacă ieși acum, se pierd.',
    );
    // First the way back: after staying, both the session and the two entries must still be there.
    await user.click(within(dialog).getByRole('button', { name: 'Rămân' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await Session.token()).toBe('token');
    expect(await Outbox.items()).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Ieșire' }));
    // Looked up again, because the earlier dialog has left the page.
    dialog = await screen.findByRole('dialog', { name: 'Ieși din cont?' });
    await user.click(within(dialog).getByRole('button', { name: 'Ieși și renunță' }));
    expect(await screen.findByRole('heading', { name: 'Login stub' })).toBeVisible();
    expect(await Session.token()).toBeUndefined();
    // Signs the same user in again before reading, so the empty list means the entries are gone
    // and not merely out of reach while nobody is signed in.
    await signInAs({});
    expect(await Outbox.items()).toEqual([]);
  });

  it('tells the server the session ends, then signs out', async () => {
    await signInAs({});
    serveHome();
    // Keeps one header for each request: a single 'Bearer token' proves that the server was told
    // once, while the session's token was still at hand.
    const sent: (string | null)[] = [];
    server.use(
      http.post(apiUrl('logout.php'), ({ request }) => {
        sent.push(request.headers.get('Authorization'));
        return HttpResponse.json({ ok: true });
      }),
    );
    const { user } = renderHome();
    await figure('Total lucrări').findByText('12');

    await user.click(screen.getByRole('button', { name: 'Ieșire' }));

    expect(await screen.findByRole('heading', { name: 'Login stub' })).toBeVisible();
    expect(sent).toEqual(['Bearer token']);
    expect(await Session.token()).toBeUndefined();
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ ok: false }, { status: 401 })],
    ['a server error', () => new HttpResponse('<html>', { status: 502 })],
    ['no connection', () => HttpResponse.error()],
  ])('signs out whatever the server answers: %s', async (_case, answer) => {
    await signInAs({});
    serveHome();
    server.use(http.post(apiUrl('logout.php'), answer));
    const { user } = renderHome();
    await figure('Total lucrări').findByText('12');

    await user.click(screen.getByRole('button', { name: 'Ieșire' }));

    expect(await screen.findByRole('heading', { name: 'Login stub' })).toBeVisible();
    expect(await Session.token()).toBeUndefined();
  });

  it('waits at most 3 s for a server that does not answer', async () => {
    await signInAs({});
    serveHome();
    server.use(
      http.post(apiUrl('logout.php'), async () => {
        // Never resolves, so the line after it is not reached and only the screen's own time limit
        // can end the wait.
        await delay('infinite');
        return HttpResponse.json({ ok: true });
      }),
    );
    renderHome();
    await figure('Total lucrări').findByText('12');
    // Faked only after the home screen has loaded, since the query above needs real timers, but
    // before the click, so that the limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // A direct event, because user-event waits on timers between its steps and would hang while
    // they stand still.
    fireEvent.click(screen.getByRole('button', { name: 'Ieșire' }));
    // One millisecond short of the limit the home screen must still be there; the next step makes
    // it 3,000.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(screen.queryByRole('heading', { name: 'Login stub' })).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The query below polls with timers, so the real ones have to be back first.
    vi.useRealTimers();

    expect(await screen.findByRole('heading', { name: 'Login stub' })).toBeVisible();
    expect(await Session.token()).toBeUndefined();
  });
});
