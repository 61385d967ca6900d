// The Remote service's HTTP API: technician login, the device list, session codes and the closing
// records. Failures answer `{ error: code }`, the service's own form, not the business envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { clientAddress } from '../core/network/client-address.js';
import type { Db } from '../core/storage/database.js';
import type { Settings } from '../core/settings.js';
import { findDevice, listDevices } from './devices.js';
import { interventionBody, saveIntervention } from './interventions.js';
import { takeConnect } from './limits.js';
import type { RemoteRelay } from './relay.js';
import { hashSecret } from './secrets.js';
import { bearerToken, isTechnicianToken, loginTechnician } from './tech-auth.js';

export interface RemoteContext {
  db: Db;
  settings: Settings;
  relay: RemoteRelay;
}

const INVALID_BODY = 'Datele trimise serviciului Remote nu sunt valide.';
const UNKNOWN_DEVICE = 'Dispozitivul nu este înregistrat în Ostrel Remote.';
const TOO_MANY_CONNECTS = 'Prea multe cereri de conectare. Încearcă din nou peste un minut.';
const TOO_MANY_SESSIONS =
  'Serviciul Remote are prea multe sesiuni deschise acum. Încearcă din nou peste câteva minute.';

/**
 * Thrown by a route to refuse with a status; remoteErrorHandler turns it into the answer. The code
 * is either a fixed word such as device_offline or a Romanian sentence, and is sent as it stands.
 */
class RemoteRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function parsed<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new RemoteRefusal(400, INVALID_BODY);
  return result.data;
}

/** The request's technician token, which must be one the service gave and still valid. */
function requireTechnician(db: Db, request: FastifyRequest): string {
  const token = bearerToken(request.headers.authorization);
  // A missing header, a malformed one, an unknown token and an expired one all get the same 401.
  if (!token || !isTechnicianToken(db, token)) throw new RemoteRefusal(401, 'unauthorized');
  return token;
}

function remoteErrorHandler(
  error: Error & { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  // Must come before the status test below: a refusal has a statusCode too, and a 401
  // 'unauthorized' would otherwise go out with the invalid-body text.
  if (error instanceof RemoteRefusal) {
    return reply.code(error.statusCode).send({ error: error.code });
  }
  const status = error.statusCode ?? 500;
  // The framework's own 4xx, for instance for malformed JSON, keeps its status. An error with no
  // status counts as 500: it is logged, and its message stays out of the answer.
  if (status >= 400 && status < 500) return reply.code(status).send({ error: INVALID_BODY });
  request.log.error({ err: error }, 'remote request failed');
  return reply.code(500).send({ error: 'Eroare internă a serviciului Remote.' });
}

const passwordBody = z.object({ password: z.string().max(1000) });
const connectBody = z.object({ deviceId: z.string().min(1).max(100) });

/** The four operations, in a scope of their own so that their failures keep the service's form. */
export function remoteRoutes(app: FastifyInstance, { db, settings, relay }: RemoteContext): void {
  void app.register((scope, _options, done) => {
    scope.setErrorHandler(remoteErrorHandler);

    scope.post('/api/auth/tech', (request, reply) => {
      const { password } = parsed(passwordBody, request.body);
      const login = loginTechnician(db, settings.remoteTechPassword, password, {
        ip: clientAddress(request),
        userAgent: request.headers['user-agent'] ?? '',
      });
      if (!login.ok) {
        throw new RemoteRefusal(login.error === 'blocked' ? 429 : 401, login.error);
      }
      return reply.send({ token: login.token, expiresAt: login.expiresAt });
    });

    scope.get('/api/devices', (request, reply) => {
      requireTechnician(db, request);
      // Whether a PC is online is asked of the relay at each request, not read from the stored
      // device.
      return reply.send(listDevices(db, (deviceId) => relay.isOnline(deviceId)));
    });

    // A second connect of the token to the same PC answers its live code.
    scope.post('/api/devices/connect', (request, reply) => {
      // The hash, not the token, is the holder of the code, so each login has a code of its own
      // for a PC and the plain token is not kept beside it.
      const tokenHash = hashSecret(requireTechnician(db, request));
      // Taken before the body is read, so a connect that then fails with 400, 404, 403 or 409 has
      // gone through the limit too.
      if (!takeConnect(db, tokenHash, clientAddress(request)))
        throw new RemoteRefusal(429, TOO_MANY_CONNECTS);
      const { deviceId } = parsed(connectBody, request.body);
      const device = findDevice(db, deviceId);
      if (!device) throw new RemoteRefusal(404, UNKNOWN_DEVICE);
      if (device.owner_trusted !== 1) throw new RemoteRefusal(403, 'owner_not_authorized');
      if (!relay.isOnline(deviceId)) throw new RemoteRefusal(409, 'device_offline');
      const code = relay.codes.issue(deviceId, tokenHash);
      // A code this token already holds is returned even at the cap; undefined means 1,000 codes
      // are live or twenty draws all hit taken ones.
      if (code === undefined) throw new RemoteRefusal(503, TOO_MANY_SESSIONS);
      return reply.send({ code });
    });

    scope.post('/api/interventions', (request, reply) => {
      // Checked before the body, so without a valid token the answer is 401 whatever was sent.
      requireTechnician(db, request);
      saveIntervention(db, parsed(interventionBody, request.body));
      return reply.code(200).send({ ok: true });
    });
    // Tells Fastify the scope is loaded; without it start-up would wait until the plugin times
    // out.
    done();
  });
}
