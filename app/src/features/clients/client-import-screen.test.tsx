/*
 * Drives the import screen through a fake file picker and a mocked client_import.php, checking
 * both what is shown and what is posted. A test queues the server's answers with serve, picks the
 * book, changes a column or imports, and compares the recorded form fields. The answers are built
 * from one dry run fixture of three rows, overridden where a case differs. The global Blob and
 * FormData have to be replaced before a screen is rendered, which beforeEach does.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { ClientImportScreen } from './client-import-screen';

type Sent = Record<string, string>;

const fields = [
  { code: 'client_name', label: 'Denumire client' },
  { code: 'cui', label: 'CUI' },
  { code: 'location_address', label: 'Adresă locație' },
];

/**
 * The summary argument is spread last, over counts that leave clients and locations open, so a
 * test can ask for a run that adds nothing by passing zeros for both.
 */
function dryRun(mapping: string[], summary = { clients: 2, locations: 1 }) {
  return {
    ok: true,
    file: { format: 'csv', encoding: 'Windows-1250', separator: ';', rows: 3 },
    columns: ['Firma', 'Cod', 'Adresa'],
    sample: [
      ['Hotel Coroana', 'RO123', 'Str. Republicii 62'],
      ['Școala nr. 2', '', ''],
      ['', '', 'Str. Lungă 3'],
    ],
    mapping,
    mapping_problem: null,
    fields,
    kind: 'clients',
    summary: { rows: 3, equipment: 0, matched: 1, refused: 1, ...summary },
    lines: [
      { line: 3, outcome: 'matched', text: 'Există deja: clientul „Școala nr. 2”.' },
      { line: 4, outcome: 'refused', text: 'Lipsește denumirea clientului.' },
    ],
  };
}

/**
 * Answers the requests in turn and repeats the last answer once they run out: with two answers, a
 * third request takes index min(3, 2) - 1 = 1. The returned array is the live one and grows as
 * requests arrive.
 */
function serve(answers: ((sent: Sent) => object)[]): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.post(apiUrl('client_import.php'), async ({ request }) => {
      const form = await request.formData();
      const body: Sent = {};
      // Flattens the form to plain strings so whole requests can be compared with toEqual; an
      // upload is reduced to its name, as in 'file:clienti.csv'.
      form.forEach((value, key) => {
        body[key] = typeof value === 'string' ? value : `file:${value.name}`;
      });
      // Has to come before the answer is chosen, since the index is worked out from the number of
      // requests including this one; counted afterwards, the first would look up -1.
      sent.push(body);
      return HttpResponse.json(answers[Math.min(sent.length, answers.length) - 1]!(body));
    }),
  );
  return sent;
}

beforeEach(async () => {
  // jsdom's Blob and FormData do not survive Node's fetch: the upload uses Node's own.
  vi.stubGlobal('Blob', NodeBlob);
  // Parsing an empty form through Response gives an instance of Node's FormData, and its
  // constructor is the class needed here.
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
  testPlatform().filePicker.nextPick = {
    name: 'clienti.csv',
    content: new NodeBlob(['Firma;Cod;Adresa\r\n']) as Blob,
  };
});

describe('ClientImportScreen', () => {
  it('shows the dry run of the book picked, runs it again for a column chosen, then imports', async () => {
    // The second answer echoes the mapping it was sent, so the screen shows the chosen column only
    // if the request carried it.
    const sent = serve([
      () => dryRun(['client_name', '', 'location_address']),
      ({ mapping }) => dryRun(JSON.parse(mapping!) as string[]),
      () => ({
        ...dryRun(['client_name', 'cui', 'location_address']),
        applied: true,
        message: 'Import terminat: 2 clienți, 1 locații, 0 echipamente adăugate.',
      }),
    ]);
    const { user, results } = renderScreen(ClientImportScreen, { pushed: true });

    await user.click(await screen.findByRole('button', { name: 'Alege fișierul' }));
    expect(testPlatform().filePicker.accepted[0]).toContain('.xlsx');
    expect(
      await screen.findByText(/clienti\.csv • CSV • Windows-1250 • separator ;/),
    ).toBeVisible();
    const dry = within(screen.getByRole('list', { name: 'Simulare' }));
    expect(dry.getByText('Lipsește denumirea clientului.')).toBeVisible();
    expect(dry.getByText('Rândul 4 • Refuzat')).toBeVisible();
    expect(screen.getByText('Se adaugă: 2 clienți, 1 locații, 0 echipamente.')).toBeVisible();
    // The column "Cod" holds 'RO123' and two empty cells; the empty ones are not listed.
    expect(screen.getByText('Primele valori: RO123')).toBeVisible();

    await user.click(screen.getByRole('combobox', { name: 'Cod' }));
    await user.click(await screen.findByRole('option', { name: 'CUI' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // The first run sends no mapping at all, which leaves the guess to the server. The second
    // sends the mapping whole, with only the entry of "Cod" changed from '' to 'cui'.
    expect(sent).toEqual([
      { apply: '0', file: 'file:clienti.csv' },
      { apply: '0', mapping: '["client_name","cui","location_address"]', file: 'file:clienti.csv' },
    ]);

    await user.click(await screen.findByRole('button', { name: 'Importă' }));
    expect(
      await screen.findByText('Import terminat: 2 clienți, 1 locații, 0 echipamente adăugate.'),
    ).toBeVisible();
    expect(sent[2]).toEqual({
      apply: '1',
      mapping: '["client_name","cui","location_address"]',
      file: 'file:clienti.csv',
    });
    expect(screen.getByRole('heading', { name: 'Ce s-a importat' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Importă' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Înapoi' }));
    // The screen hands true back to its opener because an import was applied.
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('tells why a file was refused and offers nothing to import', async () => {
    serve([() => ({ ok: false, error: 'Fișierele .xls vechi nu se pot citi.' })]);
    const { user } = renderScreen(ClientImportScreen);
    await user.click(await screen.findByRole('button', { name: 'Alege fișierul' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Fișierele .xls vechi nu se pot citi.',
    );
    expect(screen.queryByRole('button', { name: 'Importă' })).toBeNull();
  });

  // Two different states: without a summary there is no import button, while a summary that adds 0
  // clients, 0 locations and 0 equipment shows a disabled one, even though it has a matched row.
  it('holds the import back while the columns lack the client, or nothing is new', async () => {
    serve([
      () => ({
        ...dryRun(['', '', '']),
        mapping_problem: 'Alege coloana cu denumirea clientului.',
        summary: null,
      }),
      () => dryRun(['client_name', '', ''], { clients: 0, locations: 0 }),
    ]);
    const { user } = renderScreen(ClientImportScreen);
    await user.click(await screen.findByRole('button', { name: 'Alege fișierul' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Alege coloana cu denumirea clientului.',
    );
    expect(screen.queryByRole('button', { name: 'Importă' })).toBeNull();

    await user.click(screen.getByRole('combobox', { name: 'Firma' }));
    await user.click(await screen.findByRole('option', { name: 'Denumire client' }));
    expect(await screen.findByRole('button', { name: 'Nimic nou de importat.' })).toBeDisabled();
  });
});
