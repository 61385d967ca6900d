// The Remote service's HTTP API: technician login, the device list, session codes and the closing
// records. Failures answer `{ error: code }`, the service's own form, not the business envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { clientAddress } from '../core/client-address.js';
import type { Db } from '../core/database.js';
import type { Settings } from '../core/settings.js';
import { findDevice, listDevices } from './devices.js';
import { interventionBody, saveIntervention } from './interventions.js';
import type { RemoteRelay } from './relay.js';
import { bearerToken, isTechnicianToken, loginTechnician } from './tech-auth.js';

export interface RemoteContext {
  db: Db;
  settings: Settings;
  relay: RemoteRelay;
}

const INVALID_BODY = 'Datele trimise serviciului Remote nu sunt valide.';
const UNKNOWN_DEVICE = 'Dispozitivul nu este înregistrat în Ostrel Remote.';

/**
 * Thrown by a route to stop with a chosen status; `remoteErrorHandler` turns it into `{ error:
 * code }`. The `code` is either a short word such as `device_offline` or a whole Romanian
 * sentence, so a client cannot count on one form.
 */
class RemoteRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

/**
 * Returns the schema's output, not the raw value. A failure drops Zod's list of issues and answers
 * one fixed text.
 */
function parsed<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new RemoteRefusal(400, INVALID_BODY);
  return result.data;
}

/**
 * Runs first in the routes that need a login, so a caller without a valid token gets 401 before
 * its body is checked or a device id is looked up. A missing header counts as an invalid token.
 */
function requireTechnician(db: Db, request: FastifyRequest): void {
  if (!isTechnicianToken(db, bearerToken(request.headers.authorization))) {
    throw new RemoteRefusal(401, 'unauthorized');
  }
}

function remoteErrorHandler(
  error: Error & { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof RemoteRefusal) {
    return reply.code(error.statusCode).send({ error: error.code });
  }
  // Fastify's own errors arrive here too, with their status: malformed JSON keeps its 400. An
  // error without a status, such as one thrown by the database, counts as 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ error: INVALID_BODY });
  // The details go only to the log; the caller gets a fixed sentence.
  request.log.error({ err: error }, 'remote request failed');
  return reply.code(500).send({ error: 'Eroare internă a serviciului Remote.' });
}

const passwordBody = z.object({ password: z.string().max(1000) });
const connectBody = z.object({ deviceId: z.string().min(1).max(100) });

/** The four operations, in a scope of their own so that their failures keep the service's form. */
export function remoteRoutes(app: FastifyInstance, { db, settings, relay }: RemoteContext): void {
  // Registering a plugin gives the routes an encapsulated scope. Set on `app` itself, the error
  // handler would also catch the failures of other routes on the shared port.
  void app.register((scope, _options, done) => {
    scope.setErrorHandler(remoteErrorHandler);

    scope.post('/api/auth/tech', (request, reply) => {
      const { password } = parsed(passwordBody, request.body);
      const login = loginTechnician(
        db,
        settings.remoteTechPassword,
        password,
        clientAddress(request),
      );
      if (!login.ok) {
        // Five failures from one address within 15 minutes make the sixth attempt a 429, even with
        // the right password, because the count is read before the password is compared.
        throw new RemoteRefusal(login.error === 'blocked' ? 429 : 401, login.error);
      }
      return reply.send({ token: login.token, expiresAt: login.expiresAt });
    });

    scope.get('/api/devices', (request, reply) => {
      requireTechnician(db, request);
      // Whether a PC is online is asked of the relay through this callback, as `findDevice` and
      // the other queries see only the database.
      return reply.send(listDevices(db, (deviceId) => relay.isOnline(deviceId)));
    });

    scope.post('/api/devices/connect', (request, reply) => {
      requireTechnician(db, request);
      const { deviceId } = parsed(connectBody, request.body);
      const device = findDevice(db, deviceId);
      if (!device) throw new RemoteRefusal(404, UNKNOWN_DEVICE);
      // The owner's consent is checked before the connection, so a PC that is both offline and not
      // authorized answers 403, not 409.
      if (device.owner_trusted !== 1) throw new RemoteRefusal(403, 'owner_not_authorized');
      if (!relay.isOnline(deviceId)) throw new RemoteRefusal(409, 'device_offline');
      return reply.send({ code: relay.codes.issue(deviceId) });
    });

    scope.post('/api/interventions', (request, reply) => {
      requireTechnician(db, request);
      // The body is parsed before the call, so an invalid record answers 400 and nothing is saved.
      saveIntervention(db, parsed(interventionBody, request.body));
      return reply.code(200).send({ ok: true });
    });
    done();
  });
}
