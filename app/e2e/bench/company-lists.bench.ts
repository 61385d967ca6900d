// The app on a company-size copy of the data, in the browser at a phone's size: each list from
// the tap on its tile to its first rows over a slow mobile network, beside the same answer
// fetched as a gzipped static file over the same network; the first and the second open of
// every tile; and the users screen's page weight beside the clients'. Prints, never judges.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { apiToken } from '../support/accounts';
import { e2eSettings } from '../support/server';
import { servedApp, throttle, throttledConditions } from './bench-page';
import { median, recordFigure } from './figures';

const runs = 3;
const repoRoot = resolve(import.meta.dirname, '../../..');
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-company-'));
const served = servedApp('company');

test.describe.configure({ mode: 'serial', timeout: 900_000 });

test.beforeAll(() => {
  // The same data the server bench seeds, at bench time, with the journeys' demo password.
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/bench/company-server.ts', dataDir, e2eSettings.demoPassword],
    { cwd: repoRoot, encoding: 'utf8' },
  );
  if (seeded.status !== 0) throw new Error(`seeding failed:\n${seeded.stderr}`);
  return served.copy();
});
test.afterAll(async () => {
  await served.remove();
  rmSync(dataDir, { recursive: true, force: true });
});
test.use({ serverSettings: { OSTREL_DATA_DIR: dataDir, APP_DIST_DIR: served.dir } });

/** Each list's tile and the request its screen opens with. */
const lists = [
  { tile: 'Clienți', request: 'clients.php?with_locations=1&limit=50' },
  { tile: 'Echipamente & revizii', request: 'equipment.php?limit=50' },
  { tile: 'Fișe', request: 'reports.php?status=active&limit=50' },
  { tile: 'Foi de parcurs', request: 'route_sheets.php?mine=1&_=1&limit=50' },
  { tile: 'Utilizatori', request: 'users.php?limit=50' },
  { tile: 'Audit', request: 'audit.php?limit=300' },
];

/** The dashboard, drawn and done with the network, as a user sees it before a tap. */
async function dashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Dashboard', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** From the tap on the tile to the first frame with the screen's first row (or its title). */
async function tapToShown(page: Page, target: Locator, shown: 'row' | 'title'): Promise<number> {
  const tapped = await page.evaluate(() => performance.now());
  await target.click();
  const drawn = await page.waitForFunction(
    (what) => {
      const seen =
        what === 'row'
          ? document.querySelector('[data-index="0"]')
          : [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim());
      return seen ? performance.now() : 0;
    },
    shown,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await drawn.jsonValue()) - tapped;
}

function tiles(page: Page): Locator {
  return page.getByRole('region', { name: 'Acces rapid' }).getByRole('button');
}

function tileNamed(page: Page, title: string): Locator {
  return tiles(page).filter({ has: page.getByText(title, { exact: true }) });
}

/** How long the page takes to fetch a static file, in ms. */
async function fetchTime(page: Page, path: string): Promise<number> {
  return page.evaluate(async (url) => {
    const started = performance.now();
    await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - started;
  }, path);
}

test('lists: tap → first rows over a slow network, beside the same answer gzipped', async ({
  context,
  asUser,
  request,
}) => {
  await asUser('birou');
  const token = await apiToken(request, 'birou');
  for (const list of lists) {
    const answer = await request.get(`/api/${list.request}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = await answer.body();
    const file = `bench-${list.request.split('.')[0]}.json`;
    await writeFile(join(served.dir, file), body);
    await writeFile(join(served.dir, `${file}.gz`), gzipSync(body));
    const shown: number[] = [];
    const anchor: number[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await context.newPage();
      await dashboard(page);
      await throttle(page);
      anchor.push(await fetchTime(page, `/${file}`));
      shown.push(await tapToShown(page, tileNamed(page, list.tile), 'row'));
      await page.close();
    }
    recordFigure({
      figure: `"${list.tile}" at company size: tap → first rows, ${throttledConditions} (${(body.length / 1024).toFixed(0)} KB answer)`,
      value: median(shown),
      unit: 'ms',
      anchor: 'the same answer gzipped from a static file, same network',
      anchorValue: median(anchor),
    });
  }
});

test('tiles: first open beside the second', async ({ page, asUser }) => {
  await asUser('birou');
  await dashboard(page);
  const titles = await tiles(page).evaluateAll((buttons) =>
    buttons.map((button) => button.querySelector('p')?.textContent ?? ''),
  );
  const first: number[] = [];
  const second: number[] = [];
  for (const title of titles) {
    for (const opens of [first, second]) {
      opens.push(await tapToShown(page, tileNamed(page, title), 'title'));
      await page.goBack();
      await expect(page.getByText('Dashboard', { exact: true })).toBeVisible();
    }
  }
  console.log(
    titles
      .map(
        (title, index) =>
          `  ${title}: ${first[index]?.toFixed(0)} ms, then ${second[index]?.toFixed(0)} ms`,
      )
      .join('\n'),
  );
  recordFigure({
    figure: `First open of a home tile, the slowest of ${titles.length}`,
    value: Math.max(...first),
    unit: 'ms',
    anchor: 'its second open',
    anchorValue: second[first.indexOf(Math.max(...first))]!,
  });
  recordFigure({
    figure: `First open of a home tile, the median of ${titles.length}`,
    value: median(first),
    unit: 'ms',
    anchor: 'the median second open',
    anchorValue: median(second),
  });
});

async function pageWeight(page: Page, tile: string) {
  await dashboard(page);
  await tapToShown(page, tileNamed(page, tile), 'row');
  await page.waitForLoadState('networkidle');
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { domNodes, heapMb: usedSize / 1024 / 1024 };
}

test('users screen at company size beside the clients', async ({ page, asUser }) => {
  await asUser('birou');
  const users = await pageWeight(page, 'Utilizatori');
  const clients = await pageWeight(page, 'Clienți');
  recordFigure({
    figure: 'Users screen, company size: DOM nodes',
    value: users.domNodes,
    unit: 'nodes',
    anchor: 'the clients screen, virtualised',
    anchorValue: clients.domNodes,
  });
  recordFigure({
    figure: 'Users screen, company size: JS heap',
    value: users.heapMb,
    unit: 'MB',
    anchor: 'the clients screen',
    anchorValue: clients.heapMb,
  });
});
