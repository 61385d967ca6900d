/*
 * Measures how the reports list behaves with a very long list beside a short one. The API answer
 * is replaced by generated rows of the wanted count, then the list is opened from the home page
 * several times and each reading is reduced to its median. The short list runs first on the same
 * signed-in page, and its medians become the anchor values recorded beside those of the long list.
 */
import type { Page } from '@playwright/test';
import { test } from '../support/fixtures';
import { reportItems } from '../support/report-items';
import { median, recordFigure } from './figures';

const many = 10_036;
const few = 306;
const runs = 3;

interface ListFigures {
  /** From the tap on the home tile to the first card drawn, in ms. */
  readonly shown: number;
  readonly domNodes: number;
  /** The page's JavaScript heap after a collection, in MB. */
  readonly heap: number;
}

async function openList(page: Page): Promise<ListFigures> {
  await page.goto('/');
  const tile = page.getByText('Fișe', { exact: true }).first();
  await tile.waitFor();
  // Both ends of the interval come from this page's own clock. That works because the list opens
  // within the same document; a full page load would restart performance.now().
  const tapped = await page.evaluate(() => performance.now());
  await tile.click();
  // Zero is falsy, so the check repeats on each animation frame until an article exists. The time
  // it then returns becomes the value of the handle: a tap at 800 and a card at 1,050 give 250 ms.
  const drawn = await page.waitForFunction(
    () => (document.querySelector('article') ? performance.now() : 0),
    undefined,
    { polling: 'raf' },
  );
  const shown = (await drawn.jsonValue()) - tapped;
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves reachable objects in the reading, not garbage that happens to be
  // waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { shown, domNodes, heap: usedSize / 1024 / 1024 };
}

async function measure(page: Page, count: number) {
  // Built once per count, so generating and serialising the rows stays outside the timed part.
  const body = JSON.stringify({ ok: true, items: reportItems(count) });
  // Removes the handler of the previous count, so that one handler with the new body remains.
  await page.unrouteAll();
  await page.route('**/api/reports.php?*', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  const figures: ListFigures[] = [];
  for (let run = 0; run < runs; run++) figures.push(await openList(page));
  // Each median is taken on its own, so the three values may come from different runs.
  return {
    shown: median(figures.map((figure) => figure.shown)),
    domNodes: median(figures.map((figure) => figure.domNodes)),
    heap: median(figures.map((figure) => figure.heap)),
  };
}

test(`reports list: ${many} reports beside ${few}`, async ({ page, asUser }) => {
  await asUser('tehnician');
  const anchor = await measure(page, few);
  const measured = await measure(page, many);
  const figure = `Reports list in the browser, ${many.toLocaleString('en')} reports`;
  const anchorName = `the same with ${few} reports`;
  recordFigure({
    figure: `${figure}: tap → first cards shown`,
    value: measured.shown,
    unit: 'ms',
    anchor: anchorName,
    anchorValue: anchor.shown,
  });
  recordFigure({
    figure: `${figure}: DOM nodes`,
    value: measured.domNodes,
    unit: 'nodes',
    anchor: anchorName,
    anchorValue: anchor.domNodes,
  });
  recordFigure({
    figure: `${figure}: JS heap`,
    value: measured.heap,
    unit: 'MB',
    anchor: anchorName,
    anchorValue: anchor.heap,
  });
});
