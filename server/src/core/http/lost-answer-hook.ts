import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { endpoint, type ServerContext } from './endpoint.js';

// A hook for the end-to-end tests of retries: the server dies between committing a request and
// answering it. It exists only on a server started with OSTREL_TEST_HOOKS=1.

const pathOf = (url: string) => url.replace(/\?.*$/s, '');

/**
 * `POST /api/test/lose_next_answer.php { path }`: the next POST to `path` runs and commits as
 * usual, then its connection is destroyed before any of its answer is sent. Reads pass: the
 * screen that lists reports must not take the loss meant for the report's save. Any session may
 * call it.
 */
export function lostAnswerHook(app: FastifyInstance, context: ServerContext): void {
  if (process.env.OSTREL_TEST_HOOKS !== '1') return;
  const armed = new Set<string>();

  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.method === 'POST' && armed.delete(pathOf(request.url)))
      request.raw.socket.destroy();
    return payload;
  });

  endpoint({
    method: 'POST',
    path: '/api/test/lose_next_answer.php',
    auth: 'user',
    schema: z.object({ path: z.string().startsWith('/api/').max(200) }),
    handle: ({ input }) => {
      armed.add(pathOf(input.path));
      return {};
    },
  })(app, context);
}
