/*
 * Drives the calendar screen through its buttons against a mocked `calendar.php`. A helper plays
 * back a script of read states and action answers and collects the posted bodies, so a test can
 * check both what is shown and what was sent. The order of the scripted states matters: the screen
 * reads once as it opens and again after an action, and each read takes the next state. The
 * platform's clipboard is a test double that remembers what was copied.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { config } from '../../config';
import { MyCalendarScreen } from './my-calendar-screen';

type Json = Record<string, unknown>;

/**
 * Neither this record nor the next sets `sees_all`; the tests add it, since it decides whether the
 * scope switch is offered.
 */
const off = { ok: true, active: false, created_at: null, last_read_at: null, only_mine: false };
const on = {
  ok: true,
  active: true,
  created_at: '2030-05-15 11:00:00',
  last_read_at: null,
  only_mine: false,
};

/** calendar.php answering each GET with the next state, each POST with the next action answer. */
function serveCalendar(states: Json[], actions: Json[] = []) {
  // Returned to the test while still empty and filled as posts arrive, so it has to be read after
  // the action it checks.
  const sent: Json[] = [];
  let reads = 0;
  server.use(
    http.get(apiUrl('calendar.php'), () => {
      reads += 1;
      // The last state repeats once the script runs out: with two states, the third read takes
      // index min(3, 2) - 1 = 1 again. The answers to posts below follow the same rule, so a test
      // that posts must give at least one.
      return HttpResponse.json(states[Math.min(reads, states.length) - 1]);
    }),
    http.post(apiUrl('calendar.php'), async ({ request }) => {
      sent.push((await request.json()) as Json);
      return HttpResponse.json(actions[Math.min(sent.length, actions.length) - 1]);
    }),
  );
  return sent;
}

/**
 * Relative, as the server answers it; the screen puts the API's base in front before showing it.
 */
const path = 'calendar/3q2bTZ0xk9yWJmR5vQp8sLc1dE4fG7hA_uN-oI6Kw2M.ics';

describe('MyCalendarScreen', () => {
  // The first read is off, the post answers with the path, and the reload reads on. The second
  // state is needed because the address card stays hidden while the feed is inactive.
  it('starts the calendar and shows its address once, to copy or scan', async () => {
    const sent = serveCalendar(
      [
        { ...off, sees_all: false },
        { ...on, sees_all: false },
      ],
      [{ ...on, sees_all: false, path }],
    );
    const { user } = renderScreen(MyCalendarScreen);
    expect(await screen.findByText('Calendarul nu este pornit.')).toBeVisible();
    // Without `sees_all` there is no scope to choose, so the switch is absent and the post below
    // carries `only_mine: false`.
    expect(screen.queryByRole('switch')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Pornește calendarul' }));
    const address = `${config.apiBaseUrl}/${path}`;
    expect(await screen.findByText(address)).toBeVisible();
    expect(sent).toEqual([{ action: 'create', only_mine: false }]);
    expect(screen.getByRole('img', { name: 'Codul QR al adresei calendarului' })).toBeVisible();
    expect(screen.getByText('Calendarul este pornit din 15.05.2030 11:00.')).toBeVisible();
    expect(screen.getByText('Niciun calendar nu l-a citit încă.')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Copiază adresa' }));
    expect(testPlatform().clipboard.copied).toEqual([address]);
    expect(await screen.findByText('Adresa a fost copiată.')).toBeVisible();
  });

  // The single state stays off even after the post, so the address never appears here; the test
  // looks at the posted body instead.
  it('lets who sees every work keep to his own', async () => {
    const sent = serveCalendar([{ ...off, sees_all: true }], [{ ...on, sees_all: true, path }]);
    const { user } = renderScreen(MyCalendarScreen);
    await user.click(
      await screen.findByRole('switch', { name: 'Doar lucrările mele (autor sau în echipă)' }),
    );
    await user.click(screen.getByRole('button', { name: 'Pornește calendarul' }));
    // The click may return before the request has reached the mock, hence the wait.
    await waitFor(() => expect(sent).toEqual([{ action: 'create', only_mine: true }]));
  });

  it('replaces the address or stops the calendar, each after asking', async () => {
    const read = { ...on, sees_all: false, last_read_at: '2030-05-15 12:30:00' };
    // Three reads are scripted: on opening, after the new address and after the stop.
    const sent = serveCalendar(
      [read, read, { ...off, sees_all: false }],
      [
        { ...read, path },
        { ...off, sees_all: false },
      ],
    );
    const { user } = renderScreen(MyCalendarScreen);
    expect(
      await screen.findByText('Ultima citire de către un calendar: 15.05.2030 12:30.'),
    ).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Adresă nouă' }));
    // The page's button and the dialog's confirming one share a name, so the search is narrowed to
    // the dialog.
    const dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Adresă nouă' }));
    expect(await screen.findByText(`${config.apiBaseUrl}/${path}`)).toBeVisible();

    await user.click(await screen.findByRole('button', { name: 'Oprește calendarul' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Oprește calendarul' }),
    );
    expect(await screen.findByText('Calendarul a fost oprit.')).toBeVisible();
    expect(await screen.findByText('Calendarul nu este pornit.')).toBeVisible();
    expect(screen.queryByText(`${config.apiBaseUrl}/${path}`)).toBeNull();
    // Both bodies are compared together, which also proves that opening the dialogs sent nothing
    // of its own.
    expect(sent).toEqual([{ action: 'create', only_mine: false }, { action: 'revoke' }]);
  });
});
