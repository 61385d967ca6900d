import type { Page } from '@playwright/test';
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

test('startup: login form interactive, dashboard with a stored session', async ({
  browser,
  ostrel,
}) => {
  const toLogin: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ baseURL: ostrel.baseURL });
    const page = await context.newPage();
    toLogin.push(await msUntilShown(page, 'INTRA IN APLICATIE', 'button'));
    await context.close();
  }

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
    `startup to dashboard with a stored session: median ${median(toDashboard).toFixed(0)} ms over ${runs} runs`,
  );
});
