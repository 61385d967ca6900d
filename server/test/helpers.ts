import type { FastifyInstance, InjectOptions } from 'fastify';
import { join } from 'node:path';
import { buildServer, type BuildServerOptions } from '../src/app.js';
import { openDatabase, type Db } from '../src/core/storage/database.js';
import { leaveEndedRunsClaims } from '../src/core/http/idempotency.js';
import type { Settings } from '../src/core/settings.js';
import { nowLocal } from '../src/core/time.js';
import { hashDemoPasswords, seedAccounts, seedCatalogs } from '../src/demo/index.js';
import { afterThisTest, createTestDatabase, type TestDatabase } from './database.js';

export const DEMO_PASSWORD = 'Ostrel-Demo-2026';
export const TEMP_PASSWORD = 'Ostrel2026!';

export interface TestServer extends TestDatabase {
  app: FastifyInstance;
}

/**
 * A server on a fresh temporary database with the demo accounts and the catalogs, but none of
 * the demo company's clients and works: a test adds the rows it counts. Closed after each test.
 */
export async function createTestServer(
  env: Record<string, string> = {},
  options: {
    appDistDir?: string;
    /** The Remote service's parts, made on the test's database. */
    remote?: (db: Db) => NonNullable<BuildServerOptions['remote']>;
    /** Receives the server's log lines; none are written without it. */
    log?: { write(line: string): void };
  } = {},
): Promise<TestServer> {
  const { db, settings, dir } = createTestDatabase(env);
  const hashes = await hashDemoPasswords(settings);
  db.transaction(() => {
    seedAccounts(db, hashes, nowLocal());
    seedCatalogs(db);
  })();
  const { appDistDir, remote, log } = options;
  const app = buildServer({ db, settings, logger: log ?? false, appDistDir, remote: remote?.(db) });
  afterThisTest(() => app.close());
  return { app, db, settings, dir };
}

/**
 * Another server on the test server's database, through a connection of its own: a second
 * server on the data folder, or, `restarted`, the server started again after its process died,
 * which first does with the requests left unanswered what a start does. Closed after the test.
 */
export function anotherServer(
  { dir, settings }: TestServer,
  { restarted = false, changed = {} }: { restarted?: boolean; changed?: Partial<Settings> } = {},
): FastifyInstance {
  const db = openDatabase(join(dir, 'ostrel.db'));
  if (restarted) leaveEndedRunsClaims(db);
  const app = buildServer({ db, settings: { ...settings, ...changed }, logger: false });
  afterThisTest(async () => {
    await app.close();
    db.close();
  });
  return app;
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

/** Every page of a paged list, walked from the first by each answer's `next_cursor`. */
export async function walkPages(
  app: FastifyInstance,
  url: string,
  token: string,
): Promise<Record<string, unknown>[][]> {
  const pages: Record<string, unknown>[][] = [];
  let cursor: string | null = null;
  do {
    const next = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const { status, body } = await call(app, { method: 'GET', url: `${url}${next}`, token });
    const { items, next_cursor: following } = body;
    if (
      status !== 200 ||
      !Array.isArray(items) ||
      !(following === null || typeof following === 'string')
    )
      throw new Error(`not a page: ${status} ${JSON.stringify(body)}`);
    pages.push(items as Record<string, unknown>[]);
    cursor = following;
  } while (cursor !== null);
  return pages;
}
