import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer } from '../src/app.js';
import { openDatabase, type Db } from '../src/core/database.js';
import { seedDemo } from '../src/demo/seed.js';
import { readSettings, type Settings } from '../src/core/settings.js';

export const DEMO_PASSWORD = 'Ostrel-Demo-2026';
export const TEMP_PASSWORD = 'Ostrel2026!';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dir: string;
}

const opened: TestServer[] = [];

afterEach(async () => {
  for (const server of opened.splice(0)) {
    await server.app.close();
    server.db.close();
    rmSync(server.dir, { recursive: true, force: true });
  }
});

/** A server on a fresh temporary database seeded with the demo company; closed after each test. */
export async function createTestServer(
  env: Record<string, string> = {},
  options: { appDistDir?: string } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-server-'));
  const settings = readSettings({
    OSTREL_DATA_DIR: dir,
    APP_DIST_DIR: join(dir, 'no-app'),
    ...env,
  });
  const db = openDatabase(join(dir, 'ostrel.db'));
  await seedDemo(db, settings);
  const app = buildServer({ db, settings, logger: false, ...options });
  const server = { app, db, settings, dir };
  opened.push(server);
  return server;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  options: InjectOptions & { token?: string },
): Promise<Answer> {
  const { token, ...request } = options;
  const response = await app.inject({
    ...request,
    headers: { ...request.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

export async function login(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const { status, body } = await call(app, {
    method: 'POST',
    url: '/api/login.php',
    payload: { login: username, password },
  });
  if (status !== 200 || typeof body.token !== 'string')
    throw new Error(`login of ${username} failed: ${JSON.stringify(body)}`);
  return body.token;
}
