import type { Browser, Page } from '@playwright/test';
import { test } from '../support/fixtures';
import { e2eSettings } from '../support/server';
import { LoginPage } from '../pages/login-page';
import { HomePage } from '../pages/home-page';

const runs = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Milliseconds from navigation start to the first frame that shows an element with `text`. */
async function msUntilShown(page: Page, text: string, selector: string): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ([wanted, css]) =>
      [...document.querySelectorAll<HTMLElement>(css)].some(
        (e) => e.textContent === wanted && !(e as HTMLButtonElement).disabled,
      )
        ? performance.now()
        : 0,
    [text, selector] as const,
    { polling: 'raf' },
  );
  return await handle.jsonValue();
}

/** A mid-range phone on a slow mobile network: 4× slower CPU, 150 ms latency, 1.6 Mbps. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** Each run in a fresh context, so nothing comes from a cache. */
async function coldLogins(
  browser: Browser,
  baseURL: string,
  throttled: boolean,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    if (throttled) await throttle(page);
    times.push(await msUntilShown(page, 'INTRA IN APLICATIE', 'button'));
    await context.close();
  }
  return times;
}

test('startup: login form interactive, dashboard with a stored session', async ({
  browser,
  ostrel,
}) => {
  const toLogin = await coldLogins(browser, ostrel.baseURL, false);
  const toLoginThrottled = await coldLogins(browser, ostrel.baseURL, true);

  const context = await browser.newContext({ baseURL: ostrel.baseURL });
  const first = await context.newPage();
  await first.goto('/');
  await new LoginPage(first).signIn('tehnician', e2eSettings.demoPassword);
  await new HomePage(first).expectShown();
  await first.close();
  const toDashboard: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    toDashboard.push(await msUntilShown(page, 'Dashboard', 'h1,h2,h3,h4,h5,h6,p'));
    await page.close();
  }
  await context.close();

  console.log(
    `startup to login form interactive: median ${median(toLogin).toFixed(0)} ms over ${runs} runs`,
  );
  console.log(
    `startup to login form interactive, 4× CPU and 150 ms / 1.6 Mbps: median ${median(toLoginThrottled).toFixed(0)} ms over ${runs} runs`,
  );
  console.log(
    `startup to dashboard with a stored session: median ${median(toDashboard).toFixed(0)} ms over ${runs} runs`,
  );
});
