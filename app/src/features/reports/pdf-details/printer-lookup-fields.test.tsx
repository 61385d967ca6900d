/*
 * Drives the printer part of the report form through its real inputs, with the catalog endpoints
 * answered by mock handlers. The model search tests run on a fake clock to pin the 550 ms pause
 * before a request, and they hold each answer back to control when it lands. The brand tests use
 * real timers and check the list offered with and without a reachable catalog. Typed text must
 * survive every outcome of a search.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../../test/msw';
import { printingService } from './pdf-fields';
import { ReportPdfFields } from './report-pdf-fields';
import { ReportPdfFieldsController } from './report-pdf-fields-controller';

/**
 * One model request as the server saw it, with the callback that completes it; a parameter missing
 * from the address reads as null.
 */
interface ModelSearch {
  brand: string | null;
  q: string | null;
  answer: (models: string[]) => void;
}

/** Holds every model search open until the test answers it. */
function catalogs(brands: 'unreachable' | string[] = []): ModelSearch[] {
  const searches: ModelSearch[] = [];
  server.use(
    http.get(apiUrl('equipment_catalog.php'), () => HttpResponse.json({ ok: true, items: [] })),
    http.get(apiUrl('device_catalog.php'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // The same endpoint serves brands and models, told apart by this parameter; brand requests
      // must not be counted as searches.
      if (query.get('brands') === '1') {
        return brands === 'unreachable'
          ? HttpResponse.error()
          : HttpResponse.json({ ok: true, items: brands });
      }
      // The response stays pending until answer is called, which lets a test change the form
      // between request and reply.
      return new Promise((resolve) => {
        searches.push({
          brand: query.get('brand'),
          q: query.get('q'),
          answer: (models) => resolve(HttpResponse.json({ ok: true, items: models })),
        });
      });
    }),
  );
  return searches;
}

/**
 * The values are set before rendering, so they count as loaded and not typed. Selecting the
 * printing service is what makes the printer block appear.
 */
function printerForm(brand = '', model = '') {
  const controller = new ReportPdfFieldsController();
  controller.setServiceSelected(printingService, true);
  controller.setText('printer_brand', brand);
  controller.setText('printer_model', model);
  render(<ReportPdfFields controller={controller} enabled />);
  // Queries are limited to this region because the equipment fields use the labels 'Marcă' and
  // 'Model' as well.
  const block = screen.getByRole('region', { name: /Detalii imprimantă/ });
  return {
    controller,
    brandInput: within(block).getByRole('combobox', { name: 'Marcă' }),
    modelInput: within(block).getByRole('textbox', { name: 'Model' }),
  };
}

/**
 * Moves the fake clock inside act so that React applies the resulting updates. With 0 ms it still
 * lets pending promises run, which is how a given answer reaches the screen.
 */
async function settle(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('printer model search', () => {
  beforeEach(() => {
    // Only these two timers are faked; the rest of the clock functions stay real for the libraries
    // underneath.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Testing Library waits on a timer of its own; it advances fake clocks only under this name.
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  });
  // Both replacements are global and would otherwise leak into the brand tests, which rely on real
  // timers.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('makes one request for a burst of keys, and none for a loaded model', async () => {
    const searches = catalogs();
    // user-event waits on setTimeout between keys, so it must advance the fake clock itself or
    // typing would never finish.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { modelInput } = printerForm('Canon', 'iR');
    // A full second passes, well over the search delay, to prove that a model already present
    // starts no search.
    await settle(1_000);
    expect(searches).toEqual([]);

    await user.type(modelInput, 'C52');
    // The delay counts from the last key: nothing at 549 ms, one request at 550. It carries the
    // whole text, 'iR' plus 'C52', and not one request per key.
    await settle(549);
    expect(searches).toEqual([]);
    await settle(1);
    expect(searches.map(({ brand, q }) => ({ brand, q }))).toEqual([
      { brand: 'Canon', q: 'iRC52' },
    ]);

    searches[0]?.answer(['imageRUNNER C5250i']);
    await settle(0);
    await user.click(await screen.findByText('imageRUNNER C5250i'));
    expect(modelInput).toHaveValue('imageRUNNER C5250i');
    // Picking a result closes the list, and the picked text must not bring it back.
    expect(screen.queryByRole('list', { name: 'Modele gasite' })).not.toBeInTheDocument();
  });

  it('drops the answer of a search made for the previous brand', async () => {
    const searches = catalogs();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { brandInput, modelInput } = printerForm('Canon');
    await user.type(modelInput, 'iR');
    await settle(550);
    expect(searches).toHaveLength(1);

    // The brand changes while the Canon request is still open, so its answer arrives for a form
    // that now says Ricoh.
    await user.clear(brandInput);
    await user.type(brandInput, 'Ricoh');
    await user.click(modelInput);
    searches[0]?.answer(['imageRUNNER C5250i']);
    await settle(0);
    expect(screen.queryByText('imageRUNNER C5250i')).not.toBeInTheDocument();

    // Returning to the model field with a new brand starts a fresh search for the unchanged text
    // 'iR', after the same delay.
    await settle(550);
    expect(searches.map(({ brand, q }) => ({ brand, q }))).toEqual([
      { brand: 'Canon', q: 'iR' },
      { brand: 'Ricoh', q: 'iR' },
    ]);
    // The answer for the current brand is shown, which proves that only the outdated one was
    // dropped.
    searches[1]?.answer(['IM C3000']);
    await settle(0);
    expect(screen.getByText('IM C3000')).toBeInTheDocument();
    expect(screen.queryByText('imageRUNNER C5250i')).not.toBeInTheDocument();
  });

  // The off-line row also carries an item, 'HP 1', to show that online: false decides the note
  // even when the list is not empty.
  it.each([
    [
      'finds nothing',
      () => HttpResponse.json({ ok: true, items: [] }),
      'Nu s-a găsit un rezultat exact',
    ],
    [
      'is off line',
      () => HttpResponse.json({ ok: true, online: false, items: ['HP 1'] }),
      'Catalogul online nu răspunde',
    ],
  ])('keeps the typed model when the catalog %s', async (_case, answer, note) => {
    catalogs();
    // Handlers added later are tried first, so this one takes over the device catalog while the
    // equipment handler from catalogs stays in use.
    server.use(http.get(apiUrl('device_catalog.php'), answer));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { modelInput } = printerForm('HP');
    await user.type(modelInput, 'LJ');
    await settle(550);
    expect(await screen.findByText(new RegExp(note))).toBeInTheDocument();
    // Neither outcome may clear or replace what the user wrote.
    expect(modelInput).toHaveValue('LJ');
  });
});

describe('printer brands', () => {
  it('offer the built-in list when the device catalog is unreachable', async () => {
    catalogs('unreachable');
    const user = userEvent.setup();
    const { brandInput, controller } = printerForm();
    // The mixed case 'kO' checks that matching ignores letter case.
    await user.type(brandInput, 'kO');
    const offered = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(offered.map((option) => option.textContent)).toEqual([
      'Kodak',
      'Kodak Alaris',
      'Konica Minolta',
    ]);
    console.log(
      'AD',
      brandInput.getAttribute('aria-activedescendant'),
      document.activeElement === brandInput,
      offered.map((o) => o.className).join('|'),
    );
    // Enter without arrow keys takes the first offered brand, and the value is read from the
    // controller to show it was stored, not just displayed.
    await user.keyboard('{Enter}');
    expect(controller.text('printer_brand')).toBe('Kodak');
  });

  it('are replaced by the device catalog when it answers', async () => {
    // Given out of order on purpose: the list is expected alphabetically, as Canon, then Ricoh.
    catalogs(['Ricoh', 'Canon']);
    const user = userEvent.setup();
    const { brandInput } = printerForm();
    await user.click(brandInput);
    const listbox = await screen.findByRole('listbox');
    // The list can open before the catalog has answered, so the check is repeated until the
    // catalog's brands have taken the place of the built-in ones.
    await vi.waitFor(() =>
      expect(
        within(listbox)
          .getAllByRole('option')
          .map((option) => option.textContent),
      ).toEqual(['Canon', 'Ricoh']),
    );
  });
});
