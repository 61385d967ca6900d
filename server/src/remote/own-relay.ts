// How the simulated PCs reach this server's own Remote port. With HTTPS on, the port speaks only
// TLS, so they connect over wss and trust exactly the certificate the server presents itself.
import { X509Certificate } from 'node:crypto';
import type { ConnectionOptions, SecureContextOptions } from 'node:tls';
import type { ClientOptions } from 'ws';

export interface RelayConnection {
  url: string;
  // ws hands these on to the TLS connection, though its own type does not list them all.
  options: ClientOptions & Pick<ConnectionOptions, 'allowPartialTrustChain' | 'servername'>;
}

/** A DNS name the certificate is issued for, checked in place of the loopback address. */
function dnsNameOf(certificate: X509Certificate): string | undefined {
  const names = certificate.subjectAltName?.split(', ') ?? [];
  return names.find((name) => name.startsWith('DNS:'))?.slice('DNS:'.length);
}

export function ownRelay(port: number, tls: SecureContextOptions | undefined): RelayConnection {
  if (!tls?.cert) return { url: `ws://127.0.0.1:${port}`, options: {} };
  const own = new X509Certificate(tls.cert as string | Buffer);
  return {
    url: `wss://127.0.0.1:${port}`,
    // The served leaf is the only trust anchor, so no other certificate passes.
    options: { ca: own.toString(), allowPartialTrustChain: true, servername: dnsNameOf(own) },
  };
}
