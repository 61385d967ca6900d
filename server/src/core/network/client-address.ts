import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import proxyAddr from 'proxy-addr';
import type { TrustProxy } from '../settings.js';

type Trust = false | ((address: string, hop: number) => boolean);

/**
 * Which peers' forwarded headers are believed, hop by hop from the connection inwards: none, the
 * nearest `n` (the connection's peer is hop 0), or those with one of the listed addresses.
 */
export function proxyTrust(setting: TrustProxy): Trust {
  if (setting === false) return false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return proxyAddr.compile(setting);
}

/**
 * The address a request came from: the connection's peer, or, when the peer is a proxy that
 * TRUST_PROXY trusts, the client the forwarded headers name. Login limits and the audit log read
 * it here; the trust itself is given to the server once, in its options.
 */
export function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

/** The address of a request that Fastify does not route (a WebSocket upgrade), by the same trust. */
export function upgradeAddress(request: IncomingMessage, setting: TrustProxy): string {
  const trust = proxyTrust(setting);
  return proxyAddr(request, trust === false ? () => false : trust);
}
