/*
 * Drives the app's start with the real Bootstrap screen and checks which screen it leads to and
 * what stays in the session. A typical test stores a session, installs the mock server's answer
 * for me.php, renders the app, then waits for a heading or message. Handlers and request counters
 * have to be in place before the render, because the start asks the server by itself. The nested
 * group begins with a failing network and covers the unverified start, then what changes when an
 * online event brings a real answer.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../test/msw';
import { testPlatform } from '../../test/platform';
import { ServerReach } from '../kernel/api/server-reach';
import type { ScreenRegistry } from '../kernel/navigation/routes';
import { Outbox } from '../kernel/sealed-stores/outbox';
import { Session } from '../kernel/sealed-stores/session';
import { beginStartDecision, Bootstrap } from './bootstrap';
import { OstrelApp } from './ostrel-app';

/**
 * Bootstrap is the component under test; the other screens are bare headings, so finding a heading
 * proves which route was chosen without running that screen's own code.
 */
const registry: ScreenRegistry = {
  Bootstrap,
  Login: () => <h1>Login stub</h1>,
  ChangePassword: () => <h1>Change password stub</h1>,
  Home: () => <h1>Home stub</h1>,
  CompanySetup: () => <h1>Setup stub</h1>,
};

const storedToken = 'stored-token';

/**
 * Fields in `user` override the defaults because they are spread last. There is no token in the
 * answer, so a test that still finds one afterwards knows it is the stored one.
 */
function authAnswer(user: Record<string, unknown> = {}) {
  return {
    ok: true,
    auth_policy_version: 1,
    user: {
      id: 7,
      name: 'Ana Pop',
      role: 'technician',
      permissions: [],
      must_change_password: false,
      ...user,
    },
  };
}

/**
 * The name 'Before' differs from the one fresh answers carry, which lets a test tell a stored
 * identity from a refreshed one. The user id stays 7 on each call, so calling this again signs the
 * same user back in.
 */
async function storeSession() {
  await Session.saveAuthResponse({ ...authAnswer({ name: 'Before' }), token: storedToken });
}

/** Counts the requests that reach the mock server, those of `endpoint` alone when given. */
function countRequests(endpoint?: string) {
  // The returned array is live: the listener keeps pushing to it after the return, so call this
  // before rendering and read the array only when asserting.
  const urls: string[] = [];
  server.events.on('request:start', ({ request }) => {
    if (endpoint === undefined || request.url.startsWith(apiUrl(endpoint))) urls.push(request.url);
  });
  return urls;
}

// The dashboard's figures are asked for beside the session check.
beforeEach(() =>
  server.use(
    http.get(apiUrl('dashboard.php'), () => HttpResponse.json({ ok: true, stats: {} })),
    http.get(apiUrl('agenda.php'), () => HttpResponse.json({ ok: true, items: [] })),
  ),
);

// Listeners from countRequests sit on the shared server and would otherwise go on collecting
// during later tests.
afterEach(() => server.events.removeAllListeners());

describe('Bootstrap', () => {
  it('shows the login screen on first run without asking the server', async () => {
    const requests = countRequests();
    render(<OstrelApp registry={registry} />);

    expect(await screen.findByRole('heading', { name: 'Login stub' })).toBeVisible();
    // Counting without an endpoint covers the dashboard and agenda requests too, so an empty list
    // means nothing at all was asked.
    expect(requests).toEqual([]);
  });

  it("opens a company's setup address on the owner's account form, whatever is stored", async () => {
    await storeSession();
    // replaceState changes the address without a navigation, so the fragment is already there when
    // the app first renders.
    history.replaceState(null, '', '/#setup=y_6wilcHQYeI6sSh4AK0N5XuVm_cZ8TDwYydxBPR4_U');
    const requests = countRequests();
    try {
      render(<OstrelApp registry={registry} />);
      expect(await screen.findByRole('heading', { name: 'Setup stub' })).toBeVisible();
      expect(requests).toEqual([]);
    } finally {
      // The window is shared by the tests of this file; a leftover setup fragment would lead the
      // following ones to the setup screen, even if this test fails.
      history.replaceState(null, '', '/');
    }
  });

  // Of these answers only the 401 drops the stored token. A 404, an answer without the policy
  // version and a plain refusal show a message and keep it, so the user can try again without
  // signing in.
  it.each([
    {
      answer: () => HttpResponse.json({ ok: false, error: 'Token expirat' }, { status: 401 }),
      shows: 'Login stub',
      tokenAfter: undefined,
    },
    {
      answer: () => HttpResponse.json(authAnswer({ must_change_password: true })),
      shows: 'Change password stub',
      tokenAfter: storedToken,
    },
    { answer: () => HttpResponse.json(authAnswer()), shows: 'Home stub', tokenAfter: storedToken },
    {
      // JSON leaves out keys whose value is undefined, so the client receives an answer with no
      // auth_policy_version at all.
      answer: () => HttpResponse.json({ ...authAnswer(), auth_policy_version: undefined }),
      shows: 'Actualizează și serverul pentru noua autentificare.',
      tokenAfter: storedToken,
    },
    {
      answer: () => HttpResponse.json({ ok: false, error: 'Nu exista' }, { status: 404 }),
      shows: 'Actualizarea serverului nu este instalata complet. Contacteaza administratorul.',
      tokenAfter: storedToken,
    },
    {
      // The HTTP status here is 200; the refusal is only in the body's `ok`.
      answer: () => HttpResponse.json({ ok: false }),
      shows: 'Sesiunea nu a putut fi verificată.',
      tokenAfter: storedToken,
    },
  ])('with a stored token shows "$shows"', async ({ answer, shows, tokenAfter }) => {
    await storeSession();
    server.use(http.get(apiUrl('me.php'), answer));
    render(<OstrelApp registry={registry} />);

    expect(await screen.findByText(shows)).toBeVisible();
    expect(await Session.token()).toBe(tokenAfter);
  });

  it('stores the fresh identity from the answer, keeping the stored token', async () => {
    await storeSession();
    server.use(http.get(apiUrl('me.php'), () => HttpResponse.json(authAnswer({ name: 'After' }))));
    render(<OstrelApp registry={registry} />);

    await screen.findByRole('heading', { name: 'Home stub' });
    expect(await Session.name()).toBe('After');
    expect(await Session.token()).toBe(storedToken);
  });

  it('"Încearcă din nou" asks the server again', async () => {
    const user = userEvent.setup();
    await storeSession();
    const requests = countRequests('me.php');
    // Handlers are tried in order: the `once` one answers the first request with 404 and is then
    // spent, so the retry falls through to the valid session.
    server.use(
      http.get(apiUrl('me.php'), () => HttpResponse.json({ ok: false }, { status: 404 }), {
        once: true,
      }),
      http.get(apiUrl('me.php'), () => HttpResponse.json(authAnswer())),
    );
    render(<OstrelApp registry={registry} />);

    await user.click(await screen.findByRole('button', { name: 'Încearcă din nou' }));

    expect(await screen.findByRole('heading', { name: 'Home stub' })).toBeVisible();
    expect(requests).toHaveLength(2);
  });

  it('takes over the decision begun before the first render, and a retry decides afresh', async () => {
    const user = userEvent.setup();
    await storeSession();
    const requests = countRequests('me.php');
    server.use(
      http.get(apiUrl('me.php'), () => HttpResponse.json({ ok: false }, { status: 404 }), {
        once: true,
      }),
      http.get(apiUrl('me.php'), () => HttpResponse.json(authAnswer())),
    );
    // This begins the me.php request and uses up the single 404. If the render asked again instead
    // of taking over that decision, it would get the valid session, open Home at once, and the
    // retry button would never appear.
    beginStartDecision();
    render(<OstrelApp registry={registry} />);

    await user.click(await screen.findByRole('button', { name: 'Încearcă din nou' }));

    expect(await screen.findByRole('heading', { name: 'Home stub' })).toBeVisible();
    // One request for the early decision and one for the retry; a retry that reused the finished
    // decision would leave the count at 1.
    expect(requests).toHaveLength(2);
  });

  it("asks for the dashboard's figures while the server checks the session", async () => {
    await storeSession();
    let figuresAsked: () => void = () => undefined;
    // A promise's executor runs synchronously, so `figuresAsked` already holds the resolver before
    // a request can reach the handler below.
    const asked = new Promise<void>((resolve) => (figuresAsked = resolve));
    server.use(
      http.get(apiUrl('dashboard.php'), () => {
        figuresAsked();
        return HttpResponse.json({ ok: true, stats: {} });
      }),
      // the session is answered only once the figures were asked for
      http.get(apiUrl('me.php'), async () => {
        // If the app waited for the session before asking for the figures, the two would wait on
        // each other and Home would never be shown, which fails the test.
        await asked;
        return HttpResponse.json(authAnswer());
      }),
    );
    render(<OstrelApp registry={registry} />);

    expect(await screen.findByRole('heading', { name: 'Home stub' })).toBeVisible();
  });

  it('"Ieși din cont" clears the session and shows the login screen', async () => {
    const user = userEvent.setup();
    await storeSession();
    server.use(http.get(apiUrl('me.php'), () => HttpResponse.json({ ok: false }, { status: 500 })));
    render(<OstrelApp registry={registry} />);

    await user.click(await screen.findByRole('button', { name: 'Ieși din cont' }));

    expect(await screen.findByRole('heading', { name: 'Login stub' })).toBeVisible();
    expect(await Session.token()).toBeUndefined();
  });

  describe('without an answer from the server', () => {
    // Given the same window on which signalBack dispatches its online event; once is enough for
    // the whole group.
    beforeAll(() => ServerReach.watch(window));

    // A network error makes fetch reject, unlike the 404 and 500 answers elsewhere, which do
    // arrive as responses. As a function it builds a new response for each request.
    const noNetwork = () => HttpResponse.error();
    // The screen's effects run first, as they would long before a signal came back.
    const signalBack = async () => {
      await act(() => Promise.resolve());
      // `void` drops the boolean from dispatchEvent, so act gets a callback that returns nothing
      // and runs synchronously.
      act(() => void window.dispatchEvent(new Event('online')));
    };

    it('opens the dashboard of the user this phone knows, unverified, keeping the session', async () => {
      await storeSession();
      server.use(http.get(apiUrl('me.php'), noNetwork));
      render(<OstrelApp registry={registry} />);

      expect(await screen.findByRole('heading', { name: 'Home stub' })).toBeVisible();
      expect(ServerReach.offline()).toBe(true);
      expect(await Session.token()).toBe(storedToken);
    });

    it.each([
      {
        what: 'a token without the identity of a past start',
        // Writing the key directly bypasses saveAuthResponse, so a token exists with no user
        // stored beside it.
        store: () => testPlatform().secureStore.write('auth_token', storedToken),
      },
      {
        what: 'a user who must still replace the temporary password',
        // An unverified start must not get such a user past the password change, so a known
        // identity alone does not open the dashboard.
        store: () =>
          Session.saveAuthResponse({
            ...authAnswer({ must_change_password: true }),
            token: storedToken,
          }),
      },
    ])('shows the error view for $what', async ({ store }) => {
      await store();
      server.use(http.get(apiUrl('me.php'), noNetwork));
      render(<OstrelApp registry={registry} />);

      expect(
        await screen.findByText('Nu se poate realiza conexiunea cu serverul. Verifica internetul.'),
      ).toBeVisible();
      expect(await Session.token()).toBe(storedToken);
    });

    it.each([
      {
        answer: () => HttpResponse.json(authAnswer({ name: 'After' })),
        shows: 'Home stub',
        offline: false,
      },
      {
        answer: () => HttpResponse.json(authAnswer({ must_change_password: true })),
        shows: 'Change password stub',
        offline: false,
      },
      {
        // A 401 is still an answer: the server was reached, so offline becomes false although the
        // session ends.
        answer: () => HttpResponse.json({ ok: false, error: 'Token expirat' }, { status: 401 }),
        shows: 'Login stub',
        offline: false,
      },
      {
        // A 500 does not count as the server being back: the dashboard already open stays and
        // offline remains true.
        answer: () => HttpResponse.json({ ok: false }, { status: 500 }),
        shows: 'Home stub',
        offline: true,
      },
    ])(
      'asks again once the signal is back and shows "$shows"',
      async ({ answer, shows, offline }) => {
        await storeSession();
        server.use(http.get(apiUrl('me.php'), noNetwork));
        render(<OstrelApp registry={registry} />);
        await screen.findByRole('heading', { name: 'Home stub' });

        // Handlers added later take precedence, so this answer replaces noNetwork for the next
        // request; it must be in place before the signal returns.
        server.use(http.get(apiUrl('me.php'), answer));
        await signalBack();

        expect(await screen.findByRole('heading', { name: shows })).toBeVisible();
        // In the first row Home is already on screen before the new answer arrives, so the heading
        // alone proves nothing there; waiting for the flag to change from true to false does.
        await waitFor(() => expect(ServerReach.offline()).toBe(offline));
      },
    );

    it('signs out on a 401 met on reconnection, and keeps the outbox for the same user', async () => {
      await storeSession();
      // Added while user 7 is signed in, which ties the entry to that user for the checks after
      // the sign-out.
      await Outbox.add({
        kind: 'agenda',
        title: 'Finalizează · Familia Georgescu',
        lane: 'work:21',
        stepsTotal: 1,
        payload: { move: 'finish', workId: 21 },
      });
      server.use(http.get(apiUrl('me.php'), noNetwork));
      render(<OstrelApp registry={registry} />);
      await screen.findByRole('heading', { name: 'Home stub' });

      server.use(
        http.get(apiUrl('me.php'), () => HttpResponse.json({ ok: false }, { status: 401 })),
      );
      await signalBack();

      expect(await screen.findByRole('heading', { name: 'Login stub' })).toBeVisible();
      expect(await Session.token()).toBeUndefined();
      // Empty here means not visible while nobody is signed in; the entry itself survives, as the
      // next check shows.
      expect(await Outbox.items()).toEqual([]);
      // The same user signs in again: what waited is there, still waiting.
      await storeSession();
      // An array given to toMatchObject must match in length as well, so exactly one entry came
      // back, neither lost nor doubled.
      expect(await Outbox.items()).toMatchObject([
        { title: 'Finalizează · Familia Georgescu', state: 'waiting' },
      ]);
    });
  });
});
