import type { Locator, Page } from '@playwright/test';
import { matchCatalogOptions } from '../support/app-internals';
import { expect, test } from '../support/fixtures';
import { ReportFormPage } from '../pages/report-form-page';
import { median, recordFigure } from './figures';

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

/** Times every key press to the next frame drawn after it, into a fresh list. */
function startTiming(page: Page) {
  return page.evaluate(() => {
    const timings: number[] = [];
    Object.assign(window, { keystrokeTimings: timings });
    const onKey = () => {
      const pressed = performance.now();
      requestAnimationFrame(() => setTimeout(() => timings.push(performance.now() - pressed)));
    };
    const previous = (window as unknown as { keystrokeListener?: () => void }).keystrokeListener;
    if (previous) document.removeEventListener('keydown', previous, { capture: true });
    Object.assign(window, { keystrokeListener: onKey });
    document.addEventListener('keydown', onKey, { capture: true });
  });
}

/** From each key press in `field` to the next frame drawn after it, in the page. */
async function keystrokes(page: Page, field: Locator): Promise<number[]> {
  await field.click();
  await startTiming(page);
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

/**
 * A plain input over the page running the same filter on every keystroke and listing what it
 * finds, without React: what the catalog field's own work is measured against.
 */
async function addPlainField(page: Page, options: readonly string[]): Promise<Locator> {
  await page.evaluate(
    ([entries, limit]) => {
      const match = (window as unknown as { benchMatch: typeof matchCatalogOptions }).benchMatch;
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'Filtru simplu');
      input.style.cssText = 'position:fixed;top:0;left:0;width:100%;z-index:99999';
      const list = document.createElement('ul');
      list.setAttribute('aria-label', 'Potriviri simple');
      list.style.cssText = 'position:fixed;top:40px;left:0;z-index:99999;background:#fff';
      input.addEventListener('input', () => {
        list.dataset.runs = String(Number(list.dataset.runs ?? 0) + 1);
        list.replaceChildren(
          ...match(entries, input.value, limit).map((entry) => {
            const item = document.createElement('li');
            item.textContent = entry;
            return item;
          }),
        );
      });
      document.body.append(input, list);
    },
    [options, equipmentLimit] as const,
  );
  return page.getByRole('textbox', { name: 'Filtru simplu' });
}

test('catalog filter: time per keystroke over 5,000 entries', async ({ page, asUser }) => {
  const options = catalog();
  await page.route('**/api/equipment_catalog.php?*', (route) => {
    const mode = new URL(route.request().url()).searchParams.get('mode');
    return route.fulfill({ json: { ok: true, items: mode === 'types' ? options : [] } });
  });
  // The same filter function the field runs, handed to the page for the plain input.
  await page.addInitScript({ content: `window.benchMatch = ${matchCatalogOptions.toString()};` });
  await asUser('tehnician');
  const loaded = page.waitForResponse('**/api/equipment_catalog.php?*');
  await page.getByText('Fișă nouă').click();
  await new ReportFormPage(page).expectShown();
  await loaded;

  const alone = filterOnly(options);
  const field = page.getByRole('combobox', { name: 'Tip echipament' });
  const inPage = await keystrokes(page, field);
  await page.keyboard.press('Escape');
  const plainField = await addPlainField(page, options);
  const plain = await keystrokes(page, plainField);
  const runs = page.locator('ul[aria-label="Potriviri simple"]');
  // the plain input's figures count only if its filter ran on every key
  await expect(runs).toHaveAttribute('data-runs', String(typed.length));
  recordFigure({
    figure: `Catalog field, key press → next frame, ${entries} entries`,
    value: median(inPage),
    unit: 'ms',
    anchor: 'a plain input with the same filter',
    anchorValue: median(plain),
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const throttled = [];
  for (const each of [field, plainField]) {
    await each.fill('');
    await page.keyboard.press('Escape');
    throttled.push(median(await keystrokes(page, each)));
  }
  await expect(runs).toHaveAttribute('data-runs', String(2 * typed.length + 1));
  recordFigure({
    figure: `Catalog field, key press → next frame, ${entries} entries, 4× CPU`,
    value: throttled[0] ?? Number.NaN,
    unit: 'ms',
    anchor: 'a plain input with the same filter, 4× CPU',
    anchorValue: throttled[1] ?? Number.NaN,
  });

  console.log(
    `catalog filter over ${entries} entries, filter alone: median ${median(alone).toFixed(3)} ms, ` +
      `max ${Math.max(...alone).toFixed(3)} ms per keystroke`,
  );
  console.log(
    `catalog field over ${entries} entries, key press to next frame: median ` +
      `${median(inPage).toFixed(1)} ms, max ${Math.max(...inPage).toFixed(1)} ms over ${inPage.length} keystrokes`,
  );
});
