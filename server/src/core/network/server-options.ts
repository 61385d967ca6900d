import type { FastifyServerOptions } from 'fastify';
import { proxyTrust } from './client-address.js';
import {
  capConnectionsPerAddress,
  clientErrorHandler,
  createPlainServer,
  type RequestHandler,
} from './connections.js';
import type { Settings } from '../settings.js';
import { secureServerFactory } from './tls.js';

type ListenerOptions = Pick<
  FastifyServerOptions,
  'serverFactory' | 'trustProxy' | 'clientErrorHandler'
>;

/**
 * What every server of ours is built with, whatever its port: HTTPS (with plain HTTP on the same
 * port redirected) when TLS_CERT and TLS_KEY are set, the proxies whose forwarded headers give
 * the client's address, and the bounds on connections.
 */
export function serverOptions(settings: Pick<Settings, 'tls' | 'trustProxy'>): ListenerOptions {
  const trustProxy = proxyTrust(settings.trustProxy);
  const isProxy = (address: string) => trustProxy !== false && trustProxy(address, 0);
  const create = settings.tls
    ? secureServerFactory(settings.tls)
    : (handler: RequestHandler) => createPlainServer(handler);
  return {
    trustProxy,
    clientErrorHandler,
    serverFactory: (handler) => {
      const server = create(handler);
      capConnectionsPerAddress(server, isProxy);
      return server;
    },
  };
}
