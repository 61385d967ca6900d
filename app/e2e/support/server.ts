import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '../../..');

/** Settings every test server gets, so tests never lean on the built-in defaults. */
export const e2eSettings = {
  demoPassword: 'Demo-E2E-parola1',
  tempPassword: 'Temp-E2E-parola1',
  remotePassword: 'Remote-E2E-parola1',
};

export interface RunningServer {
  baseURL: string;
  port: number;
  dataDir: string;
  output: () => string;
  stop: () => Promise<void>;
}

/** Ports free right now, distinct: each probe stays open until all are found. */
async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer());
  try {
    return await Promise.all(
      probes.map(
        (probe) =>
          new Promise<number>((resolvePort, reject) => {
            probe.once('error', reject);
            probe.listen(0, '127.0.0.1', () => {
              const address = probe.address();
              if (address && typeof address === 'object') resolvePort(address.port);
              else reject(new Error('no port'));
            });
          }),
      ),
    );
  } finally {
    await Promise.all(probes.map((probe) => new Promise((r) => probe.close(r))));
  }
}

async function waitUntilUp(baseURL: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      // A server with TLS answers plain HTTP with its redirect, which is enough to know it is up.
      const answer = await fetch(`${baseURL}/api/app_update.php?platform=android`, {
        redirect: 'manual',
      });
      if (answer.ok || answer.status === 308) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start in 30 s:\n${output()}`);
}

/**
 * Starts the reference server on free ports with a fresh database of its own. A port found free
 * can be taken by another process before the server listens on it: then it starts on others.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch(env);
    } catch (error) {
      if (attempt === 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function launch(env: Record<string, string>): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'ostrel-e2e-'));
  const [port, remotePort] = (await freePorts(2)) as [number, number];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      REMOTE_PORT: String(remotePort),
      OSTREL_DATA_DIR: dataDir,
      DEMO_PASSWORD: e2eSettings.demoPassword,
      DEFAULT_TEMP_PASSWORD: e2eSettings.tempPassword,
      REMOTE_TECH_PASSWORD: e2eSettings.remotePassword,
      APP_DIST_DIR: join(repoRoot, 'app/dist'),
      // no revision works of their own on the agenda: a journey runs the scheduler through its hook
      REVISIONS_AT: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const output = () => log;
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(baseURL, child, output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseURL, port, dataDir, output, stop };
}
