// The WebSocket relay: pairs viewers (technicians, by session code) with hosts (the customer's PC,
// by its device key), checks every viewer message before it reaches the PC, and passes the PC's
// screen frames on, latest first: a viewer that cannot keep up misses frames rather than queueing.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { upgradeAddress } from '../core/network/client-address.js';
import type { Db } from '../core/storage/database.js';
import type { TrustProxy } from '../core/settings.js';
import { deviceKeyMatches, findDevice, touchDevice } from './devices.js';
import { codeLookupsBlocked, countMissedCode, takeCodeRequest } from './limits.js';
import { hashSecret } from './secrets.js';
import { SessionCodes } from './session-codes.js';
import { isTechnicianToken } from './tech-auth.js';
import { readViewerMessage, type ScreenSize } from './viewer-messages.js';

export const RELAY_PATH = '/ws';
/** Above this much unsent data a viewer skips frames. */
export const MAX_VIEWER_BACKLOG = 1024 * 1024;
/** A viewer whose backlog has stayed above it this long reads no more: it is closed. */
export const STALLED_VIEWER_MS = 30_000;
const VIEWER_MESSAGE_LIMIT = 4096;
const HOST_MESSAGE_LIMIT = 8 * 1024 * 1024;
const GOODBYE = { code: 1000, reason: 'Bye' };
/** Who holds the code a PC shows for itself. */
const PC_ITSELF = 'host';

/**
 * `screen` stays undefined until the host's `hello` gives a valid size, and viewer input is
 * dropped until then.
 */
interface Host {
  socket: WebSocket;
  screen: ScreenSize | undefined;
}

interface Viewer {
  code: string;
  deviceId: string;
  /** Since when its backlog has been full, while it is. */
  fullSince?: number;
}

type Refusal = 400 | 401 | 403 | 404 | 409 | 429;

const refusalLines: Record<Refusal | 500, string> = {
  400: '400 Bad Request',
  401: '401 Unauthorized',
  403: '403 Forbidden',
  404: '404 Not Found',
  409: '409 Conflict',
  429: '429 Too Many Requests',
  500: '500 Internal Server Error',
};

/**
 * The upgrade has not happened yet, so the socket is still a raw stream and the HTTP response must
 * be written by hand, including the blank line that ends its headers.
 */
function refuse(socket: Duplex, status: Refusal): void {
  socket.end(`HTTP/1.1 ${refusalLines[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** A text message's content. */
export function rawText(data: RawData): string {
  // `ws` can deliver a message as a list of fragments. They are joined before decoding, because a
  // multi-byte character may be split between two of them.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // `null` and arrays also have the type `object`, so texts such as `null` or `[1]` need their
    // own tests to come out as undefined.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export class RemoteRelay {
  readonly codes: SessionCodes;
  private readonly hosts = new Map<string, Host>();
  private readonly viewers = new Map<WebSocket, Viewer>();
  /**
   * Kept apart from `hosts` so that the block outlasts the connection: a PC taken offline is also
   * refused when it tries to reconnect.
   */
  private readonly forcedOffline = new Set<string>();
  /** Set once closed: the sockets' last events no longer touch the database. */
  private closed = false;
  /**
   * With `noServer` neither instance listens by itself; `upgrade` picks one after its checks.
   * There are two because the payload limit is set per server.
   */
  private readonly viewerServer = new WebSocketServer({
    noServer: true,
    maxPayload: VIEWER_MESSAGE_LIMIT,
  });
  private readonly hostServer = new WebSocketServer({
    noServer: true,
    maxPayload: HOST_MESSAGE_LIMIT,
  });

  constructor(private readonly db: Db) {
    this.codes = new SessionCodes((code, deviceId) =>
      this.sendToHost(deviceId, { type: 'code-ended', code }),
    );
  }

  /** Serves the relay on this HTTP server's upgrade requests to `/ws`. */
  attach(server: Server, trustProxy: TrustProxy): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      try {
        this.upgrade(request, socket, head, trustProxy);
      } catch {
        // the address is never logged: it carries the token
        socket.end(`HTTP/1.1 ${refusalLines[500]}\r\nConnection: close\r\n\r\n`);
      }
    });
  }

  isOnline(deviceId: string): boolean {
    // Both tests are needed: after `setOffline` the host stays in the map until its socket has
    // finished closing.
    return this.hosts.has(deviceId) && !this.forcedOffline.has(deviceId);
  }

  /** Takes a PC off the relay (its host is dropped and refused) or lets it back. */
  setOffline(deviceId: string, offline: boolean): void {
    if (!offline) {
      this.forcedOffline.delete(deviceId);
      return;
    }
    // The block is set before the close, so a quick reconnect already meets it. The host's close
    // handler then removes the entry and closes its viewers.
    this.forcedOffline.add(deviceId);
    this.hosts.get(deviceId)?.socket.close(1001, 'offline');
  }

  /** Closes the viewers of a device from the service's side. */
  closeViewers(deviceId: string, code: number, reason: string): number {
    let closed = 0;
    for (const [socket, viewer] of this.viewers) {
      if (viewer.deviceId !== deviceId) continue;
      socket.close(code, reason);
      closed += 1;
    }
    return closed;
  }

  viewerCount(deviceId: string): number {
    let count = 0;
    for (const viewer of this.viewers.values()) if (viewer.deviceId === deviceId) count += 1;
    return count;
  }

  close(): void {
    // Must come first: the host sockets' close events arrive after `terminate`, and their handler
    // would otherwise write to the database.
    this.closed = true;
    for (const socket of this.viewers.keys()) socket.terminate();
    for (const host of this.hosts.values()) host.socket.terminate();
    this.codes.endAll();
    this.viewerServer.close();
    this.hostServer.close();
  }

  private upgrade(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    trustProxy: TrustProxy,
  ): void {
    const address = new URL(request.url ?? '/', 'http://relay');
    if (address.pathname !== RELAY_PATH) return refuse(socket, 404);
    const query = address.searchParams;
    const role = query.get('role');
    if (role === 'viewer')
      return this.upgradeViewer(request, socket, head, query, upgradeAddress(request, trustProxy));
    if (role === 'host') return this.upgradeHost(request, socket, head, query);
    refuse(socket, 400);
  }

  /**
   * A viewer needs a technician token and a live code; missed codes are counted per token and
   * per address, and past a few no code is looked up at all, so codes cannot be found by trying.
   * The PC's owner must have allowed support, as for a connect.
   */
  private upgradeViewer(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    query: URLSearchParams,
    clientAddress: string,
  ): void {
    const token = query.get('token') ?? '';
    if (!isTechnicianToken(this.db, token)) return refuse(socket, 401);
    const tokenHash = hashSecret(token);
    if (codeLookupsBlocked(this.db, tokenHash, clientAddress)) return refuse(socket, 429);
    const code = query.get('code') ?? '';
    const deviceId = this.codes.deviceOf(code);
    if (deviceId === undefined) {
      countMissedCode(this.db, tokenHash, clientAddress);
      return refuse(socket, 404);
    }
    if (findDevice(this.db, deviceId)?.owner_trusted !== 1) return refuse(socket, 403);
    if (!this.isOnline(deviceId)) return refuse(socket, 409);
    this.viewerServer.handleUpgrade(request, socket, head, (ws) =>
      this.acceptViewer(ws, { code, deviceId }),
    );
  }

  private upgradeHost(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    query: URLSearchParams,
  ): void {
    const deviceId = query.get('deviceId') ?? '';
    if (!deviceKeyMatches(this.db, deviceId, query.get('key') ?? '')) return refuse(socket, 401);
    if (this.forcedOffline.has(deviceId)) return refuse(socket, 409);
    this.hostServer.handleUpgrade(request, socket, head, (ws) => this.acceptHost(ws, deviceId));
  }

  private acceptViewer(socket: WebSocket, viewer: Viewer): void {
    this.viewers.set(socket, viewer);
    this.codes.joined(viewer.code);
    this.sendToHost(viewer.deviceId, { type: 'viewer-joined' });
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      // Looked up for every message, so a reconnected host or a new `hello` changes the accepted
      // coordinates at once.
      const screen = this.hosts.get(viewer.deviceId)?.screen;
      if (!screen) return;
      const message = readViewerMessage(rawText(data), screen);
      // What goes to the PC is the checked message serialised again, not the viewer's original
      // text.
      if (message) this.sendToHost(viewer.deviceId, message);
    });
    socket.on('close', (code, reason) => {
      // The viewer has to be removed before the count below. With two viewers, the first to leave
      // makes it 1 and the host hears nothing; the second makes it 0 and sends `viewers-gone`.
      this.viewers.delete(socket);
      const goodbye = code === GOODBYE.code && reason.toString() === GOODBYE.reason;
      this.codes.left(viewer.code, goodbye);
      if (this.viewerCount(viewer.deviceId) === 0) {
        this.sendToHost(viewer.deviceId, { type: 'viewers-gone' });
      }
    });
    socket.on('error', () => socket.terminate());
  }

  private acceptHost(socket: WebSocket, deviceId: string): void {
    // A PC that connects again replaces its older connection.
    this.hosts.get(deviceId)?.socket.close(1000, 'replaced');
    const host: Host = { socket, screen: undefined };
    // The new host takes the map entry before the old socket's close event arrives. That handler
    // then finds a different host and leaves the entry and the viewers alone.
    this.hosts.set(deviceId, host);
    touchDevice(this.db, deviceId);
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.sendFrame(deviceId, data);
      else this.onHostText(deviceId, host, rawText(data));
    });
    socket.on('close', () => {
      if (this.closed || this.hosts.get(deviceId) !== host) return;
      this.hosts.delete(deviceId);
      touchDevice(this.db, deviceId);
      this.closeViewers(deviceId, 1001, 'host-gone');
    });
    socket.on('error', () => socket.terminate());
  }

  private onHostText(deviceId: string, host: Host, text: string): void {
    const message = jsonObject(text);
    if (!message) return;
    if (message.type === 'hello') {
      const { width, height } = message;
      if (Number.isInteger(width) && Number.isInteger(height)) {
        host.screen = { width: width as number, height: height as number };
      }
    } else if (message.type === 'request-code') {
      const code = takeCodeRequest(this.db, deviceId)
        ? this.codes.issue(deviceId, PC_ITSELF)
        : undefined;
      this.sendToHost(deviceId, code ? { type: 'session-code', code } : { type: 'code-refused' });
    } else {
      // host-info and whatever a later host adds are the viewer's to read or ignore
      this.sendToViewers(deviceId, (socket) => socket.send(text));
    }
  }

  private sendFrame(deviceId: string, data: RawData): void {
    this.sendToViewers(deviceId, (socket, viewer) => {
      if (socket.bufferedAmount <= MAX_VIEWER_BACKLOG) {
        viewer.fullSince = undefined;
        socket.send(data, { binary: true });
        return;
      }
      // Its session and the PC's stream are not kept for a viewer that stopped reading; a
      // closing handshake would wait behind the backlog.
      viewer.fullSince ??= Date.now();
      if (Date.now() - viewer.fullSince >= STALLED_VIEWER_MS) socket.terminate();
    });
  }

  private sendToViewers(deviceId: string, send: (socket: WebSocket, viewer: Viewer) => void): void {
    for (const [socket, viewer] of this.viewers) {
      if (viewer.deviceId === deviceId && socket.readyState === socket.OPEN) send(socket, viewer);
    }
  }

  private sendToHost(deviceId: string, message: object): void {
    // A message for a PC without an open connection is dropped, not queued for its return.
    const host = this.hosts.get(deviceId);
    if (host && host.socket.readyState === host.socket.OPEN) {
      host.socket.send(JSON.stringify(message));
    }
  }
}
