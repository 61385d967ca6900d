import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { median, recordFigure } from './figures';
import { HomePage } from '../pages/home-page';

const works = 300;
const ticks = 20;

/**
 * Works in progress, each with its own countdown, or the same works still scheduled. Built in the
 * page, so the local times are on the page's clock and zone.
 */
function agendaOf([count, inProgress]: readonly [number, boolean]) {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  const serverTime = (date: Date) =>
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  const now = new Date();
  return Array.from({ length: count }, (_, index) => ({
    id: 1000 + index,
    work_state: inProgress ? 'in_progress' : 'scheduled',
    status: 'active',
    type: ['montaj', 'interventie', 'revizie'][index % 3],
    scheduled_at: serverTime(now),
    timer_due_at: inProgress ? serverTime(new Date(now.getTime() + (60 + index) * 60_000)) : null,
    client_name: `Client de test ${index + 1}`,
    location_name: 'Sediu',
    location_address: `Str. Lungă ${index + 1}, Brașov`,
    client_phone: '0722 123 456',
    work_description: 'Revizie periodică a echipamentelor.',
    team_names: 'Mihai Tehnician, Ion Popescu',
  }));
}

interface TickFigures {
  /** The tick's own work and any render and commit it causes, in ms. */
  script: number;
  /** Style and layout of what changed, forced right after the commit, in ms. */
  layout: number;
  /** Nodes changed by the tick, and how many of them lie outside a countdown. */
  changed: number;
  outsideCountdowns: number;
}

/**
 * Times every one-second ticker callback of the page: React flushes the updates it causes in a
 * microtask queued during the callback, so a microtask queued after it sees them committed.
 */
function instrumentTicks(page: Page) {
  return page.addInitScript(() => {
    const figures: TickFigures[] = [];
    (window as unknown as { tickFigures: TickFigures[] }).tickFigures = figures;
    const changed = new Set<Node>();
    new MutationObserver((records) => {
      for (const record of records) changed.add(record.target);
    }).observe(document, { subtree: true, childList: true, characterData: true });
    const plainSetInterval = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (delay !== 1000 || typeof handler !== 'function') {
        return plainSetInterval(handler, delay, ...rest);
      }
      return plainSetInterval(() => {
        const started = performance.now();
        (handler as () => void)();
        queueMicrotask(() => {
          const committed = performance.now();
          document.body.getBoundingClientRect();
          const laidOut = performance.now();
          // the observer reports in a later microtask
          setTimeout(() => {
            const nodes = [...changed];
            changed.clear();
            figures.push({
              script: committed - started,
              layout: laidOut - committed,
              changed: nodes.length,
              outsideCountdowns: nodes.filter(
                (node) => !(node.parentElement ?? (node as Element)).closest('[role="timer"]'),
              ).length,
            });
          });
        });
      }, delay);
    }) as typeof window.setInterval;
  });
}

function percentile95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

test(`agenda ticker: one redraw with ${works} works in progress`, async ({ page, asUser }) => {
  test.setTimeout(120_000);
  await instrumentTicks(page);
  await page.route('**/api/agenda.php*', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    await route.fulfill({
      json: { ok: true, items: await page.evaluate(agendaOf, [works, true] as const) },
    });
  });

  await asUser('tehnician');
  await new HomePage(page).openAgenda();
  await expect(page.getByRole('timer')).toHaveCount(works);

  // Ticks before the list was shown, and the first ones after, are not the steady state.
  await page.evaluate(() =>
    (window as unknown as { tickFigures: unknown[] }).tickFigures.splice(0),
  );
  await page.waitForFunction(
    (wanted) => (window as unknown as { tickFigures: unknown[] }).tickFigures.length >= wanted,
    ticks,
    { timeout: (ticks + 10) * 1000, polling: 500 },
  );
  const figures = await page.evaluate(
    () => (window as unknown as { tickFigures: TickFigures[] }).tickFigures,
  );

  const script = figures.map((figure) => figure.script);
  const total = figures.map((figure) => figure.script + figure.layout);
  recordFigure({
    figure: `Agenda tick with ${works} countdowns, script with style and layout`,
    value: median(total),
    unit: 'ms',
    anchor: 'the same tick, script alone',
    anchorValue: median(script),
  });
  console.log(
    `agenda ticker with ${works} countdowns over ${figures.length} ticks: ` +
      `scripting median ${median(script).toFixed(2)} ms, ` +
      `with style and layout median ${median(total).toFixed(2)} ms (p95 ${percentile95(total).toFixed(2)} ms)`,
  );
  console.log(
    `nodes changed per tick: median ${median(figures.map((figure) => figure.changed))}, ` +
      `outside the countdowns: ${Math.max(...figures.map((figure) => figure.outsideCountdowns))} at most`,
  );
});

const opens = 5;

/** From the tap on the dashboard tile to every card of the agenda drawn, in ms. */
async function openAgenda(page: Page): Promise<number> {
  await page.goto('/');
  const tile = page.getByText('Agenda / Lucrările de azi', { exact: true });
  await tile.waitFor();
  const tapped = await page.evaluate(() => performance.now());
  await tile.click();
  const drawn = await page.waitForFunction(
    (count) => (document.querySelectorAll('article').length >= count ? performance.now() : 0),
    works,
    { polling: 'raf' },
  );
  return (await drawn.jsonValue()) - tapped;
}

test(`agenda open: ${works} works in progress beside the same works scheduled`, async ({
  page,
  asUser,
}) => {
  test.setTimeout(150_000);
  let inProgress = false;
  await page.route('**/api/agenda.php*', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    await route.fulfill({
      json: { ok: true, items: await page.evaluate(agendaOf, [works, inProgress] as const) },
    });
  });
  await asUser('tehnician');
  const times = { scheduled: [] as number[], inProgress: [] as number[] };
  // alternated, so both kinds meet the machine in the same state
  for (let run = 0; run < opens; run++) {
    inProgress = false;
    times.scheduled.push(await openAgenda(page));
    inProgress = true;
    times.inProgress.push(await openAgenda(page));
  }
  recordFigure({
    figure: `Opening the agenda with ${works} works in progress`,
    value: median(times.inProgress),
    unit: 'ms',
    anchor: 'the same answer with the works scheduled',
    anchorValue: median(times.scheduled),
  });
});
