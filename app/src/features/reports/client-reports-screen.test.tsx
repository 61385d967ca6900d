/*
 * Renders the client's report list and works it as a user would, with the server's answers faked
 * at the network. Each test installs its handlers before rendering, because the first load starts
 * with the screen. Most steps then wait for a text that appears when the answer arrives, and check
 * what is left on the list. The server's lists stay the same after a completion, so any change to
 * a card comes from the screen itself.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { ClientReportsScreen } from './client-reports-screen';

type Json = Record<string, unknown>;

/**
 * The id returns in the logged queries as `17`; the name is looked for as text on the screen.
 */
const params = { clientId: 17, clientName: 'Hotel Cetățuia SA' };

/**
 * Looks up a list by the request's `status`; a status without a list answers with no items, which
 * is how the tests reach the empty texts. `answer` serves every POST to this address, whatever
 * action it carries. The returned log is live and grows with each list request, so read it after
 * the steps under test.
 */
function serveReports(lists: Record<string, Json[]>, answer: () => Response) {
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('reports.php'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // A request that lost its client would be logged as `active/null` and fail the comparison.
      queries.push(`${query.get('status')}/${query.get('client_id')}`);
      return HttpResponse.json({ ok: true, items: lists[query.get('status') ?? ''] ?? [] });
    }),
    http.post(apiUrl('reports.php'), answer),
  );
  return queries;
}

/**
 * Carries neither a team nor a status, so the card has to fill in both.
 */
const active: Json = {
  id: 12,
  type: 'montaj',
  created_at: '2026-03-01 09:30:00',
  custom_location: 'Str. Lungă 101',
};

/**
 * Waits for the card first, so it can be called right after rendering or after a filter change.
 * The menu is looked for on the whole screen, not inside the card.
 */
async function chooseFromMenu(user: ReturnType<typeof renderScreen>['user'], item: string) {
  const article = (await screen.findByText('Montaj #12')).closest('article') as HTMLElement;
  await user.click(within(article).getByRole('button', { name: /^Acțiuni fișă/ }));
  await user.click(within(await screen.findByRole('menu')).getByText(item));
}

describe('ClientReportsScreen', () => {
  it("shows the client's reports by type and number, asking for its own", async () => {
    const queries = serveReports({ active: [active] }, () => HttpResponse.json({ ok: true }));
    const { user } = renderScreen(ClientReportsScreen, { params });

    const card = within((await screen.findByText('Montaj #12')).closest('article') as HTMLElement);
    for (const line of ['01.03.2026 09:30', 'Str. Lungă 101', 'Echipă: -', 'Activă'])
      expect(card.getByText(line)).toBeVisible();
    expect(screen.getByText('Hotel Cetățuia SA')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Finalizate' }));
    expect(await screen.findByText('Clientul nu are lucrări finalizate.')).toBeVisible();
    // The exact list also proves that each filter was asked for once, in this order.
    expect(queries).toEqual(['active/17', 'completed/17']);
  });

  it('drops the old list at once when the filter changes, showing the progress until the answer', async () => {
    // Replaced once the second request reaches the handler; until then calling it does nothing,
    // and that answer would stay pending.
    let release: () => void = () => undefined;
    server.use(
      http.get(apiUrl('reports.php'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('status') === 'active')
          return HttpResponse.json({ ok: true, items: [active] });
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ ok: true, items: [] });
      }),
    );
    const { user } = renderScreen(ClientReportsScreen, { params });
    await screen.findByText('Montaj #12');

    await user.click(screen.getByRole('button', { name: 'Finalizate' }));
    expect(await screen.findByRole('progressbar')).toBeVisible();
    // neither the active report nor its menu is left to act on
    expect(screen.queryByText('Montaj #12')).toBeNull();
    release();
    expect(await screen.findByText('Clientul nu are lucrări finalizate.')).toBeVisible();
  });

  it('under "Toate" a completed report stays, in its new state', async () => {
    // `all` gives the same record before and after, so the new state can't come from the server's
    // list.
    serveReports({ active: [active], all: [active] }, () =>
      HttpResponse.json({ ok: true, message: 'Fișa a fost finalizată.' }),
    );
    const { user } = renderScreen(ClientReportsScreen, { params });
    await screen.findByText('Montaj #12');
    await user.click(screen.getByRole('button', { name: 'Toate' }));
    await chooseFromMenu(user, 'Finalizează lucrarea');
    await user.click(within(await screen.findByRole('dialog')).getByText('Finalizează'));

    expect(await screen.findByText('Fișa a fost finalizată.')).toBeVisible();
    expect(screen.getByText('Montaj #12')).toBeVisible();
    expect(screen.getByText('Finalizată')).toBeVisible();
  });

  it('under "Active" a completed report leaves the list', async () => {
    serveReports({ active: [active] }, () => HttpResponse.json({ ok: true }));
    const { user } = renderScreen(ClientReportsScreen, { params });
    await chooseFromMenu(user, 'Finalizează lucrarea');
    await user.click(within(await screen.findByRole('dialog')).getByText('Finalizează'));
    // The answer has no message here, so the app's own text is expected; the test above expects
    // the server's.
    expect(await screen.findByText('Lucrarea a fost finalizată.')).toBeVisible();
    expect(screen.queryByText('Montaj #12')).toBeNull();
  });

  it.each([
    {
      what: 'a refusal',
      // The request itself succeeds and only `ok` says no; without a message, the default text
      // shows.
      answer: () => HttpResponse.json({ ok: false }),
      text: 'Nu pot finaliza lucrarea.',
    },
    {
      what: 'a lost connection',
      // Fails the request at the network, so there is no body to read.
      answer: () => HttpResponse.error(),
      text: 'Nu se poate realiza conexiunea cu serverul.',
    },
  ])('shows $what of a completion and keeps the report', async ({ answer, text }) => {
    serveReports({ active: [active] }, answer);
    const { user } = renderScreen(ClientReportsScreen, { params });
    await chooseFromMenu(user, 'Finalizează lucrarea');
    await user.click(within(await screen.findByRole('dialog')).getByText('Finalizează'));
    expect(await screen.findByText(text)).toBeVisible();
    // The card may change only after a success.
    expect(screen.getByText('Montaj #12')).toBeVisible();
  });

  it('shows a failed load with its prefix', async () => {
    server.use(http.get(apiUrl('reports.php'), () => HttpResponse.error()));
    renderScreen(ClientReportsScreen, { params });
    expect(
      await screen.findByText(
        'Nu pot incarca fisele clientului: Nu se poate realiza conexiunea cu serverul.',
      ),
    ).toBeVisible();
  });
});
