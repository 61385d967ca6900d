/*
 * Starts the real server through npm from the repository root and fetches the app's page over
 * HTTPS. The certificate, data, app and backup paths are all given relative to that root. npm runs
 * a workspace's script inside the workspace folder, so paths resolved against the working
 * directory would point elsewhere and the test would fail.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createAuthority, issueServerCertificate } from './core/network/local-ca.js';
import { DATABASE_FILE } from './core/storage/data-dir.js';

const repoRoot = resolve(import.meta.dirname, '../..');
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Taking the entries out of the list as they are read keeps a cleanup from running twice.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** Two ports free right now, each probe kept open until both are found. */
async function freePorts(): Promise<[number, number]> {
  const probes = [createServer(), createServer()];
  const ports = await Promise.all(
    probes.map(
      (probe) =>
        new Promise<number>((found) =>
          probe.listen(0, '127.0.0.1', () => found((probe.address() as { port: number }).port)),
        ),
    ),
  );
  // Closed before the numbers are returned, since the server has to bind these ports itself.
  await Promise.all(probes.map((probe) => new Promise((closed) => probe.close(closed))));
  return [ports[0] ?? 0, ports[1] ?? 0];
}

function fetchPage(port: number, ca: string): Promise<string> {
  return new Promise((done, fail) => {
    // Trusting only the test's authority means a page comes back only if the server presents the
    // certificate issued here. The name is given because the host is an IP address, which TLS does
    // not send as a server name.
    get({ host: '127.0.0.1', port, path: '/', ca, servername: 'localhost' }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => done(body));
    }).on('error', fail);
  });
}

it('starts with npm from the repository root, every path setting relative to the root', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'ostrel-relative-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  const authority = createAuthority('Autoritate de test');
  const issued = issueServerCertificate(authority, ['localhost', '127.0.0.1']);
  await mkdir(join(dir, 'tls'));
  await writeFile(join(dir, 'tls', 'server.crt'), issued.cert);
  await writeFile(join(dir, 'tls', 'server.key'), issued.key);
  await mkdir(join(dir, 'dist'));
  await writeFile(join(dir, 'dist', 'index.html'), '<title>aplicatia de proba</title>');
  // With the repository in /srv/repo and the folder in /tmp/x, 'data' becomes '../../tmp/x/data'.
  const fromRoot = (path: string) => relative(repoRoot, join(dir, path));

  const [port, remotePort] = await freePorts();
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repoRoot,
    // its own process group, so that npm, tsx and the server all stop together
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      REMOTE_PORT: String(remotePort),
      TLS_CERT: fromRoot('tls/server.crt'),
      TLS_KEY: fromRoot('tls/server.key'),
      OSTREL_DATA_DIR: fromRoot('data'),
      APP_DIST_DIR: fromRoot('dist'),
      BACKUP_DIR: fromRoot('copii'),
      REVISIONS_AT: 'off',
    },
  });
  // Listening starts right after the spawn, so an early exit is not missed; the cleanup and the
  // wait for the start both use it.
  const exited = new Promise((stopped) => server.once('exit', stopped));
  cleanups.push(async () => {
    // A negative pid signals the whole process group, which exists because of detached.
    if (server.exitCode === null && server.pid) process.kill(-server.pid, 'SIGTERM');
    await exited;
  });
  let output = '';
  await new Promise<void>((started, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output so far is searched, because the address may arrive split over two chunks.
      if (output.includes(`https://localhost:${port}`)) started();
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    // If the server stops before printing its address, the test fails with its output instead of
    // waiting for the timeout. Once started, this rejection has no effect.
    void exited.then(() => failed(new Error(`the server stopped:\n${output}`)));
  });

  expect(await fetchPage(port, authority.cert)).toContain('aplicatia de proba');
  expect(existsSync(join(dir, 'data', DATABASE_FILE))).toBe(true);
});
