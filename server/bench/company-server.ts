// A reference server on a company-size copy of the data, in a process of its own, as the
// benches measure it: seeded at bench time (nothing is committed), with signed-in users' tokens.
// Run as `tsx server/bench/company-server.ts DIR` it only seeds DIR, for the browser benches.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from '../src/core/storage/database.js';
import { issueToken } from '../src/core/identity/sessions.js';
import { readSettings } from '../src/core/settings.js';
import { seedDemo } from '../src/demo/index.js';
import { seedCompanySize, type SeededCompany } from './company-seed.js';

const repoRoot = resolve(fileURLToPath(import.meta.url), '../../..');
export const BENCH_DEMO_PASSWORD = 'Bench-demo-parola1';

/** Seeds the demo company and the company-size data into the data folder's database. */
export async function seedCompanyDir(dir: string, demoPassword = BENCH_DEMO_PASSWORD) {
  const db = openDatabase(join(dir, 'ostrel.db'));
  await seedDemo(db, readSettings({ OSTREL_DATA_DIR: dir, DEMO_PASSWORD: demoPassword }));
  const seeded = seedCompanySize(db);
  return { db, seeded };
}

export interface CompanyServer {
  baseURL: string;
  dataDir: string;
  db: Db;
  seeded: SeededCompany;
  /** A token of the user named, or of the seeded user with that id. */
  token(user: string | number): string;
  /** The server's event-loop delay since the last reading, and its peak memory. */
  probe(): Promise<{
    loopDelayP50Ms: number;
    loopDelayP99Ms: number;
    loopDelayMaxMs: number;
    peakRssMb: number;
  }>;
  stop(): Promise<void>;
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const found = pattern.exec(log);
      if (found) resolvePromise(found[0]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('exit', () => reject(new Error(`exited before it was up:\n${log}`)));
  });
}

// Its output is kept only until it is up; after that its request lines are read and dropped.
async function untilHealthy(baseURL: string, child: ChildProcess): Promise<void> {
  let log = '';
  const keep = (chunk: Buffer) => (log += chunk.toString());
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  for (let tries = 0; tries < 600; tries += 1) {
    if (child.exitCode !== null) throw new Error(`the server exited:\n${log}`);
    const up = await fetch(`${baseURL}/healthz`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) {
      child.stdout?.off('data', keep).resume();
      child.stderr?.off('data', keep).resume();
      return;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the server did not start:\n${log}`);
}

async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolvePort) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  return exited;
}

/** The reference server on a seeded company, started with the event-loop probe loaded. */
export async function startCompanyServer(): Promise<CompanyServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-company-'));
  const { db, seeded } = await seedCompanyDir(dataDir);
  const probeFile = join(dataDir, 'probe.json');
  const [port, remotePort] = [await freePort(), await freePort()];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', './server/bench/loop-probe.ts', 'server/src/main.ts'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        REMOTE_PORT: String(remotePort),
        OSTREL_DATA_DIR: dataDir,
        DEMO_PASSWORD: BENCH_DEMO_PASSWORD,
        REVISIONS_AT: 'off',
        APP_DIST_DIR: join(dataDir, 'no-app'),
        // The load comes from this machine, as through the company's reverse proxy: its many
        // phones are not one address's connections.
        TRUST_PROXY: '127.0.0.1',
        BENCH_PROBE_FILE: probeFile,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  await untilHealthy(`http://127.0.0.1:${port}`, child);
  const userId = (name: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?').get(name)!.id;
  const tokens = new Map<string | number, string>();
  return {
    baseURL: `http://127.0.0.1:${port}`,
    dataDir,
    db,
    seeded,
    token(user) {
      let token = tokens.get(user);
      if (!token) {
        token = issueToken(db, typeof user === 'number' ? user : userId(user));
        tokens.set(user, token);
      }
      return token;
    },
    async probe() {
      rmSync(probeFile, { force: true });
      child.kill('SIGUSR2');
      for (let tries = 0; tries < 100; tries += 1) {
        try {
          return JSON.parse(readFileSync(probeFile, 'utf8')) as Awaited<
            ReturnType<CompanyServer['probe']>
          >;
        } catch {
          await new Promise((done) => setTimeout(done, 20));
        }
      }
      throw new Error('the server wrote no probe reading');
    },
    async stop() {
      await stopped(child);
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The anchors' server, in a process of its own. */
export async function startAnchors() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench/anchor-server.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const address = await waitForLine(child, /http:\/\/127\.0\.0\.1:\d+/);
  return {
    address,
    /** Serves these bytes, in this encoding, at the address it answers. */
    async same(name: string, body: Buffer, encoding: string | undefined): Promise<string> {
      await fetch(`${address}/same/${name}`, {
        method: 'PUT',
        body,
        headers: {
          'content-type': 'application/octet-stream',
          ...(encoding ? { 'x-content-encoding': encoding } : {}),
        },
      });
      return `${address}/same/${name}`;
    },
    stop: () => stopped(child),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, password] = process.argv.slice(2);
  if (!dir) throw new Error('usage: company-server.ts DATA_DIR [DEMO_PASSWORD]');
  const { db } = await seedCompanyDir(dir, password);
  db.close();
}
