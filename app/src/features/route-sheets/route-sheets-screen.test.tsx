/*
 * Runs the route sheets list against a mocked `route_sheets.php` and checks which requests it
 * sends and what its cards show. `serveList` installs the handler and hands back an array that
 * fills as requests arrive, so a test compares its length before and after an action to see
 * whether the list loaded again. `EditorStub` takes the editor's place, which lets a test choose
 * the result the list gets back. The handler has to be installed before the screen is rendered,
 * because the first load starts with it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { useNav, useParams } from '../../kernel/navigation/navigator';
import { RouteSheetsScreen } from './route-sheets-screen';

/**
 * The two buttons give the two ways out the list tells apart: `saved` pops with true, `back` pops
 * with no result. The heading shows the id passed, or "nou" when the params have none.
 */
function EditorStub() {
  const { id } = useParams<'RouteSheetEdit'>();
  const nav = useNav<'RouteSheetEdit'>();
  return (
    <>
      <h1>Editor stub {id ?? 'nou'}</h1>
      <button onClick={() => nav.pop(true)}>saved</button>
      <button onClick={() => nav.pop()}>back</button>
    </>
  );
}

/** Serves the list and records each request's query. */
function serveList(answer: () => Response) {
  // Returned while still empty; the handler pushes to this same array later, so tests must wait
  // before reading it.
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('route_sheets.php'), ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return answer();
    }),
  );
  return queries;
}

const sheet = {
  id: 4,
  status: 'in_progress',
  vehicle_plate: 'BV 12 KTO',
  route_date: '2026-03-02',
  departure_from: 'Brașov',
  destination: 'Codlea',
  purpose: 'Intervenție',
  km_total: 0,
  report_id: 12,
};

describe('RouteSheetsScreen', () => {
  it('asks for the chosen state, each time with a new stamp', async () => {
    const queries = serveList(() => HttpResponse.json({ ok: true, items: [] }));
    const { user } = renderScreen(RouteSheetsScreen);
    expect(await screen.findByText('Nu ai foi de parcurs.')).toBeVisible();
    for (const label of ['Draft', 'În curs', 'Finalizată', 'Toate']) {
      await user.click(screen.getByRole('button', { name: label }));
      await screen.findByText('Nu ai foi de parcurs.');
    }
    // One load on opening plus one for each of the four chips tapped.
    await waitFor(() => expect(queries).toHaveLength(5));
    expect(queries.map((query) => query.get('status'))).toEqual([
      null,
      'draft',
      'in_progress',
      'completed',
      null,
    ]);
    expect(queries.every((query) => query.get('mine') === '1')).toBe(true);
    // Asks only that the stamps are not all equal, so two loads sharing one would still pass.
    expect(new Set(queries.map((query) => query.get('_'))).size).toBeGreaterThan(1);
  });

  it('shows a card and reloads after a saved editor only', async () => {
    // The second item has no plate, date or status, which brings out the card's fallbacks: "- •"
    // for the heading line and "Draft" for the state.
    const queries = serveList(() =>
      HttpResponse.json({ ok: true, items: [sheet, { id: 5, km_total: 12.5 }] }),
    );
    const { user } = renderScreen(RouteSheetsScreen, { stubs: { RouteSheetEdit: EditorStub } });

    expect(await screen.findByText('BV 12 KTO • 02.03.2026')).toBeVisible();
    const [first, second] = screen.getAllByRole('article').map((card) => within(card));
    expect(first?.getByText('Brașov → Codlea')).toBeVisible();
    expect(first?.getByText('În curs')).toBeVisible();
    expect(first?.getByText('Fișa #12')).toBeVisible();
    expect(second?.getByText('- •')).toBeVisible();
    expect(second?.getByText('Draft')).toBeVisible();
    expect(second?.getByText('0 km')).toBeVisible();

    await user.click(screen.getByText('BV 12 KTO • 02.03.2026'));
    await user.click(await screen.findByRole('button', { name: 'back' }));
    await user.click(await screen.findByRole('button', { name: /Foaie nouă/ }));
    expect(await screen.findByRole('heading', { name: 'Editor stub nou' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'saved' }));
    // The load on opening and the reload after `saved`; leaving through `back` is expected to add
    // none.
    await waitFor(() => expect(queries).toHaveLength(2));
  });

  it("shows a failed load's text with a retry", async () => {
    serveList(() => HttpResponse.error());
    renderScreen(RouteSheetsScreen);
    expect(await screen.findByText('Nu se poate realiza conexiunea cu serverul.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Încearcă din nou' })).toBeVisible();
  });
});
