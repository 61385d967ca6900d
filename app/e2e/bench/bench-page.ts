// What the browser benches share: a phone on a slow mobile network, and the built app served
// from a copy beside which a bench puts its static anchors.
import { cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

/** A mid-range phone on a slow mobile network: 4× slower CPU, 150 ms latency, 1.6 Mbps. */
export async function throttle(page: Page): Promise<void> {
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

export const throttledConditions = '4× CPU and 150 ms / 1.6 Mbps';

const builtApp = resolve(import.meta.dirname, '../../dist');

/** A copy of the built app for the server to serve, and its removal. */
export function servedApp(name: string) {
  const dir = join(tmpdir(), `ostrel-bench-${name}-${process.pid}`);
  return {
    dir,
    copy: () => cp(builtApp, dir, { recursive: true }),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
