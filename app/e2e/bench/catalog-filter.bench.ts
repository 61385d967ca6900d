import type { Page } from '@playwright/test';
import { matchCatalogOptions } from '../../src/features/clients/catalog-filter';
import { expect, test } from '../support/fixtures';
import { ReportFormPage } from '../pages/report-form-page';

const entries = 5_000;
const typed = 'aer conditionat 12';
const equipmentLimit = 30;

/** A large catalog of varied names, so every keystroke narrows it a little more. */
function catalog(): string[] {
  const kinds = ['Aer conditionat', 'Pompa de caldura', 'Imprimanta', 'Centrala alarma', 'Camera'];
  const makers = ['Daikin', 'Gree', 'Mitsubishi', 'Canon', 'Paradox', 'Hikvision', 'LG'];
  return Array.from({ length: entries }, (_, index) => {
    const kind = kinds[index % kinds.length] ?? '';
    const maker = makers[Math.floor(index / kinds.length) % makers.length] ?? '';
    return `${kind} ${maker} ${String(index).padStart(4, '0')} ${index % 2 ? 'inverter' : 'standard'}`;
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The filter alone, as each keystroke runs it: milliseconds per keystroke. */
function filterOnly(options: readonly string[]): number[] {
  const runs = 50;
  return [...typed].map((_, index) => {
    const text = typed.slice(0, index + 1);
    const start = performance.now();
    for (let run = 0; run < runs; run++) matchCatalogOptions(options, text, equipmentLimit);
    return (performance.now() - start) / runs;
  });
}

/** From each key press to the next frame drawn after it, in the page. */
async function keystrokes(page: Page): Promise<number[]> {
  const field = page.getByRole('combobox', { name: 'Tip echipament' });
  await field.click();
  await page.evaluate(() => {
    const timings: number[] = [];
    Object.assign(window, { keystrokeTimings: timings });
    document.addEventListener(
      'keydown',
      () => {
        const pressed = performance.now();
        requestAnimationFrame(() => setTimeout(() => timings.push(performance.now() - pressed)));
      },
      { capture: true },
    );
  });
  for (const [index, key] of [...typed].entries()) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction(
      (count) =>
        (window as unknown as { keystrokeTimings: number[] }).keystrokeTimings.length > count,
      index,
    );
  }
  // The figures count only if every key reached the field.
  await expect(field).toHaveValue(typed);
  return page.evaluate(
    () => (window as unknown as { keystrokeTimings: number[] }).keystrokeTimings,
  );
}

test('catalog filter: time per keystroke over 5,000 entries', async ({ page, asUser }) => {
  const options = catalog();
  await page.route('**/api/equipment_catalog.php?*', (route) => {
    const mode = new URL(route.request().url()).searchParams.get('mode');
    return route.fulfill({ json: { ok: true, items: mode === 'types' ? options : [] } });
  });
  await asUser('tehnician');
  const loaded = page.waitForResponse('**/api/equipment_catalog.php?*');
  await page.getByText('Fișă nouă').click();
  await new ReportFormPage(page).expectShown();
  await loaded;

  const alone = filterOnly(options);
  const inPage = await keystrokes(page);

  console.log(
    `catalog filter over ${entries} entries, filter alone: median ${median(alone).toFixed(3)} ms, ` +
      `max ${Math.max(...alone).toFixed(3)} ms per keystroke`,
  );
  console.log(
    `catalog field over ${entries} entries, key press to next frame: median ` +
      `${median(inPage).toFixed(1)} ms, max ${Math.max(...inPage).toFixed(1)} ms over ${inPage.length} keystrokes`,
  );
});
