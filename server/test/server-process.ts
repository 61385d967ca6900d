import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '../..');

/** Ports free right now, distinct: each probe stays open until all are found. */
export async function freePorts(count: number): Promise<number[]> {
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

/** Settings of a server process on the data folder: no app to serve, no revision works of its own. */
export function processSettings(dataDir: string): Record<string, string> {
  return { OSTREL_DATA_DIR: dataDir, APP_DIST_DIR: join(dataDir, 'no-app'), REVISIONS_AT: 'off' };
}

/**
 * This process's environment for a child, with `extra` on top. Under a faked clock (CI's clock
 * runs) a child killed while it holds the clock's lock shared between processes would stop every
 * other process for good: a child keeps the faked time without sharing that lock.
 */
export function childEnvironment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const { FAKETIME_SHARED: _shared, ...own } = process.env;
  return { ...own, ...extra };
}

/** The server's entry run as a process of its own, with what it prints kept. */
export interface ServerProcess {
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code, or the signal that ended it. */
  exited: Promise<number | NodeJS.Signals>;
  /** Ends the process with the signal and waits for it; nothing when it has ended already. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

/** Runs `server/src/main.ts` with the environment given on top of this process's. */
export function spawnServer(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: childEnvironment(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<number | NodeJS.Signals>((done) =>
    child.once('exit', (code, signal) => done(code ?? signal ?? 'SIGKILL')),
  );
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { child, output: () => log, exited, stop };
}

// Up once it says it listens on its port and answers there: an answer alone may come from another
// process that took the port first, while this one fails to listen.
async function waitUntilUp(port: number, server: ServerProcess) {
  const listening = new RegExp(`listening at https?://[^"\\s]*:${port}"`);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) throw new Error(`server exited early:\n${server.output()}`);
    if (listening.test(server.output())) {
      try {
        // A server with TLS answers plain HTTP with its redirect, which is enough to know it is up.
        const answer = await fetch(`http://127.0.0.1:${port}/api/app_update.php?platform=android`, {
          redirect: 'manual',
        });
        if (answer.ok || answer.status === 308) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start in 30 s:\n${server.output()}`);
}

export interface ListeningServer extends ServerProcess {
  baseURL: string;
  port: number;
}

async function launchOnce(env: Record<string, string>): Promise<ListeningServer> {
  const [port, remotePort] = (await freePorts(2)) as [number, number];
  const server = spawnServer({
    HOST: '127.0.0.1',
    PORT: String(port),
    REMOTE_PORT: String(remotePort),
    ...env,
  });
  try {
    await waitUntilUp(port, server);
  } catch (error) {
    await server.stop();
    throw error;
  }
  return { ...server, baseURL: `http://127.0.0.1:${port}`, port };
}

/**
 * Starts the server on free loopback ports and resolves once it answers; stopped if it does not.
 * A port found free can be taken by another process before the server listens on it: then it
 * starts on others.
 */
export async function launchServer(env: Record<string, string>): Promise<ListeningServer> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launchOnce(env);
    } catch (error) {
      if (attempt === 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}
