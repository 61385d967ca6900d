// A push service on loopback that speaks the Web Push protocol (the web-push-testing package):
// it hands out subscriptions as a browser's push service would, checks each message's VAPID
// signature, decrypts it and tells what it received.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

const serverScript = createRequire(import.meta.url).resolve('web-push-testing/src/bin/server.js');

/** A subscription as a browser gives it, with the name the service knows the device by. */
export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

export interface TestPushService {
  /** What the server's settings name as the test push service. */
  origin: string;
  subscribe(applicationServerKey: string): Promise<TestSubscription>;
  /** The device's subscription ends: its messages are answered 410 from now on. */
  expire(subscription: TestSubscription): Promise<void>;
  /** The payloads received for the device so far, decrypted, oldest first. */
  received(subscription: TestSubscription): Promise<string[]>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function post(url: string, body: object): Promise<Record<string, unknown>> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${text}`);
  const json = answer.headers.get('content-type')?.includes('json') ?? false;
  return json ? (JSON.parse(text) as Record<string, unknown>) : {};
}

async function waitUntilUp(origin: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`push service exited:\n${output()}`);
    try {
      await post(`${origin}/status`, {});
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`push service did not start:\n${output()}`);
}

async function launch(): Promise<TestPushService> {
  const port = await freePort();
  // It names its endpoints by `localhost`, so that is its origin.
  const origin = `http://localhost:${port}`;
  const child = spawn(process.execPath, [serverScript, String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitUntilUp(origin, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    origin,
    async subscribe(applicationServerKey) {
      const { data } = await post(`${origin}/subscribe`, {
        userVisibleOnly: 'true',
        applicationServerKey,
      });
      return data as TestSubscription;
    },
    async expire({ clientHash }) {
      await post(`${origin}/expire-subscription/${clientHash}`, {});
    },
    async received({ clientHash }) {
      const { data } = await post(`${origin}/get-notifications`, { clientHash });
      return (data as { messages: string[] }).messages;
    },
    stop,
  };
}

/** Starts one on a free port; a port taken by another process in between gives another try. */
export async function startTestPushService(): Promise<TestPushService> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch();
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
