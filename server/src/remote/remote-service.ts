// The Remote service: its HTTP API and its WebSocket relay, served on the business API's port
// (so an app that names no Remote host uses its own origin) and on a port of its own.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Db } from '../core/storage/database.js';
import { acceptJsonBodies } from '../core/http/json-body.js';
import { serverOptions } from '../core/network/server-options.js';
import type { Settings } from '../core/settings.js';
import { allowAppOrigins } from './cors.js';
import type { RelayConnection } from './own-relay.js';
import { addDevice, issueDeviceKey, type DeviceFields } from './devices.js';
import { RemoteRelay } from './relay.js';
import { remoteRoutes } from './service-routes.js';
import { SimulatedPc } from './simulated-pc.js';
import { remoteTestHooks } from './test-hooks.js';

/** What both ports share: one relay, and the simulated PCs connected to it. */
export interface RemoteParts {
  relay: RemoteRelay;
  pcs: Map<string, SimulatedPc>;
}

export function createRemoteParts(db: Db): RemoteParts {
  return { relay: new RemoteRelay(db), pcs: new Map() };
}

/** Adds the Remote API, its test hooks and the relay to a server. */
export function serveRemote(
  app: FastifyInstance,
  context: { db: Db; settings: Settings },
  parts: RemoteParts,
): void {
  remoteRoutes(app, { ...context, relay: parts.relay });
  remoteTestHooks(app, { ...context, ...parts });
  parts.relay.attach(app.server, context.settings.trustProxy);
}

/** The service on its own port, where the app's page is another origin. */
export function buildRemoteServer(
  context: { db: Db; settings: Settings },
  parts: RemoteParts,
  logger = true,
): FastifyInstance {
  const app = Fastify({
    ...serverOptions(context.settings),
    logger: logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
  });
  allowAppOrigins(app, context.settings.appOrigins);
  acceptJsonBodies(app);
  serveRemote(app, context, parts);
  return app;
}

/** Registers the PCs and connects a simulated host for each one given as online. */
export function startSimulatedPcs(
  db: Db,
  parts: RemoteParts,
  relay: RelayConnection,
  devices: readonly { fields: DeviceFields; online: boolean }[],
): void {
  for (const { fields, online } of devices) {
    addDevice(db, fields);
    if (!online) continue;
    const pc = new SimulatedPc(
      relay.url,
      {
        deviceId: fields.device_id,
        institution: fields.institution ?? '',
        location: fields.location ?? '',
        problem: fields.problem ?? '',
        machine: fields.machine ?? '',
      },
      issueDeviceKey(db, fields.device_id),
      relay.options,
    );
    parts.pcs.set(fields.device_id, pc);
    pc.start();
  }
}

export function stopRemote(parts: RemoteParts): void {
  for (const pc of parts.pcs.values()) pc.stop();
  parts.relay.close();
}

/** The CSP's `connect-src` entries for a Remote host other than the page's own origin. */
export function remoteConnectSources(remoteHost: string): string[] {
  if (remoteHost === '') return [];
  const hostname = remoteHost.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  const loopback = ['localhost', '::1'].includes(hostname) || hostname.startsWith('127.');
  const secure = [`https://${remoteHost}`, `wss://${remoteHost}`];
  return loopback ? [...secure, `http://${remoteHost}`, `ws://${remoteHost}`] : secure;
}
