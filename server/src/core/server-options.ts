import type { FastifyServerOptions } from 'fastify';
import { proxyTrust } from './client-address.js';
import type { Settings } from './settings.js';
import { secureServerFactory } from './tls.js';

type ListenerOptions = Pick<FastifyServerOptions, 'serverFactory' | 'trustProxy'>;

/**
 * What every server of ours is built with, whatever its port: HTTPS (with plain HTTP on the same
 * port redirected) when TLS_CERT and TLS_KEY are set, and the proxies whose forwarded headers
 * give the client's address.
 */
export function serverOptions(settings: Pick<Settings, 'tls' | 'trustProxy'>): ListenerOptions {
  const trustProxy = proxyTrust(settings.trustProxy);
  if (!settings.tls) return { trustProxy };
  return { trustProxy, serverFactory: secureServerFactory(settings.tls) };
}
