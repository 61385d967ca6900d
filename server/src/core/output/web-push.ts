// The Web Push protocol towards the browsers' push services: the web-push library encrypts the
// message for the device and signs it with the server's VAPID key; it is posted here, so that an
// address a browser gave can only ever reach a public host (or the tests' own push service).
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { generateRequestDetails } from 'web-push';
import type { VapidKeys } from './vapid-keys.js';

/** A browser's push subscription: where to post, and the keys its messages are encrypted for. */
export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface PushMessage {
  /** The JSON the service worker receives. */
  payload: object;
  /** How long the push service keeps it for a device that is offline; 0: now or never. */
  ttlSeconds: number;
  /** A message still waiting under the same topic is replaced by this one. */
  topic: string;
}

/**
 * `delivered`: the push service took it; `gone`: the subscription no longer exists; `retry`: the
 * service or the network failed for now; `refused`: the service will not take this message.
 */
export type PushOutcome = 'delivered' | 'gone' | 'retry' | 'refused';

const MAX_ENDPOINT_LENGTH = 2048;
const REQUEST_TIMEOUT_MS = 10_000;

// Loopback, private, link-local, shared and other special ranges: never a push service. An
// IPv4-mapped IPv6 address is checked against the IPv4 ranges.
const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');

function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '');
}

/**
 * Why a browser's push address is not taken, or undefined when it is: an https address of a
 * public host, or one of the tests' push service when it is set.
 */
export function pushEndpointProblem(endpoint: string, testService?: string): string | undefined {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return 'too long';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not an address';
  }
  if (testService !== undefined && url.origin === testService) return undefined;
  if (url.protocol !== 'https:') return 'not https';
  if (url.username || url.password) return 'carries credentials';
  const host = hostOf(url);
  if (isIP(host) !== 0 && !isPublicAddress(host)) return 'not a public address';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'not a public address';
  return undefined;
}

const NO_PUBLIC_ADDRESS = 'ENOPUBLICADDRESS';

/** A public name may still resolve to a private address: the connection checks what it reaches. */
export const publicAddressLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, found: LookupAddress[]) => {
    if (error) return callback(error, '', 0);
    const addresses = found.filter(({ address }) => isPublicAddress(address));
    if (addresses.length === 0)
      return callback(
        Object.assign(new Error(`${hostname} has no public address`), { code: NO_PUBLIC_ADDRESS }),
        '',
        0,
      );
    if (options.all) return (callback as (e: null, a: LookupAddress[]) => void)(null, addresses);
    const [first] = addresses as [LookupAddress];
    callback(null, first.address, first.family);
  });
};

function outcomeOf(status: number): PushOutcome {
  if (status >= 200 && status < 300) return 'delivered';
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'refused';
}

/** Posts one message; never throws: a failure of the network is an outcome like the others. */
export function sendPush(
  keys: VapidKeys,
  target: PushTarget,
  message: PushMessage,
  testService?: string,
): Promise<PushOutcome> {
  // Stored under other settings (a test service since removed): not to be reached now.
  if (pushEndpointProblem(target.endpoint, testService)) return Promise.resolve('refused');
  const details = generateRequestDetails(
    { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
    JSON.stringify(message.payload),
    {
      vapidDetails: keys,
      contentEncoding: 'aes128gcm',
      TTL: message.ttlSeconds,
      // Wakes a phone that saves its battery: the technician is waiting for this one.
      urgency: 'high',
      topic: message.topic,
    },
  );
  const url = new URL(details.endpoint);
  const toTestService = testService !== undefined && url.origin === testService;
  const send = toTestService ? httpRequest : httpsRequest;
  return new Promise((resolve) => {
    const posting = send(
      url,
      {
        method: details.method,
        headers: details.headers,
        timeout: REQUEST_TIMEOUT_MS,
        ...(toTestService ? {} : { lookup: publicAddressLookup }),
      },
      (answer: IncomingMessage) => {
        answer.resume();
        answer.on('end', () => resolve(outcomeOf(answer.statusCode ?? 0)));
        answer.on('error', () => resolve('retry'));
      },
    );
    posting.on('timeout', () => posting.destroy(new Error('push service timed out')));
    posting.on('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === NO_PUBLIC_ADDRESS ? 'refused' : 'retry'),
    );
    posting.end(details.body);
  });
}
