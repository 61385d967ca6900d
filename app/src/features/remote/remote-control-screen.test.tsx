/*
 * Drives the whole screen through its visible controls while mocked HTTP handlers stand in for the
 * Remote service. Each test that reaches the service first queues the device list answers, then
 * logs in, and then waits for text that appears only once the requests have finished. Whether the
 * screen is locked is read from the password field and from the refresh button, which exists only
 * while a token is held.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/render-screen';
import { server } from '../../../test/msw';
import { RemoteControlScreen } from './remote-control-screen';
import { remoteAddress } from './remote-service';

const at = (path: string) => remoteAddress(path, 'http').toString();

const devices = [
  { deviceId: 'a', institution: 'Clinica Nord', location: 'Recepție', online: true },
  { deviceId: 'b', institution: 'Școala 7', location: 'Secretariat', online: false },
];

/**
 * Each list request takes the next queued answer, and once the queue is empty the standard two
 * devices are served. A test therefore lists just the answers that matter to it, in request order,
 * counting the load that follows a login as the first.
 */
function serveLogin(deviceAnswers: Response[]) {
  server.use(
    http.post(at('/api/auth/tech'), async ({ request }) => {
      const { password } = (await request.json()) as { password: string };
      return password === 'corect'
        ? HttpResponse.json({ token: 'tok' })
        : HttpResponse.json({ error: 'invalid_password' }, { status: 401 });
    }),
    http.get(at('/api/devices'), () => deviceAnswers.shift() ?? HttpResponse.json(devices)),
  );
}

/**
 * Returns after the click without waiting for the login to finish, so callers must go on with a
 * find query.
 */
async function unlock(user: ReturnType<typeof renderScreen>['user'], password = 'corect') {
  await user.type(screen.getByLabelText('Parolă Mod Tehnic Remote'), password);
  await user.click(screen.getByRole('button', { name: 'Intră în Remote' }));
}

describe('RemoteControlScreen', () => {
  // No handler is registered here: the empty password is refused on the screen before any request
  // is made.
  it('asks for the password before calling the service', async () => {
    const { user } = renderScreen(RemoteControlScreen);
    await user.click(screen.getByRole('button', { name: 'Intră în Remote' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Introdu parola pentru Mod Tehnic Remote.');
  });

  it('shows the mapped refusal of a wrong password and stays locked', async () => {
    serveLogin([]);
    const { user } = renderScreen(RemoteControlScreen);
    await unlock(user, 'greșit');
    expect(await screen.findByRole('alert')).toHaveTextContent('Parola Remote este incorectă.');
    // The refresh button is rendered only with a token, so its absence shows that the refused
    // login stored none.
    expect(screen.queryByRole('button', { name: 'Actualizează' })).not.toBeInTheDocument();
  });

  it('unlocks, counts the online PCs of the whole list while filtering, and locks again', async () => {
    serveLogin([]);
    const { user } = renderScreen(RemoteControlScreen);
    await unlock(user);
    expect(await screen.findByText('1 dispozitive online')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(2);

    // The query is trimmed and lower-cased before matching, so this finds "Secretariat" and leaves
    // only device b.
    await user.type(screen.getByLabelText('Caută instituție, locație sau PC...'), '  SECRETARIAT ');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // The only online PC is device a, which the filter has just hidden. The count staying at 1
    // proves that it is taken from the full list.
    expect(screen.getByText('1 dispozitive online')).toBeInTheDocument();
    expect(within(screen.getByRole('article')).getByText('OFFLINE')).toBeInTheDocument();
    // no viewer is registered yet, so no way to connect is offered
    expect(screen.queryByRole('button', { name: 'Conectează' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Mai multe' }));
    await user.click(screen.getByRole('menuitem', { name: 'Blochează Remote' }));
    // The password was cleared when the login succeeded, so locking must bring back an empty
    // field.
    expect(screen.getByLabelText('Parolă Mod Tehnic Remote')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Actualizează' })).not.toBeInTheDocument();
    await unlock(user);
    // Locking also resets the search, otherwise the second login would open with a filtered list.
    expect(await screen.findByLabelText('Caută instituție, locație sau PC...')).toHaveValue('');
  });

  // The first answer serves the load after the login and the second the manual refresh. The 401
  // body carries a code of its own, "altceva", which would be shown as it is if the screen did not
  // replace it with the session text.
  it('returns to the login with the fixed text when the list answers 401', async () => {
    serveLogin([
      HttpResponse.json(devices),
      HttpResponse.json({ error: 'altceva' }, { status: 401 }),
    ]);
    const { user } = renderScreen(RemoteControlScreen);
    await unlock(user);
    await screen.findByText('1 dispozitive online');
    await user.click(screen.getByRole('button', { name: 'Actualizează' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sesiunea Remote a expirat. Autentifică-te din nou.',
    );
    expect(screen.getByLabelText('Parolă Mod Tehnic Remote')).toBeInTheDocument();
  });

  // The HTML body holds no error code, so the message comes from the status. Unlike a 401, this
  // failure leaves the token and the loaded devices in place, hence still two cards.
  it('keeps the list on another refusal and shows its message', async () => {
    serveLogin([HttpResponse.json(devices), new HttpResponse('<html>', { status: 503 })]);
    const { user } = renderScreen(RemoteControlScreen);
    await unlock(user);
    await screen.findByText('1 dispozitive online');
    await user.click(screen.getByRole('button', { name: 'Actualizează' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Serverul Remote a răspuns cu eroarea 503.',
    );
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });
});
