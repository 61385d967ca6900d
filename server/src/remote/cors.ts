// On its own port the Remote service is another origin than the app's page: it answers the
// browser's preflights, and lets the answers be read, for the app's own origins only.
import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type';
const PREFLIGHT_CACHE_SECONDS = '600';

export function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const known = origin !== undefined && allowed.has(origin);
    reply.header('vary', 'Origin');
    if (known) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return;
    if (!known) return reply.code(403).send();
    return reply
      .code(204)
      .headers({
        'access-control-allow-methods': ALLOWED_METHODS,
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': PREFLIGHT_CACHE_SECONDS,
      })
      .send();
  });
}
