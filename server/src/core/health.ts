import type { FastifyInstance } from 'fastify';
import { freeDiskMb } from './data-dir.js';
import type { ServerContext } from './endpoint.js';

type DatabaseState = 'ok' | 'unavailable';

function databaseState({ db }: ServerContext): DatabaseState {
  try {
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return 'ok';
  } catch {
    return 'unavailable';
  }
}

/**
 * `GET /healthz` for monitors and proxies: the database's state and the free disk space, without
 * a token, and nothing else (no version, no paths, no counts). 503 when either is not fine.
 */
export function registerHealth(app: FastifyInstance, context: ServerContext): void {
  app.get('/healthz', async (_request, reply) => {
    const database = databaseState(context);
    const diskFreeMb = freeDiskMb(context.settings.dataDir);
    const disk = diskFreeMb < context.settings.minFreeDiskMb ? 'low' : 'ok';
    const ok = database === 'ok' && disk === 'ok';
    return reply
      .code(ok ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ ok, database, disk, disk_free_mb: diskFreeMb });
  });
}
