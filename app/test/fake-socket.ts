// A WebSocket the test opens, feeds and closes by hand; every one made is kept in `sockets`.
export class FakeSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static readonly sockets: FakeSocket[] = [];

  readyState = FakeSocket.CONNECTING;
  binaryType = 'blob';
  readonly sent: string[] = [];
  /**
   * Undefined until close() is called; close() without arguments leaves an empty array, which
   * tells it apart from a socket that only end() has ended.
   */
  closedWith: unknown[] | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly address: string) {
    super();
    FakeSocket.sockets.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(...args: unknown[]) {
    this.closedWith = args;
    this.end();
  }
  open() {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
  fail() {
    this.onerror?.();
  }
  end() {
    // A socket already ended reports no second close. The state changes before the handlers run,
    // so a handler that calls close() again stops here instead of looping.
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
    this.dispatchEvent(new Event('close'));
  }
}
