import type { FastifyInstance } from 'fastify';
import { isApiPath } from './web-app.js';

// The app talks to its own origin (the business API) and to the Remote service, nothing else.
// MUI styles are injected inline at run time, hence 'unsafe-inline' for styles only.
// The page connects to its own origin ('self' covers its ws: too) and to the hosts named here.
function contentSecurityPolicy(connectSources: readonly string[]): string {
  return [
    "default-src 'self'",
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    // the QR decoder's WebAssembly, where the browser has no decoder of its own
    "script-src 'self' 'wasm-unsafe-eval'",
    ["connect-src 'self'", ...connectSources].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
}

export function addSecurityHeaders(app: FastifyInstance, connectSources: readonly string[] = []) {
  const headers = {
    'content-security-policy': contentSecurityPolicy(connectSources),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
  // A callback hook, not an async one: it runs on every answer, and a promise each time shows.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(headers);
    // answers carry accounts, clients and tokens: no cache along the way may keep them
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
