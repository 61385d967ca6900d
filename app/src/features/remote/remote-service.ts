// The client of the Remote service: technician login, the PCs, session codes and the closing
// records. It keeps no token (each call is given one) and aborts what is in flight on dispose.
import { config, isAllowedServerAddress } from '../../config';
import { bodyText, exchange, type RawAnswer } from '../../kernel/api/transport';
import { FormatError } from '../../kernel/lib/errors';
import { isRecord, type JsonRecord } from '../../kernel/lib/json';
import { withTimeout } from '../../kernel/lib/with-timeout';
import {
  friendlyError,
  RemoteApiException,
  remoteDeviceFromJson,
  remoteText,
  type InterventionRecord,
  type RemoteDevice,
} from './model';

const requestLimitMs = 10_000;
const saveLimitMs = 12_000;
const jsonBodyType = 'application/json; charset=utf-8';
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Plain http/ws only to this machine or the page's own origin when the page itself is plain. */
function isPlainAllowed(host: string): boolean {
  if (typeof location === 'undefined' || location.protocol !== 'http:') return false;
  const hostname = host.replace(/:\d+$/, '');
  return host === location.host || loopbackHosts.has(hostname) || hostname.startsWith('127.');
}

/** The Remote service's address for a path, by `http` or `ws`. */
export function remoteAddress(path: string, kind: 'http' | 'ws'): URL {
  const host = config.remoteHost;
  const scheme = isPlainAllowed(host) ? kind : `${kind}s`;
  let address: URL;
  try {
    address = new URL(`${scheme}://${host}${path}`);
  } catch {
    throw new FormatError('Adresa serviciului Remote nu este validă.');
  }
  if (!isAllowedServerAddress(address)) {
    throw new FormatError('Adresa serviciului Remote nu este permisă.');
  }
  return address;
}

function parseJson(answer: RawAnswer): unknown {
  try {
    return JSON.parse(bodyText(answer.contentType, answer.bytes));
  } catch (error) {
    throw new FormatError('Răspunsul serviciului Remote nu este JSON valid.', { cause: error });
  }
}

function decodeMap(answer: RawAnswer): JsonRecord {
  const value = parseJson(answer);
  return isRecord(value) ? value : {};
}

function failureOf(answer: RawAnswer): RemoteApiException {
  let body = '';
  try {
    body = bodyText(answer.contentType, answer.bytes);
  } catch {
    // undecodable: no error code to read
  }
  return new RemoteApiException(friendlyError(body, answer.status), answer.status);
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export class RemoteService {
  // One controller for the client: dispose aborts every request still under way.
  private readonly client = new AbortController();

  /** Signs the technician in; the token is the caller's to keep. */
  async authenticateTechnician(password: string): Promise<string> {
    const answer = await this.post('/api/auth/tech', {}, { password }, requestLimitMs);
    const token = remoteText(decodeMap(answer).token);
    if (token === '') {
      throw new RemoteApiException('Serverul Remote nu a returnat tokenul de acces.', undefined);
    }
    return token;
  }

  async devices(token: string): Promise<RemoteDevice[]> {
    const answer = await this.send(
      '/api/devices',
      { method: 'GET', headers: bearer(token) },
      requestLimitMs,
    );
    const value = parseJson(answer);
    if (!Array.isArray(value)) return [];
    return value.filter(isRecord).map(remoteDeviceFromJson);
  }

  /** Asks for a session on the PC; answers its six-character code. */
  async requestDirectConnect(token: string, deviceId: string): Promise<string> {
    const answer = await this.post(
      '/api/devices/connect',
      bearer(token),
      { deviceId },
      requestLimitMs,
    );
    const code = remoteText(decodeMap(answer).code);
    if (code.length !== 6) {
      throw new RemoteApiException('Serverul nu a returnat codul sesiunii Remote.', undefined);
    }
    return code;
  }

  async saveIntervention(token: string, record: InterventionRecord): Promise<void> {
    const body = {
      deviceId: record.deviceId,
      institution: record.institution,
      location: record.location,
      problem: record.problem,
      technicianNotes: record.technicianNotes,
      resolution: record.resolution,
      result: record.result,
      startedAt: record.startedAt.toISOString(),
      endedAt: record.endedAt.toISOString(),
      durationSeconds: record.durationSeconds,
      sessionCode: record.sessionCode,
    };
    await this.post('/api/interventions', bearer(token), body, saveLimitMs);
  }

  dispose(): void {
    this.client.abort();
  }

  private post(
    path: string,
    headers: Record<string, string>,
    body: JsonRecord,
    limitMs: number,
  ): Promise<RawAnswer> {
    const init = {
      method: 'POST',
      headers: { ...headers, 'Content-Type': jsonBodyType },
      body: JSON.stringify(body),
    };
    return this.send(path, init, limitMs);
  }

  /** One request within its time limit; only a 200 answer is a success. */
  private async send(path: string, init: RequestInit, limitMs: number): Promise<RawAnswer> {
    const address = remoteAddress(path, 'http').toString();
    const answer = await withTimeout((timeout) => {
      const signal = AbortSignal.any([timeout, this.client.signal]);
      return exchange(address, { ...init, signal });
    }, limitMs);
    if (answer.status !== 200) throw failureOf(answer);
    return answer;
  }
}
