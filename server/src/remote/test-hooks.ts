// Hooks for the end-to-end tests of remote sessions: look into the simulated PC and make the
// service misbehave on purpose. They exist only on a server started with OSTREL_TEST_HOOKS=1.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RemoteContext } from './service-routes.js';
import type { SimulatedPc } from './simulated-pc.js';
import { expireTechnicianTokens } from './tech-auth.js';

export interface HookContext extends RemoteContext {
  pcs: ReadonlyMap<string, SimulatedPc>;
}

const device = z.object({ deviceId: z.string() });
const deviceState = device.extend({ online: z.boolean() });
/**
 * Each setting is optional, and one left out keeps its present value. A `frameRate` of 0 is
 * allowed and stops a running stream.
 */
const pcSettings = device.extend({
  holdHostInfo: z.boolean().optional(),
  frameRate: z.number().int().min(0).max(30).optional(),
  badFrame: z.enum(['header-only', 'negative-width', 'not-an-image']).optional(),
  screen: z
    .object({
      width: z.number().int().min(320).max(3840),
      height: z.number().int().min(240).max(2160),
    })
    .optional(),
});
const closing = device.extend({
  code: z.number().int().min(1000).max(4999),
  reason: z.string().max(100).default(''),
});

export function remoteTestHooks(app: FastifyInstance, { db, relay, pcs }: HookContext): void {
  // Read once, when the routes are registered: the variable must be set before the server is
  // built, and changing it later has no effect.
  if (process.env.OSTREL_TEST_HOOKS !== '1') return;

  // Fastify takes the answer's status from the error's `statusCode`. These routes sit on `app`
  // itself, outside the scope of `remoteRoutes`, so its error handler does not shape their
  // failures.
  const pcOf = (deviceId: string) => {
    const pc = pcs.get(deviceId);
    if (!pc) throw Object.assign(new Error('no such simulated PC'), { statusCode: 404 });
    return pc;
  };

  app.get('/api/test/remote/pc', (request, reply) => {
    const { deviceId } = device.parse(request.query);
    // The PC knows only whether it is streaming; the number of viewers comes from the relay.
    return reply.send({ ...pcOf(deviceId).state(), viewers: relay.viewerCount(deviceId) });
  });

  app.post('/api/test/remote/pc', (request, reply) => {
    const { deviceId, holdHostInfo, frameRate, badFrame, screen } = pcSettings.parse(request.body);
    const pc = pcOf(deviceId);
    if (holdHostInfo !== undefined) pc.holdHostInfo = holdHostInfo;
    if (frameRate !== undefined) pc.setFrameRate(frameRate);
    if (screen !== undefined) pc.setScreen(screen);
    // Comes last on purpose of order: with `frameRate: 0` in the same request the stream has
    // already stopped, and a frame still being drawn is dropped, so no ordinary frame follows the
    // broken one. The header also uses the new screen size.
    if (badFrame !== undefined) pc.sendBadFrame(badFrame);
    return reply.send(pc.state());
  });

  app.post('/api/test/remote/device', (request, reply) => {
    const { deviceId, online } = deviceState.parse(request.body);
    // The relay's flag is the reverse of the request's: `online: false` sets offline to true. The
    // answer then asks the relay instead of echoing the request.
    relay.setOffline(deviceId, !online);
    return reply.send({ online: relay.isOnline(deviceId) });
  });

  app.post('/api/test/remote/expire_tokens', (_request, reply) => {
    // Moves every token's expiry to one second ago, so the next request with an old token gets
    // 401. The rows stay until a successful login deletes them.
    expireTechnicianTokens(db);
    return reply.send({ expired: true });
  });

  app.post('/api/test/remote/close_viewers', (request, reply) => {
    const { deviceId, code, reason } = closing.parse(request.body);
    return reply.send({ closed: relay.closeViewers(deviceId, code, reason) });
  });
}
