/*
 * Drives the password change form through a rendered screen, with the server's answers mocked, and
 * checks what the user ends up seeing, what was requested and which token stays stored. Stubs for
 * Login and Home make a navigation visible as a heading. The cases that reach the server store a
 * session first, set the mocked answer, then fill in the form, so the token found afterwards tells
 * whether the session was kept, replaced or cleared. The mock server is shared by the cases, so
 * listeners put on it are removed after each one.
 */
import { act, screen } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { ChangePasswordScreen } from './change-password-screen';

const stubs = {
  Login: () => <h1>Login stub</h1>,
  Home: () => <h1>Home stub</h1>,
};

/**
 * The flag is the server's word on whether a password change is still due: false confirms the
 * change, true leaves it unconfirmed although the answer is ok.
 */
function authAnswer(mustChangePassword: boolean) {
  return {
    ok: true,
    auth_policy_version: 1,
    token: 'new-token',
    user: { id: 3, permissions: [], must_change_password: mustChangePassword },
  };
}

async function fillAndSave(
  user: ReturnType<typeof userEvent.setup>,
  current: string,
  next: string,
  confirmation: string,
) {
  await user.type(screen.getByLabelText('Parola temporară / actuală'), current);
  await user.type(screen.getByLabelText('Parola nouă'), next);
  // Enter in the last field submits the form, so no button has to be clicked.
  await user.type(screen.getByLabelText('Confirmă parola nouă'), `${confirmation}{Enter}`);
}

afterEach(() => server.events.removeAllListeners());

describe('ChangePasswordScreen', () => {
  it('shows the rule messages under their fields and sends nothing', async () => {
    const requests: string[] = [];
    // Records each request from before the form is filled, so the empty list at the end proves
    // that the rules stopped the save before the network.
    server.events.on('request:start', ({ request }) => requests.push(request.url));
    const { user } = renderScreen(ChangePasswordScreen, { stubs });

    // Breaks two rules at once: "short" has 5 characters of the required 8, and "other" differs
    // from it.
    await fillAndSave(user, 'Temp1234', 'short', 'other');

    expect(screen.getByLabelText('Parola nouă')).toHaveAccessibleDescription('Minimum 8 caractere');
    expect(screen.getByLabelText('Confirmă parola nouă')).toHaveAccessibleDescription(
      'Parolele nu coincid',
    );
    expect(requests).toEqual([]);
  });

  it.each([
    {
      outcome: 'an expired token signs out',
      answer: () => HttpResponse.json({ ok: false, error: 'Neautorizat' }, { status: 401 }),
      shows: 'Login stub',
      tokenAfter: undefined,
    },
    {
      outcome: "the server's refusal is shown",
      answer: () =>
        HttpResponse.json({ ok: false, error: 'Parola actuala este gresita.' }, { status: 400 }),
      shows: 'Parola actuala este gresita.',
      tokenAfter: 'old-token',
    },
    {
      outcome: 'a confirmed change leads home',
      answer: () => HttpResponse.json(authAnswer(false)),
      shows: 'Home stub',
      tokenAfter: 'new-token',
    },
    {
      outcome: 'an unconfirmed change keeps the user here',
      // The new token is stored before the flag is looked at, so it replaces old-token even though
      // the user stays on the screen.
      answer: () => HttpResponse.json(authAnswer(true)),
      shows:
        'Parola a fost schimbată, dar sesiunea nu a putut fi salvată. Ieși din cont și intră cu parola nouă.',
      tokenAfter: 'new-token',
    },
  ])('$outcome', async ({ answer, shows, tokenAfter }) => {
    // The token is put after the spread so that it overrides new-token; the two names must differ
    // for the final check to mean anything.
    await Session.saveAuthResponse({ ...authAnswer(true), token: 'old-token' });
    server.use(http.post(apiUrl('change_password.php'), answer));
    const { user } = renderScreen(ChangePasswordScreen, { stubs });

    await fillAndSave(user, 'Temp1234', 'NouaParola9', 'NouaParola9');

    expect(await screen.findByText(shows)).toBeVisible();
    expect(await Session.token()).toBe(tokenAfter);
  });

  it('does nothing on back', async () => {
    const { results } = renderScreen(ChangePasswordScreen, { pushed: true, stubs });
    await screen.findByRole('heading', { name: 'Alege parola ta' });

    // Listens before going back, because popstate arrives asynchronously; waiting for it ensures
    // the screen has had its chance to react.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    act(() => history.back());
    await act(() => popped);

    expect(screen.getByRole('heading', { name: 'Alege parola ta' })).toBeVisible();
    expect(results).toEqual([]);
  });
});
