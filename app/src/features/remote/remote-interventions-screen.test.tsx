/*
 * Drives the interventions screen through user actions against a mocked endpoint and checks both
 * what appears and which query strings were sent. The helper serveLog queues the answers and
 * records the requests, so a test sets it up before rendering, because the first load starts with
 * the screen. Later loads are triggered by Enter or by the result filter and take the next answer
 * in the queue.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/render-screen';
import { apiUrl, server } from '../../../test/msw';
import { RemoteInterventionsScreen } from './remote-interventions-screen';

/**
 * Only technician_notes is empty, which is what lets the first test look for a single dash
 * placeholder.
 */
const item = {
  institution: 'Primăria',
  location: 'Etaj 1',
  machine: 'PC-01',
  started_at: '2025-03-04 08:15:00',
  result: 'Necesită deplasare',
  problem: 'Nu tipărește',
  technician_notes: '',
  resolution: 'Driver reinstalat',
  duration_seconds: 61,
  client_id: 4,
};

/**
 * Answers are used up in order, one per request; after the last one, requests get a successful
 * empty log.
 */
function serveLog(answers: Response[]): string[] {
  const searches: string[] = [];
  server.use(
    http.get(apiUrl('remote_interventions.php'), ({ request }) => {
      searches.push(new URL(request.url).search);
      return answers.shift() ?? HttpResponse.json({ ok: true, items: [], stats: {} });
    }),
  );
  // The same array the handler keeps pushing to, so tests can read it again after later requests.
  return searches;
}

describe('RemoteInterventionsScreen', () => {
  it('lists the records with their counters and opens a card', async () => {
    serveLog([
      HttpResponse.json({ ok: true, items: [item], stats: { today: 1, total: 9, needs_visit: 2 } }),
    ]);
    const { user } = renderScreen(RemoteInterventionsScreen);
    await user.click(await screen.findByText('Primăria'));
    expect(screen.getByText('9')).toBeInTheDocument();
    expect(screen.getByText('SOLICITARE CLIENT')).toBeInTheDocument();
    expect(screen.getByText('DE REZOLVAT / NOTE TEHNICIAN')).toBeInTheDocument();
    // The dash stands in for the empty technician_notes; getByText would throw if a second one
    // were on the page.
    expect(screen.getByText('—')).toBeInTheDocument();
    // 61 seconds is split as 1 × 60 + 1.
    expect(screen.getByText('Durată: 1 min 1 s')).toBeInTheDocument();
    expect(screen.getByText('✓ Client asociat')).toBeInTheDocument();
  });

  it('sends the trimmed query only on submit and the filter at once, keeping the counters', async () => {
    const searches = serveLog([
      HttpResponse.json({ ok: true, items: [item], stats: { total: 9 } }),
      HttpResponse.json({ ok: false, error: 'Căutarea a eșuat.' }),
    ]);
    const { user } = renderScreen(RemoteInterventionsScreen);
    await screen.findByText('Primăria');
    const field = screen.getByLabelText('Instituție, locație, PC, problemă...');
    await user.type(field, '  50%_ ');
    // Still just the initial load: typing changed the field but asked for nothing.
    expect(searches).toHaveLength(1);
    await user.type(field, '{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Căutarea a eșuat\.$/);
    // The failed answer carries no stats, so this 9 is left over from the first load.
    expect(screen.getByText('9')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: 'Rezultat' }));
    await user.click(screen.getByRole('option', { name: 'Nerezolvate' }));
    expect(
      await screen.findByText('Nu există intervenții Remote pentru filtrul ales.'),
    ).toBeInTheDocument();
    // The spaces around the query are gone and % is encoded as %25. The third request still
    // carries q, since changing the filter sends the field's text along with it.
    expect(searches).toEqual([
      '?limit=500',
      '?limit=500&q=50%25_',
      '?limit=500&result=Nerezolvat&q=50%25_',
    ]);
  });

  it('a query of spaces sends no q', async () => {
    const searches = serveLog([]);
    const { user } = renderScreen(RemoteInterventionsScreen);
    await screen.findByText('Nu există intervenții Remote pentru filtrul ales.');
    await user.type(screen.getByLabelText('Instituție, locație, PC, problemă...'), '   {Enter}');
    await screen.findByText('Nu există intervenții Remote pentru filtrul ales.');
    // Enter did send a second request, but the trimmed query was empty, so it equals the first.
    expect(searches).toEqual(['?limit=500', '?limit=500']);
  });
});
