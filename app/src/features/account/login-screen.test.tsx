/*
 * Drives the sign-in screen as a user would, typing into its fields and pressing Enter, while msw
 * answers `login.php`. The cases follow one attempt through its outcomes: stopped before any
 * request, refused by the server, accepted with either next screen, and accepted in a shape the
 * app cannot use. Where it matters, the stored session token is read back, so the tests cover what
 * is kept as well as what is shown.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { LoginScreen } from './login-screen';

/**
 * The keys are the route names the screen may move on to; each heading differs, so finding one
 * proves which route was taken.
 */
const stubs = {
  ChangePassword: () => <h1>Change password stub</h1>,
  Home: () => <h1>Home stub</h1>,
};

function loginAnswer(mustChangePassword: boolean) {
  return {
    ok: true,
    auth_policy_version: 1,
    token: 'fresh-token',
    user: {
      id: 3,
      name: 'Ion',
      role: 'technician',
      permissions: [],
      must_change_password: mustChangePassword,
    },
  };
}

/**
 * In user-event `{Enter}` is a key press, which submits the form. Braces and square brackets in
 * `password` would be read as keys too, so use plain characters.
 */
async function signIn(login: string, password: string) {
  const { user } = renderScreen(LoginScreen, { stubs });
  await user.type(screen.getByLabelText('User sau e-mail'), login);
  await user.type(screen.getByLabelText('Parola'), `${password}{Enter}`);
}

// The server is shared by the tests, so a listener left on it would go on recording requests of
// later cases.
afterEach(() => server.events.removeAllListeners());

describe('LoginScreen', () => {
  it('asks for both fields when the login is only spaces, without a request', async () => {
    const requests: string[] = [];
    server.events.on('request:start', ({ request }) => requests.push(request.url));

    await signIn('   ', 'secret');

    // Read at once, without waiting: the check fails inside the submit handler before anything
    // asynchronous starts.
    expect(screen.getByText('Completează userul și parola.')).toBeVisible();
    expect(requests).toEqual([]);
  });

  it("shows the server's refusal and keeps the login text", async () => {
    server.use(
      http.post(apiUrl('login.php'), () =>
        HttpResponse.json({ ok: false, error: 'User sau parola gresite.' }, { status: 401 }),
      ),
    );

    await signIn('ion', 'wrong');

    expect(await screen.findByText('User sau parola gresite.')).toBeVisible();
    expect(screen.getByLabelText('User sau e-mail')).toHaveValue('ion');
    expect(screen.getByRole('button', { name: 'INTRA IN APLICATIE' })).toBeEnabled();
  });

  it.each([
    { mustChangePassword: true, next: 'Change password stub' },
    { mustChangePassword: false, next: 'Home stub' },
  ])('stores the session and moves on to "$next"', async ({ mustChangePassword, next }) => {
    server.use(
      http.post(apiUrl('login.php'), () => HttpResponse.json(loginAnswer(mustChangePassword))),
    );

    await signIn(' ion ', 'secret');

    expect(await screen.findByRole('heading', { name: next })).toBeVisible();
    expect(screen.queryByLabelText('Parola')).not.toBeInTheDocument();
    expect(await Session.token()).toBe('fresh-token');
  });

  it('stores nothing when the server lacks the new authentication', async () => {
    // JSON leaves out a field whose value is `undefined`, so the answer arrives without
    // `auth_policy_version` although `ok` is still true.
    server.use(
      http.post(apiUrl('login.php'), () =>
        HttpResponse.json({ ...loginAnswer(false), auth_policy_version: undefined }),
      ),
    );

    await signIn('ion', 'secret');

    // Waiting for the message first matters: a token read earlier could be missing merely because
    // the attempt had not ended.
    expect(
      await screen.findByText('Actualizează și fișierele serverului pentru noua autentificare.'),
    ).toBeVisible();
    expect(await Session.token()).toBeUndefined();
  });
});
