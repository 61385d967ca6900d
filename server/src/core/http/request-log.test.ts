/*
 * Collects the server's log lines in an array and checks what two requests, one with a session and
 * one without, leave there.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer, login } from '../../../test/helpers.js';

describe('the request log', () => {
  it('writes one line per request when it is answered, with what was asked and how it ended', async () => {
    const lines: string[] = [];
    const { app } = await createTestServer({}, { log: { write: (line) => lines.push(line) } });
    const token = await login(app, 'birou');
    // Login is a request and logs too; emptying the array in place keeps the writer's reference to
    // it valid.
    lines.length = 0;
    await app.inject({ url: '/api/dashboard.php', headers: { authorization: `Bearer ${token}` } });
    await app.inject({ url: '/api/dashboard.php' });
    // Comparing the whole array also proves that nothing is logged on arrival.
    expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
      expect.objectContaining({
        req: expect.objectContaining({ method: 'GET', url: '/api/dashboard.php' }) as unknown,
        res: { statusCode: 200 },
        msg: 'request completed',
      }),
      expect.objectContaining({ res: { statusCode: 401 }, msg: 'request completed' }),
    ]);
  });
});
