/*
 * Drives the audit and statistics exports through their rendered screens, with msw answering as
 * the server and the test platform's file saver recording what would reach the device. The audit
 * tests go through a dialog that picks a period, so they fix today's date and check the query that
 * was sent; the statistics export has no such step. Handlers are installed before a screen is
 * rendered, because rendering it starts its first request. Each success is checked twice, by the
 * message shown and by the saved file.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { AuditScreen } from './audit-screen';
import { StatisticsScreen } from './statistics-screen';

/**
 * Starts with the byte order mark, which UTF-8 writes as three bytes, and ends its lines in CRLF.
 * Decoding the answer to text and encoding it again could lose the mark, which the byte comparison
 * below would catch.
 */
const csv = '\uFEFFData;Ora\r\n17.03.2026;10:00:00\r\n';

/**
 * The name travels only in the Content-Disposition header, so a test that sees it in the message
 * or on the saved file proves that the header was read.
 */
function csvFile(name: string) {
  return new HttpResponse(csv, {
    headers: {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${name}"`,
    },
  });
}

/** The audit screen with its list, and its export answering as told; gives the queries asked. */
function serveAudit(answer: () => Response) {
  // The caller gets this same array while it is still empty; the handler fills it as exports are
  // requested, so it has to be checked after the clicks.
  const asked: Record<string, string>[] = [];
  server.use(
    http.get(apiUrl('audit.php'), () => HttpResponse.json({ ok: true, items: [] })),
    http.get(apiUrl('audit_export.php'), ({ request }) => {
      // Recorded before answering, so a refused export counts as asked too. The list request above
      // is not recorded.
      asked.push(Object.fromEntries(new URL(request.url).searchParams));
      return answer();
    }),
  );
  return asked;
}

beforeEach(() => {
  // Only Date is faked: the waiting done by `findBy…` and `waitFor` needs timers that really run.
  // Months count from 0, so month 2 below is March and the default period becomes 2026-03-01 to
  // 2026-03-17.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Tuesday 17 March 2026
  vi.setSystemTime(new Date(2026, 2, 17, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('the audit export', () => {
  // Each row gives the test's name, the server's answer, the message expected on screen and the
  // number of files saved.
  it.each([
    [
      'downloads the file the server sends',
      () => csvFile('audit-2026-03-01-2026-03-17.csv'),
      'Am descărcat audit-2026-03-01-2026-03-17.csv.',
      1,
    ],
    [
      "tells the server's refusal",
      () => HttpResponse.json({ ok: false, error: 'Nu ai drepturi.' }, { status: 403 }),
      'Nu ai drepturi.',
      0,
    ],
  ])('%s for the period chosen, this month by default', async (_, answer, told, files) => {
    const asked = serveAudit(answer);
    const { user } = renderScreen(AuditScreen);
    await screen.findByText('Nu exista inca actiuni in jurnal.');

    await user.click(screen.getByRole('button', { name: 'Jurnalul unei perioade (CSV)' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByLabelText('De la')).toHaveValue('2026-03-01');
    expect(dialog.getByLabelText('Până la')).toHaveValue('2026-03-17');
    await user.click(dialog.getByRole('button', { name: 'Descarcă' }));

    expect(await screen.findByText(told)).toBeVisible();
    // Exact equality proves a single request carrying these two parameters and no others.
    expect(asked).toEqual([{ from: '2026-03-01', to: '2026-03-17' }]);
    const saved = testPlatform().fileSaver.saved;
    // A refusal must leave no file behind, so its JSON body is never saved as if it were the
    // export.
    expect(saved).toHaveLength(files);
    // byte for byte, the mark that tells spreadsheets it is UTF-8 included
    if (files)
      expect([...new Uint8Array(await saved[0]!.content.arrayBuffer())]).toEqual([
        ...new TextEncoder().encode(csv),
      ]);
  });

  it('asks nothing for a period that ends before it starts', async () => {
    const asked = serveAudit(() => csvFile('audit.csv'));
    const { user } = renderScreen(AuditScreen);
    await user.click(await screen.findByRole('button', { name: 'Jurnalul unei perioade (CSV)' }));
    const dialog = within(await screen.findByRole('dialog'));
    // The field already holds 2026-03-01, so it is emptied before typing. The new start, 20 March,
    // falls after the default end, 17 March.
    await user.clear(dialog.getByLabelText('De la'));
    await user.type(dialog.getByLabelText('De la'), '2026-03-20');

    expect(dialog.getByRole('alert')).toHaveTextContent(
      'Ziua de început trebuie să fie înaintea celei de sfârșit.',
    );
    expect(dialog.getByRole('button', { name: 'Descarcă' })).toBeDisabled();
    await user.click(dialog.getByRole('button', { name: 'Renunță' }));
    // The dialog may take a moment to leave the page, so its absence is waited for before the
    // final check.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(asked).toEqual([]);
  });
});

describe('the statistics export', () => {
  it("downloads the statistics' tables at once", async () => {
    server.use(
      http.get(apiUrl('statistics.php'), () => HttpResponse.json({ ok: true, scope: 'all' })),
      http.get(apiUrl('statistics_export.php'), () => csvFile('statistici-2026-03-17.csv')),
    );
    const { user } = renderScreen(StatisticsScreen);
    await user.click(await screen.findByRole('button', { name: 'Tabelele statisticilor (CSV)' }));

    expect(await screen.findByText('Am descărcat statistici-2026-03-17.csv.')).toBeVisible();
    // Comparing the whole list of names also proves that one click saved one file.
    expect(testPlatform().fileSaver.saved.map((file) => file.name)).toEqual([
      'statistici-2026-03-17.csv',
    ]);
  });
});
