/*
 * Runs the owner-account screen against a mocked setup endpoint and checks what reaches the
 * server, the session and the address bar. The token is put into the address hash before each
 * case, because the screen reads it as it mounts. Cases that render it serve their answers first,
 * since the token check goes out at once. The last block tests the reading of the hash by itself,
 * without a screen.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { CompanySetupScreen } from './company-setup-screen';
import { setupTokenOf } from './setup-address';

const stubs = {
  Bootstrap: () => <h1>Start stub</h1>,
  Home: () => <h1>Home stub</h1>,
};

const token = 'y_6wilcHQYeI6sSh4AK0N5XuVm_cZ8TDwYydxBPR4_U';
const notValid =
  'Adresa de configurare nu este valabilă sau a fost deja folosită. Intră cu contul proprietarului.';

/** The setup endpoint: `check` answers as given, `create` as given; what was posted is kept. */
function serveSetup(answers: { check?: object; create?: object }) {
  // The same array is returned and filled later, so a case can take it before rendering and read
  // it after the form was sent.
  const posted: Record<string, unknown>[] = [];
  server.use(
    http.post(apiUrl('setup.php'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      posted.push(body);
      // An answer left out becomes a plain ok, so a case about creation gets past the check
      // without describing it.
      const answer = body.action === 'check' ? answers.check : answers.create;
      return HttpResponse.json(answer ?? { ok: true });
    }),
  );
  return posted;
}

const ownerAnswer = {
  ok: true,
  auth_policy_version: 1,
  token: 'owner-token',
  user: {
    id: 1,
    name: 'Ioana Ostrel',
    role: 'super_admin',
    is_owner: true,
    must_change_password: false,
    permissions: [],
  },
};

async function fillOwner() {
  const { user } = renderScreen(CompanySetupScreen, { stubs });
  // Waits for the form, which replaces the loading view only after the check answered. The other
  // fields come in the same render, so getBy is enough for them.
  await user.type(await screen.findByLabelText('Nume și prenume'), 'Ioana Ostrel');
  // The spaces are typed on purpose: the request is expected to carry 'ioana' without them.
  await user.type(screen.getByLabelText('User'), ' ioana ');
  await user.type(screen.getByLabelText('E-mail'), 'ioana@firma.ro');
  await user.type(screen.getByLabelText('Parola (minimum 8 caractere)'), 'Parola-Firmei-1');
  await user.type(screen.getByLabelText('Confirmă parola'), 'Parola-Firmei-1');
  await user.click(screen.getByRole('button', { name: 'CREEAZĂ CONTUL' }));
}

beforeEach(() => history.replaceState(null, '', `/#setup=${token}`));
afterEach(() => history.replaceState(null, '', '/'));

describe('CompanySetupScreen', () => {
  it("creates the owner's account, signs him in and takes the token out of the address", async () => {
    const posted = serveSetup({ create: ownerAnswer });
    await fillOwner();

    expect(await screen.findByRole('heading', { name: 'Home stub' })).toBeVisible();
    expect(await Session.token()).toBe('owner-token');
    expect(await Session.isOwner()).toBe(true);
    expect(window.location.hash).toBe('');
    // Comparing the whole list also proves the order and that there was exactly one check and one
    // creation.
    expect(posted).toEqual([
      { action: 'check', token },
      {
        action: 'create',
        token,
        name: 'Ioana Ostrel',
        username: 'ioana',
        email: 'ioana@firma.ro',
        password: 'Parola-Firmei-1',
        password_confirm: 'Parola-Firmei-1',
      },
    ]);
  });

  it("shows the server's refusal in the form and keeps what was typed", async () => {
    serveSetup({ create: { ok: false, error: 'Parolele nu coincid.' } });
    await fillOwner();

    expect(await screen.findByText('Parolele nu coincid.')).toBeVisible();
    expect(screen.getByLabelText('E-mail')).toHaveValue('ioana@firma.ro');
    expect(await Session.token()).toBeUndefined();
    // The token stays in the address after a refusal, so the form can be sent again or the page
    // reloaded.
    expect(window.location.hash).toBe(`#setup=${token}`);
  });

  it('sends an address that is no longer valid to the start of the app', async () => {
    serveSetup({ check: { ok: false, error: notValid } });
    const { user } = renderScreen(CompanySetupScreen, { stubs });

    expect(await screen.findByText(notValid)).toBeVisible();
    expect(screen.queryByLabelText('User')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Deschide aplicația' }));
    expect(await screen.findByRole('heading', { name: 'Start stub' })).toBeVisible();
    expect(window.location.hash).toBe('');
  });
});

describe('the setup address', () => {
  // Only the full token is read; an empty one, a five-letter one, another hash and no hash give
  // undefined.
  it.each([
    [`#setup=${token}`, token],
    ['#setup=', undefined],
    ['#setup=scurt', undefined],
    ['#altceva', undefined],
    ['', undefined],
  ])('reads %j as %j', (hash, expected) => {
    expect(setupTokenOf(hash)).toBe(expected);
  });
});
