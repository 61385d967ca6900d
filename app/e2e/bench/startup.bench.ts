/*
 * Times how soon the built app shows something usable: the login button, then the dashboard with a
 * kept session, then the dashboard of an installed app without signal. Each time stands beside a
 * plain page or the same start with signal, measured in the same test, and goes out through
 * `recordFigure` as a median. A copy of the build gets the plain page written into it before the
 * tests run, and the server is pointed at that copy.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test } from '../support/fixtures';
import { installedForOffline } from '../support/background-sync';
import { e2eSettings } from '../support/server';
import { LoginPage } from '../pages/login-page';
import { HomePage } from '../pages/home-page';
import { servedApp, throttle, throttledConditions } from './bench-page';
import { median, recordFigure } from './figures';

/**
 * An odd count, so the median is a time that was really measured: of 7 sorted values, index
 * floor(7 / 2) = 3.
 */
const runs = 7;
// The built app beside a plain page with the login button, served by the same server.
const served = servedApp('startup');
const staticPage = '/static-login.html';
const staticHtml = `<!doctype html><html lang="ro"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>K.T. Ostrel</title></head>
<body><form><label>Utilizator <input name="user"></label>
<label>Parolă <input name="password" type="password"></label>
<button type="button">INTRA IN APLICATIE</button></form></body></html>`;

test.beforeAll(async () => {
  // The copy comes first, as the static page is written into its directory.
  await served.copy();
  await writeFile(join(served.dir, staticPage), staticHtml);
});
test.afterAll(() => served.remove());
test.use({ serverSettings: { APP_DIST_DIR: served.dir } });

/** What a run waits for: a button that can be pressed, or a dashboard figure with a number. */
type Shown = 'button' | 'figure';

/** Milliseconds from navigation start to the first frame that shows `wanted`. */
async function msUntilShown(page: Page, path: string, shown: Shown, wanted: string) {
  // `commit` returns as soon as the response starts to arrive, so the polling below already runs
  // while the page loads; waiting for `load` could miss the moment the button appeared.
  await page.goto(path, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ([kind, text]) => {
      // The button has to match the whole text and be enabled. A figure counts once its element
      // holds a digit, so an empty tile or a dash still waits.
      const seen =
        kind === 'button'
          ? [...document.querySelectorAll('button')].some(
              (button) => button.textContent === text && !button.disabled,
            )
          : /\d/.test(document.querySelector(`[aria-label="${text}"]`)?.textContent ?? '');
      // `performance.now()` counts from the page's own navigation start; 0 is falsy, which makes
      // `waitForFunction` ask again on the next animation frame.
      return seen ? performance.now() : 0;
    },
    [shown, wanted] as const,
    { polling: 'raf' },
  );
  return await handle.jsonValue();
}

/** Each run in a fresh context, so nothing comes from a cache. */
async function coldStarts(browser: Browser, baseURL: string, path: string, throttled: boolean) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    // Throttling goes on before the navigation, so the whole load is under it.
    if (throttled) await throttle(page);
    times.push(await msUntilShown(page, path, 'button', 'INTRA IN APLICATIE'));
    await context.close();
  }
  return median(times);
}

test('startup: login form interactive, dashboard with a stored session', async ({
  browser,
  ostrel,
}) => {
  for (const throttled of [false, true]) {
    const conditions = throttled ? `, ${throttledConditions}` : ', unthrottled';
    recordFigure({
      figure: `Navigation → login form interactive${conditions}`,
      value: await coldStarts(browser, ostrel.baseURL, '/', throttled),
      unit: 'ms',
      anchor: 'a static page from the same server',
      anchorValue: await coldStarts(browser, ostrel.baseURL, staticPage, throttled),
    });
  }

  // One sign-in serves the runs below: the session stays in the context when the page closes.
  const context = await browser.newContext({ baseURL: ostrel.baseURL });
  const first = await context.newPage();
  await first.goto('/');
  await new LoginPage(first).signIn('tehnician', e2eSettings.demoPassword);
  await new HomePage(first).expectShown();
  await first.close();
  for (const throttled of [false, true]) {
    const toDashboard: number[] = [];
    const toStatic: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      if (throttled) await throttle(page);
      // App and static page take turns in the same tab, so a slow spell of the machine falls on
      // both; each navigation restarts the clock.
      toDashboard.push(await msUntilShown(page, '/', 'figure', 'Total lucrări'));
      toStatic.push(await msUntilShown(page, staticPage, 'button', 'INTRA IN APLICATIE'));
      await page.close();
    }
    recordFigure({
      figure: `→ dashboard figures shown, stored session${throttled ? `, ${throttledConditions}` : ''}`,
      value: median(toDashboard),
      unit: 'ms',
      anchor: 'the static page from the same server, same browser',
      anchorValue: median(toStatic),
    });
  }
  await context.close();
});

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('startup without signal: dashboard figures from a cold start of the installed app', async ({
    browser,
    ostrel,
  }) => {
    const context = await browser.newContext({ baseURL: ostrel.baseURL, serviceWorkers: 'allow' });
    const first = await context.newPage();
    await first.goto('/');
    await new LoginPage(first).signIn('tehnician', e2eSettings.demoPassword);
    await new HomePage(first).expectShown();
    // Has to finish before the page closes, as the runs without signal load from what it left
    // behind.
    await installedForOffline(first);
    await first.close();

    // The installed app answers every address of its origin with itself: the static page is
    // read by a browser without the service worker.
    const plain = await browser.newContext({ baseURL: ostrel.baseURL, serviceWorkers: 'block' });

    // Each start in a fresh page, as after the phone closed the browser; the service worker and
    // what the app kept stay, as they do on the phone.
    const coldStart = async (from: BrowserContext, path: string, shown: Shown, wanted: string) => {
      const page = await from.newPage();
      const ms = await msUntilShown(page, path, shown, wanted);
      await page.close();
      return ms;
    };
    const offline: number[] = [];
    const online: number[] = [];
    const toStatic: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Undoes the previous round's `setOffline(true)`; the switch is per context, so `plain` is
      // never cut off.
      await context.setOffline(false);
      online.push(await coldStart(context, '/', 'figure', 'Total lucrări'));
      toStatic.push(await coldStart(plain, staticPage, 'button', 'INTRA IN APLICATIE'));
      await context.setOffline(true);
      offline.push(await coldStart(context, '/', 'figure', 'Total lucrări'));
    }
    await context.close();
    await plain.close();
    recordFigure({
      figure: 'Cold start → dashboard figures, installed app, no signal',
      value: median(offline),
      unit: 'ms',
      anchor: 'the same cold start with signal',
      anchorValue: median(online),
    });
    // The same offline median against a second anchor: 300 ms offline beside 150 ms for the static
    // page would print 2.00×.
    recordFigure({
      figure: 'Cold start → dashboard figures, installed app, no signal',
      value: median(offline),
      unit: 'ms',
      anchor: 'the static page from the same server, no service worker',
      anchorValue: median(toStatic),
    });
  });
});
