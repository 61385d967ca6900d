// The live connection to one customer PC: opening it within its limit, announcing the viewer
// until the PC identifies itself, turning messages into frames and identity, and sending input.
// Events of a socket that is no longer the current one are ignored, so an old socket never
// disturbs a reconnect.
import { failureText, TimeoutError } from '../../kernel/lib/errors';
import { isRecord, type JsonRecord } from '../../kernel/lib/json';
import { FrameRateWindow, parseFrame, streamingStatus, type RemoteFrame } from './frame';

const openLimitMs = 12_000;
const readyEveryMs = 1_200;
/**
 * Includes the message sent on opening, so the timer adds nine.
 */
const readyMessages = 10;
const closeWaitMs = 2_000;

export const viewerStatus = {
  connecting: 'Conectare la client...',
  waiting: 'Conectat — aștept imaginea clientului',
  identified: 'Conectat',
  failedPrefix: 'Nu m-am putut conecta: ',
  interruptedPrefix: 'Conexiune întreruptă: ',
  closed: 'Conexiunea Remote s-a închis.',
} as const;

const socketErrorText = 'eroare de rețea';
const closedBeforeOpenText = 'conexiunea a fost refuzată';

/**
 * The two flags are never both true; both are false once a connection has failed or ended.
 */
export interface ConnectionState {
  readonly connecting: boolean;
  readonly connected: boolean;
  readonly status: string;
}

export interface SessionListener {
  state(next: ConnectionState): void;
  /**
   * Gets the whole parsed message, its `type` included, just before the identified state is
   * reported.
   */
  hostInfo(fields: JsonRecord): void;
  frame(frame: RemoteFrame): void;
}

export type OpenSocket = (address: string) => WebSocket;

/**
 * One session may connect several times, with at most one socket current. `connect`, `close` and
 * `dispose` all start with `detach`, which unsets `socket`; the handlers of the old one then find
 * they are no longer current and do nothing.
 */
export class ViewerSession {
  /**
   * Handlers compare their own socket with this one by identity. It stays set after an error and
   * is unset by the close event or by `detach`.
   */
  private socket: WebSocket | undefined;
  private readyTimer: ReturnType<typeof setInterval> | undefined;
  private readonly rate = new FrameRateWindow(Date.now());

  /**
   * `address` is a function, so it is evaluated anew for each connection.
   */
  constructor(
    private readonly address: () => string,
    private readonly listener: SessionListener,
    private readonly open: OpenSocket = (address) => new WebSocket(address),
  ) {}

  connect(): void {
    this.detach();
    this.listener.state({ connecting: true, connected: false, status: viewerStatus.connecting });
    let socket: WebSocket;
    try {
      // Both the address and the constructor may throw, the latter on a malformed URL; the failure
      // then reaches the listener as a state, not the caller as an exception.
      socket = this.open(this.address());
    } catch (failure) {
      this.failToConnect(failure);
      return;
    }
    // The default, Blob, would be ignored by `receive`, which takes only strings and ArrayBuffers.
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    const current = () => this.socket === socket;
    // Browsers give a handshake no limit of their own.
    const limit = setTimeout(() => {
      // Detaching does not clear this timer, so it can still fire for a socket already replaced.
      if (!current()) return;
      // Detached before reporting, so that the close event of the abandoned socket does not add a
      // second failure with another reason.
      this.detach();
      this.failToConnect(new TimeoutError('Serverul nu a raspuns la timp.'));
    }, openLimitMs);
    // Both flags belong to this one connection. They decide what a close means: never opened is a
    // failed connection, opened is a closed service, and opened then failed has been reported
    // already.
    let opened = false;
    let failed = false;
    socket.onopen = () => {
      clearTimeout(limit);
      if (!current()) return;
      opened = true;
      this.announce(socket);
      this.listener.state({ connecting: false, connected: true, status: viewerStatus.waiting });
    };
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (current()) this.receive(event.data);
    };
    socket.onerror = () => {
      // An error before opening is left to the close event that follows it, so a refused
      // connection is reported once.
      if (!current() || !opened) return;
      failed = true;
      this.lost(viewerStatus.interruptedPrefix + socketErrorText);
    };
    socket.onclose = () => {
      // Comes before the identity check, so a replaced socket leaves no timer behind either.
      clearTimeout(limit);
      if (!current()) return;
      this.socket = undefined;
      if (!opened) this.failToConnect(new Error(closedBeforeOpenText));
      // After an error the line keeps saying why the connection broke.
      else if (!failed) this.lost(viewerStatus.closed);
    };
  }

  /** Sends one message when the socket is open; otherwise it is dropped. */
  send(message: JsonRecord): void {
    const socket = this.socket;
    // Covers a missing socket too, as undefined is not OPEN.
    if (socket?.readyState !== WebSocket.OPEN) return;
    try {
      socket.send(JSON.stringify(message));
    } catch {
      // a message that cannot go is lost, like one sent while closed
    }
  }

  /** Closes politely and waits (briefly) for the service to confirm. */
  async close(): Promise<void> {
    const socket = this.socket;
    // Detaching first keeps a wanted close from being reported as a lost connection.
    this.detach();
    if (!socket) return;
    await new Promise<void>((resolve) => {
      // Resolves the same way when no confirmation comes, so the caller waits two seconds at most
      // and gets no error.
      const done = setTimeout(resolve, closeWaitMs);
      // Added beside `onclose`, which stays in place and still clears the handshake limit.
      socket.addEventListener('close', () => {
        clearTimeout(done);
        resolve();
      });
      try {
        socket.close(1000, 'Bye');
      } catch {
        clearTimeout(done);
        resolve();
      }
    });
  }

  /** Leaving the screen: no close code, nothing waited for. */
  dispose(): void {
    const socket = this.socket;
    this.detach();
    // `detach` has already closed a socket that was connecting; a second close on it has no
    // effect.
    socket?.close();
  }

  /**
   * Sends once at opening, then on every tick until ten are out. The ticks from 1.2 s to 10.8 s
   * send the second to the tenth; the one at 12 s finds the count reached and stops the timer. A
   * socket no longer open stops it as well.
   */
  private announce(socket: WebSocket): void {
    socket.send(JSON.stringify({ type: 'viewer-ready' }));
    let sent = 1;
    this.readyTimer = setInterval(() => {
      if (sent < readyMessages && socket.readyState === WebSocket.OPEN) {
        sent += 1;
        this.send({ type: 'viewer-ready' });
      } else {
        this.stopAnnouncing();
      }
    }, readyEveryMs);
  }

  /**
   * May be called at any time, since clearing an undefined timer does nothing.
   */
  private stopAnnouncing(): void {
    clearInterval(this.readyTimer);
    this.readyTimer = undefined;
  }

  private receive(data: unknown): void {
    if (typeof data === 'string') this.receiveText(data);
    else if (data instanceof ArrayBuffer) this.receiveFrame(data);
  }

  private receiveText(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    // Valid JSON can still be null, a number or a list, so the shape is checked before `type` is
    // read.
    if (!isRecord(message) || String(message.type) !== 'host-info') return;
    this.stopAnnouncing();
    this.listener.hostInfo(message);
    this.listener.state({ connecting: false, connected: true, status: viewerStatus.identified });
  }

  /**
   * Each frame that parses goes to the listener, but a state follows only when the rate window
   * yields a number, so the status line does not change with every picture. Frames do not stop the
   * announcing; only host-info does.
   */
  private receiveFrame(data: ArrayBuffer): void {
    const frame = parseFrame(data);
    if (!frame) return;
    this.listener.frame(frame);
    const fps = this.rate.count(Date.now());
    if (fps === undefined) return;
    this.listener.state({
      connecting: false,
      connected: true,
      status: streamingStatus(frame.width, frame.height, fps),
    });
  }

  /**
   * Leaves `socket` set: after an error the close event must still count as current in order to
   * unset it.
   */
  private lost(status: string): void {
    this.stopAnnouncing();
    this.listener.state({ connecting: false, connected: false, status });
  }

  /**
   * Only reports. Its callers have made sure beforehand that no socket is current.
   */
  private failToConnect(failure: unknown): void {
    this.listener.state({
      connecting: false,
      connected: false,
      status: viewerStatus.failedPrefix + failureText(failure),
    });
  }

  /**
   * Unsets the field before closing, so a close event arriving at once is already ignored. Only a
   * socket in its handshake is closed here; `close` and `dispose` take hold of the socket first
   * and close an open one themselves.
   */
  private detach(): void {
    this.stopAnnouncing();
    const socket = this.socket;
    this.socket = undefined;
    if (socket && socket.readyState === WebSocket.CONNECTING) socket.close();
  }
}
