/*
 * Renders the statistics screen against answers served by msw and checks what a user would read,
 * so the reading of the JSON and the drawing of the cards are tested together. One full answer
 * mixes well-formed, odd and absent values, one bare answer shows the defaults, and two failures
 * show the error view. Figures are found by their position next to a label, which ties these tests
 * to the order of elements in the cards.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { StatisticsScreen } from './statistics-screen';

/**
 * Has to be called before the screen is rendered, since rendering it sends the request.
 */
function serve(answer: Record<string, unknown>) {
  server.use(http.get(apiUrl('statistics.php'), () => HttpResponse.json(answer)));
}

describe('StatisticsScreen', () => {
  it('shows the counters, types, technicians with their bars, and the top clients', async () => {
    serve({
      ok: true,
      scope: 'mine',
      overview: { today: '7', week: 9, month: 12.9, total: 40 },
      planned: { today: 8, week: 11, month: 15, total: 52 },
      types: { montaj: 3 },
      technicians: [
        {
          name: 'Mihai Tehnician',
          role: 'technician',
          month: 4,
          today: 1,
          total: 9,
          last_report_at: '2026-03-01 10:00:00',
        },
        { name: 'Ana Birou', role: 'admin', month: 10 },
      ],
      top_clients: [{ name: 'Hotel Cetățuia SA', total: 5 }],
    });
    renderScreen(StatisticsScreen);
    // The scope is 'mine', not 'all', so the text speaks of the user's own works.
    expect(
      await screen.findByText('Vezi situatia lucrarilor la care esti implicat.'),
    ).toBeVisible();
    // The answer held the string '7' for today and 12.9 for the month: numeric text is accepted
    // and a fraction is cut off, not rounded to 13. `getByText` matches the whole text, so "Luna"
    // is not confused with a technician's "4 luna".
    expect(screen.getByText('Astazi').previousSibling).toHaveTextContent('7');
    expect(screen.getByText('Luna').previousSibling).toHaveTextContent('12');
    // The lower line comes from `planned`, 8 for today, and not from the 7 finished works above
    // it.
    expect(screen.getByText('Astazi').nextSibling).toHaveTextContent('finalizate · 8 programate');
    expect(screen.getByText('Total').nextSibling).toHaveTextContent('finalizate · 52 programate');
    expect(screen.getByText('Montaj').nextSibling).toHaveTextContent('3');
    // `types` held only `montaj`; a type missing from the answer is drawn as 0.
    expect(screen.getByText('Revizie').nextSibling).toHaveTextContent('0');
    // The busiest month is Ana's 10, so Mihai's 4 fills 4 / 10 of the bar, and Ana's own bar is
    // full.
    expect(screen.getByRole('progressbar', { name: 'Luna Mihai Tehnician' })).toHaveAttribute(
      'aria-valuenow',
      '40',
    );
    expect(screen.getByRole('progressbar', { name: 'Luna Ana Birou' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(screen.getByText('Administrator')).toBeVisible();
    expect(screen.getByText('Ultima lucrare: 01.03.2026 10:00')).toBeVisible();
    // The search is narrowed to this client's card so that the "5" found is its total. The client
    // came without a last report, hence the dash.
    const client = screen.getByText('Hotel Cetățuia SA').closest('.MuiCard-root') as HTMLElement;
    expect(within(client).getByText('Ultima: -')).toBeVisible();
    expect(within(client).getByText('5')).toBeVisible();
  });

  it('shows the empty sections and the company-wide text for a bare answer', async () => {
    // `technicians` is an object where a list belongs and counts as empty; with no `scope` the
    // figures are taken as company-wide.
    serve({ ok: true, technicians: { name: 'x' } });
    renderScreen(StatisticsScreen);
    expect(
      await screen.findByText('Vezi situatia pe firma si pe fiecare tehnician.'),
    ).toBeVisible();
    expect(screen.getByText('Nu exista inca date pentru tehnicieni.')).toBeVisible();
    expect(screen.getByText('Nu exista inca clienti in statistici.')).toBeVisible();
    // a server that does not count what was planned: only the figures it sent
    expect(screen.queryByText(/programate/)).toBeNull();
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ ok: false }), 'Nu am putut incarca statisticile.'],
    [
      'no answer',
      () => HttpResponse.error(),
      'Eroare statistici: Nu se poate realiza conexiunea cu serverul.',
    ],
  ])('shows %s in the error view with a retry', async (_case, answer, text) => {
    // `HttpResponse.error()` fails the request itself, as a lost connection would. That message
    // carries the "Eroare statistici: " prefix, while the refusal without a reason shows its own
    // sentence alone.
    server.use(http.get(apiUrl('statistics.php'), answer));
    renderScreen(StatisticsScreen);
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Incearca din nou' })).toBeVisible();
  });
});
