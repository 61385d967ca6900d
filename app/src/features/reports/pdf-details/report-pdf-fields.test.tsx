/*
 * Renders the whole PDF section with a real controller and mocked catalog endpoints, then drives
 * it as a user would. Assertions look at two sides: what the controller would send, and which
 * catalog requests were made, in order. A stored report is loaded before rendering, because the
 * section reads part of its initial state from the controller when it mounts. Requests run
 * asynchronously, so expected queries are awaited.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../../test/msw';
import { ReportPdfFields } from './report-pdf-fields';
import { ReportPdfFieldsController } from './report-pdf-fields-controller';
import { storedPdfDetailsOf } from './stored-pdf-details';

/** An equipment catalog of one type, one brand and one model; records every query. */
function equipmentCatalog(): string[] {
  // The same array is returned to the test and keeps growing as requests arrive, which is why
  // tests can poll it with `waitFor`.
  const queries: string[] = [];
  const items: Record<string, string[]> = {
    types: ['Aer conditionat'],
    brands: ['Daikin'],
    models: ['FTXM35'],
  };
  // The section asks for printer brands as soon as it mounts, even with the printer block hidden,
  // so the device catalog is answered too. Its empty list keeps the built-in brands, and its
  // requests are not recorded in `queries`.
  server.use(
    http.get(apiUrl('equipment_catalog.php'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // `URLSearchParams` writes a space as "+", hence "type=Aer+conditionat" in the expectations
      // below.
      queries.push(query.toString());
      return HttpResponse.json({ ok: true, items: items[query.get('mode') ?? ''] ?? [] });
    }),
    http.get(apiUrl('device_catalog.php'), () => HttpResponse.json({ ok: true, items: [] })),
  );
  return queries;
}

function renderSection(controller = new ReportPdfFieldsController()) {
  render(<ReportPdfFields controller={controller} enabled />);
  return controller;
}

describe('ReportPdfFields', () => {
  // "Pompa" alone is enough to show the climate fields. Replacing it with "Centrala" removes them
  // from the page, but their values live in the controller, so 9000 is still sent.
  it('shows the BTU and refrigerant fields only for climate equipment, keeping their values', async () => {
    equipmentCatalog();
    const user = userEvent.setup();
    const controller = renderSection();
    const type = screen.getByRole('combobox', { name: 'Tip echipament' });
    await user.type(type, 'Pompa');
    await user.type(screen.getByRole('textbox', { name: 'Capacitate BTU (opțional)' }), '9000');
    await user.clear(type);
    await user.type(type, 'Centrala');
    expect(
      screen.queryByRole('textbox', { name: 'Capacitate BTU (opțional)' }),
    ).not.toBeInTheDocument();
    expect(controller.payload()).toMatchObject({ equipment_capacity_btu: '9000' });
  });

  // The click changes no text, yet the name is sent again; the phone, left alone, stays out of the
  // payload.
  it('counts a tap into a field of a loaded report as a change', async () => {
    equipmentCatalog();
    const user = userEvent.setup();
    const controller = new ReportPdfFieldsController();
    controller.loadReport(
      storedPdfDetailsOf({ pdf_details: { contact_name: 'Ion Pop', client_phone: '0722' } }),
    );
    renderSection(controller);
    await user.click(screen.getByRole('textbox', { name: 'Persoană de contact / beneficiar' }));
    expect(controller.payload()).toEqual({ contact_name: 'Ion Pop' });
  });

  it('loads the levels below a stored type and brand, and a picked type empties brand and model', async () => {
    const queries = equipmentCatalog();
    const user = userEvent.setup();
    const controller = new ReportPdfFieldsController();
    controller.loadReport(
      storedPdfDetailsOf({
        pdf_details: {
          equipment_type: 'Aer conditionat',
          equipment_brand: 'Daikin',
          equipment_model: 'X',
        },
      }),
    );
    renderSection(controller);
    // Each level carries the choices above it: types without a filter, brands by type, models by
    // type and brand. The stored values alone trigger the lower two; nothing has been opened yet.
    await waitFor(() =>
      expect(queries).toEqual([
        'mode=types',
        'mode=brands&type=Aer+conditionat',
        'mode=models&type=Aer+conditionat&brand=Daikin',
      ]),
    );
    await user.click(screen.getByRole('combobox', { name: 'Tip echipament' }));
    await user.click(await screen.findByRole('option', { name: 'Aer conditionat' }));
    // Picking the type that was already stored still counts as a pick: brand and model become "",
    // and all three keys are marked as changed.
    expect(controller.payload()).toEqual({
      equipment_type: 'Aer conditionat',
      equipment_brand: '',
      equipment_model: '',
    });
    // Three queries came from the stored values; the pick adds one more. Only the number is
    // checked here.
    await waitFor(() => expect(queries).toHaveLength(4));
  });

  it('leaves a brand that matches nothing as typed when submitted, without a look-up', async () => {
    const queries = equipmentCatalog();
    const user = userEvent.setup();
    const controller = renderSection();
    // Waiting for the first request makes the last check meaningful: the list already holds the
    // types query, so a brand look-up would show up as a second entry.
    await waitFor(() => expect(queries).toEqual(['mode=types']));
    await user.type(screen.getByRole('combobox', { name: 'Marcă' }), 'Necunoscut{Enter}');
    expect(controller.text('equipment_brand')).toBe('Necunoscut');
    expect(queries).toEqual(['mode=types']);
  });

  // The chip starts switched on because the stored text isn't blank. Switching it off both hides
  // the field and sends "", which clears the stored value; hiding alone would send nothing.
  it('empties "Alte servicii" when "Altele" is switched off', async () => {
    equipmentCatalog();
    const user = userEvent.setup();
    const controller = new ReportPdfFieldsController();
    controller.loadReport(storedPdfDetailsOf({ pdf_details: { other_service: 'Montaj antena' } }));
    renderSection(controller);
    expect(screen.getByRole('textbox', { name: 'Alte servicii' })).toHaveValue('Montaj antena');
    await user.click(screen.getByRole('button', { name: 'Altele' }));
    expect(screen.queryByRole('textbox', { name: 'Alte servicii' })).not.toBeInTheDocument();
    expect(controller.payload()).toEqual({ other_service: '' });
  });
});
