// The accessibility check of every screen a journey visits: axe-core runs in the page, and a
// serious or critical violation fails the journey with what axe found.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const failingImpacts = new Set(['serious', 'critical']);

function described(violation: Result): string {
  const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
  return `${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help} at ${targets}`;
}

/** Runs axe over the page once its transitions have ended (a fading dialog has no contrast yet). */
export async function expectAccessible(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } })
      .axe;
    return axe.run(document);
  });
  const violations = (results as AxeResults).violations.filter((violation) =>
    failingImpacts.has(violation.impact ?? ''),
  );
  expect(violations.map(described)).toEqual([]);
}
