import type { FastifyInstance } from 'fastify';
import { freeDiskMb } from '../storage/data-dir.js';
import type { ServerContext } from './endpoint.js';
import { lastDelivery, mailMode } from '../output/mailer.js';

type DatabaseState = 'ok' | 'unavailable';

function databaseState({ db }: ServerContext): DatabaseState {
  try {
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return 'ok';
  } catch {
    return 'unavailable';
  }
}

/** How e-mail leaves: kept in a folder, or over SMTP with the last delivery's result (none yet: null). */
function mailState({ settings }: ServerContext) {
  const mode = mailMode(settings);
  if (mode === 'folder') return { mail: mode };
  const last = lastDelivery(settings);
  return { mail: mode, mail_last: last ?? null };
}

/**
 * `GET /healthz` for monitors and proxies: the database's state, the free disk space and how
 * e-mail leaves, without a token, and nothing else (no version, no paths, no counts, no mail
 * server). 503 when the database or the disk is not fine; e-mail kept in a folder is a choice.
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
      .send({ ok, database, disk, disk_free_mb: diskFreeMb, ...mailState(context) });
  });
}
