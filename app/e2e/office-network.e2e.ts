import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { phone } from '../playwright.config';
import { chromiumPath, quietChromiumArgs } from './support/chromium';
import { expect, test } from './support/fixtures';
import { LoginPage } from './pages/login-page';
import { SecureContextPage } from './pages/secure-context-page';
import { startServer } from './support/server';

// A phone on the office network: the page is reached by a host name, never as localhost, which
// browsers treat as secure. The name resolves to loopback inside this browser only.
const OFFICE_HOST = 'office.test';
const repoRoot = resolve(import.meta.dirname, '../..');

async function officePhone(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietChromiumArgs,
      `--host-resolver-rules=MAP ${OFFICE_HOST} 127.0.0.1`,
      // a camera that needs no device and no click on the permission prompt
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extraArgs,
    ],
  });
}

/** The local authority as a phone that installed it trusts it: by its public key. */
async function trustedAuthorityFlag(caFile: string): Promise<string> {
  const spki = new X509Certificate(await readFile(caFile)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`;
}

test('over plain HTTP on the office network the app has no service worker and no camera', async ({
  ostrel,
}) => {
  const browser = await officePhone();
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`http://${OFFICE_HOST}:${ostrel.port}/`);
    await new LoginPage(page).expectShown();
    expect(await new SecureContextPage(page).features()).toEqual({
      secureContext: false,
      serviceWorker: false,
      camera: false,
    });
  } finally {
    await browser.close();
  }
});

test('over HTTPS with the local authority trusted the app registers its service worker and opens the camera', async () => {
  const tlsDir = await mkdtemp(join(tmpdir(), 'ostrel-e2e-tls-'));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/tls-local.ts', '--out', tlsDir, OFFICE_HOST],
    { cwd: repoRoot },
  );
  expect(stdout).toContain(OFFICE_HOST);
  expect(stdout).toMatch(/Android:[\s\S]*iOS:/);

  const server = await startServer({
    TLS_CERT: join(tlsDir, 'server.crt'),
    TLS_KEY: join(tlsDir, 'server.key'),
  });
  const browser = await officePhone([await trustedAuthorityFlag(join(tlsDir, 'ca.crt'))]);
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
    const page = await context.newPage();
    // the address a technician was given over http lands on the secure page
    await page.goto(`http://${OFFICE_HOST}:${server.port}/`);
    await expect(page).toHaveURL(`https://${OFFICE_HOST}:${server.port}/`);
    await new LoginPage(page).expectShown();

    const secure = new SecureContextPage(page);
    expect(await secure.features()).toEqual({
      secureContext: true,
      serviceWorker: true,
      camera: true,
    });
    expect(await secure.activeServiceWorker()).toBe(`https://${OFFICE_HOST}:${server.port}/sw.js`);
    expect(await secure.openCamera()).toBe(1);
  } finally {
    await browser.close();
    await server.stop();
    await rm(tlsDir, { recursive: true, force: true });
  }
});
