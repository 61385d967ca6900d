import Fastify, { type FastifyInstance } from 'fastify';
import { businessEndpoints } from './endpoints.js';
import type { ServerContext } from './core/endpoint.js';
import { envelopeErrorHandler } from './core/envelope.js';
import { addSecurityHeaders } from './core/security-headers.js';
import { serveWebApp } from './core/web-app.js';

export interface BuildServerOptions extends ServerContext {
  /** The built app served at `/`; defaults to the APP_DIST_DIR setting. */
  appDistDir?: string;
  /** Request logging; tests turn it off. */
  logger?: boolean;
}

export function buildServer({
  db,
  settings,
  appDistDir,
  logger = true,
}: BuildServerOptions): FastifyInstance {
  const app = Fastify({
    // Request lines only: bodies are never logged, and the token header is masked should headers ever be.
    logger: logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
  });
  addSecurityHeaders(app, settings);
  app.setErrorHandler(envelopeErrorHandler);
  for (const register of businessEndpoints) register(app, { db, settings });
  serveWebApp(app, appDistDir ?? settings.appDistDir);
  return app;
}
