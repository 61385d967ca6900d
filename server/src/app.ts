import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { businessEndpoints } from './endpoints.js';
import type { ServerContext } from './core/http/endpoint.js';
import { compressJsonAnswers } from './core/http/compression.js';
import type { Db } from './core/storage/database.js';
import { envelopeErrorHandler } from './core/http/envelope.js';
import { attachReadPool, moduleBeside, readPool } from './core/storage/read-pool.js';
import { acceptJsonBodies } from './core/http/json-body.js';
import { addSecurityHeaders } from './core/network/security-headers.js';
import { registerHealth } from './core/http/health.js';
import { lostAnswerHook } from './core/http/lost-answer-hook.js';
import { AnsweredRequestLog, loggedUrl } from './core/http/request-log.js';
import { serverOptions } from './core/network/server-options.js';
import { serveWebApp } from './core/network/web-app.js';
import {
  createRemoteParts,
  remoteConnectSources,
  serveRemote,
  stopRemote,
  type RemoteParts,
} from './remote/index.js';

export interface BuildServerOptions extends ServerContext {
  /** The built app served at `/`; defaults to the APP_DIST_DIR setting. */
  appDistDir?: string;
  /** Request logging; tests turn it off, or read it as JSON lines written to a stream of theirs. */
  logger?: boolean | { write(line: string): void };
  /** The Remote relay and its PCs, shared with the service's own port; a server of its own else. */
  remote?: RemoteParts;
}

const READ_WORKERS = 2;

// The heavy reads run on workers of their own, which load the areas (and so their reads) first.
function offLoopReads(app: FastifyInstance, db: Db): void {
  if (db.memory) return;
  const pool = readPool({
    file: db.name,
    modules: [moduleBeside(import.meta.url, 'endpoints')],
    size: READ_WORKERS,
  });
  attachReadPool(db, pool);
  app.addHook('onClose', () => pool.close());
}

export function buildServer({
  db,
  settings,
  appDistDir,
  logger = true,
  remote,
}: BuildServerOptions): FastifyInstance {
  const app = Fastify({
    ...serverOptions(settings),
    // Request lines only: bodies are never logged, and the token header is masked should headers ever be.
    logger: logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization'],
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: loggedUrl(request.url),
              host: request.host,
              remoteAddress: request.ip,
            }),
          },
          ...(logger === true ? {} : { stream: logger }),
        }
      : false,
    logController: new AnsweredRequestLog(),
  });
  addSecurityHeaders(app, remoteConnectSources(settings.remoteHost));
  acceptJsonBodies(app);
  app.setErrorHandler(envelopeErrorHandler);
  compressJsonAnswers(app);
  registerHealth(app, { db, settings });
  // Adds its route only when OSTREL_TEST_HOOKS=1.
  lostAnswerHook(app, { db, settings });
  for (const register of businessEndpoints) register(app, { db, settings });
  const parts = remote ?? createRemoteParts(db);
  serveRemote(app, { db, settings }, parts);
  if (!remote) {
    app.addHook('onClose', (_instance, done) => {
      stopRemote(parts);
      done();
    });
  }
  serveWebApp(app, appDistDir ?? settings.appDistDir);
  offLoopReads(app, db);
  return app;
}
