import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendFailure, UNKNOWN_ENDPOINT } from '../http/envelope.js';

const NOT_BUILT = 'Aplicația nu este construită. Rulează „npm run build” și repornește serverul.\n';

// A new app version must be seen at once: the page and the service worker are always revalidated.
const ALWAYS_REVALIDATED = new Set(['index.html', 'sw.js']);
// Files under assets/ carry their content hash in the name, so a cached copy never goes stale.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+$/;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Serves the built app at `/`, with unknown GET paths falling back to index.html so that the
 * app's own navigation works after a reload. Unknown API paths answer the JSON envelope.
 */
export function serveWebApp(app: FastifyInstance, distDir: string): void {
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    void app.register(fastifyStatic, {
      root: distDir,
      // The build writes .br and .gz beside each file; the smallest one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, sentPath) => {
        const path = sentPath.replace(COMPRESSED_SUFFIX, '');
        if (ALWAYS_REVALIDATED.has(basename(path))) reply.header('cache-control', 'no-cache');
        else if (HASHED_ASSET.test(path)) reply.header('cache-control', IMMUTABLE);
      },
    });
  }

  const sendIndex = (reply: FastifyReply) =>
    built
      ? reply.sendFile('index.html')
      : reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT);

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return sendFailure(reply, 404, UNKNOWN_ENDPOINT);
    if (request.method === 'GET' || request.method === 'HEAD') return sendIndex(reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
  });
}
