// A customer PC run inside the service, connected to the relay like any host, so the whole path
// from the phone to a PC and back is real. It streams its screen while a viewer is attached.
import { WebSocket, type ClientOptions, type RawData } from 'ws';
import { RELAY_PATH, rawText } from './relay.js';
import { SimulatedDesktop } from './pc-desktop.js';
import { PcScreen, frameHeader } from './pc-screen.js';
import { readViewerMessage, type ScreenSize } from './viewer-messages.js';

export const DEFAULT_FRAME_RATE = 15;
const RECONNECT_MS = 2_000;

export interface PcIdentity {
  deviceId: string;
  institution: string;
  location: string;
  problem: string;
  machine: string;
}

/** Broken frames a test can ask the PC to send, to see that viewers drop them. */
export type BadFrame = 'header-only' | 'negative-width' | 'not-an-image';

const badFrames: Record<BadFrame, (screen: ScreenSize) => Buffer> = {
  'header-only': (screen) => frameHeader(screen.width, screen.height),
  'negative-width': (screen) =>
    Buffer.concat([frameHeader(-1, screen.height), Buffer.from([0xff])]),
  'not-an-image': () => Buffer.concat([frameHeader(2, 2), Buffer.from('no image here')]),
};

export interface SimulatedPcState {
  cursor: { x: number; y: number };
  lastLeftClick: { x: number; y: number } | null;
  lastRightClick: { x: number; y: number } | null;
  menuOpen: boolean;
  typedText: string;
  heldKeys: number[];
  heldButtons: string[];
  activeWindow: string;
  startMenuOpen: boolean;
  sessionCode: string | null;
  streaming: boolean;
  frameRate: number;
  screen: ScreenSize;
}

export class SimulatedPc {
  readonly desktop = new SimulatedDesktop();
  private readonly screen = new PcScreen();
  private socket: WebSocket | undefined;
  private streamTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private rendering = false;
  private stopped = false;
  private code: string | undefined;
  frameRate = DEFAULT_FRAME_RATE;
  /** While set, viewer-ready goes unanswered, as with a PC slow to identify itself. */
  holdHostInfo = false;

  constructor(
    private readonly relayUrl: string,
    readonly identity: PcIdentity,
    private readonly key: string,
    private readonly socketOptions: ClientOptions = {},
  ) {}

  start(): void {
    this.stopped = false;
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.reconnectTimer);
    this.stopStreaming();
    this.socket?.close(1000, 'Bye');
  }

  state(): SimulatedPcState {
    const d = this.desktop;
    return {
      cursor: d.cursor,
      lastLeftClick: d.lastLeftClick ?? null,
      lastRightClick: d.lastRightClick ?? null,
      menuOpen: d.menu !== undefined,
      typedText: d.text,
      heldKeys: [...d.heldKeys],
      heldButtons: [...d.heldButtons],
      activeWindow: d.activeWindow,
      startMenuOpen: d.startMenuOpen,
      sessionCode: this.code ?? null,
      streaming: this.streamTimer !== undefined,
      frameRate: this.frameRate,
      screen: d.screen,
    };
  }

  setFrameRate(rate: number): void {
    this.frameRate = rate;
    if (this.streamTimer !== undefined) {
      this.stopStreaming();
      this.startStreaming();
    }
  }

  /** Changes the display size and tells the relay, so input is checked against the new size. */
  setScreen(screen: ScreenSize): void {
    this.desktop.resize(screen);
    this.sendHello();
  }

  sendBadFrame(kind: BadFrame): void {
    this.send(badFrames[kind](this.desktop.screen));
  }

  private connect(): void {
    const address = new URL(this.relayUrl);
    address.pathname = RELAY_PATH;
    address.search = new URLSearchParams({
      role: 'host',
      deviceId: this.identity.deviceId,
      key: this.key,
    }).toString();
    const socket = new WebSocket(address, this.socketOptions);
    this.socket = socket;
    socket.on('open', () => {
      this.sendHello();
      this.send(JSON.stringify({ type: 'request-code' }));
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.onMessage(data);
    });
    socket.on('error', () => {
      // the close that follows schedules the next attempt
    });
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.stopStreaming();
      this.desktop.releaseAll();
      if (!this.stopped) this.reconnectTimer = setTimeout(() => this.connect(), RECONNECT_MS);
    });
  }

  private onMessage(data: RawData): void {
    const text = rawText(data);
    let message: { type?: unknown; code?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    switch (message.type) {
      case 'session-code':
        this.code = typeof message.code === 'string' ? message.code : undefined;
        return;
      case 'code-ended':
        if (message.code === this.code) this.send(JSON.stringify({ type: 'request-code' }));
        return;
      case 'viewer-joined':
        return this.startStreaming();
      case 'viewers-gone':
        this.stopStreaming();
        return this.desktop.releaseAll();
      case 'viewer-ready':
        if (!this.holdHostInfo) {
          this.send(
            JSON.stringify({ type: 'host-info', ...this.identity, ...this.desktop.screen }),
          );
        }
        return;
      default: {
        // the relay checked it already; reading it again keeps this PC honest on its own
        const input = readViewerMessage(text, this.desktop.screen);
        if (input) this.desktop.apply(input);
      }
    }
  }

  private sendHello(): void {
    this.send(JSON.stringify({ type: 'hello', ...this.desktop.screen }));
  }

  private startStreaming(): void {
    if (this.streamTimer !== undefined || this.frameRate <= 0) return;
    this.streamTimer = setInterval(() => void this.sendFrame(), 1000 / this.frameRate);
  }

  private stopStreaming(): void {
    clearInterval(this.streamTimer);
    this.streamTimer = undefined;
  }

  // A frame still being drawn is not queued behind: the next tick draws the newer state. One
  // drawn after its stream was stopped is dropped, so nothing follows a frame sent by hand.
  private async sendFrame(): Promise<void> {
    if (this.rendering) return;
    this.rendering = true;
    const stream = this.streamTimer;
    try {
      const frame = await this.screen.frame(this.desktop, this.code);
      if (stream !== undefined && this.streamTimer === stream) this.send(frame);
    } finally {
      this.rendering = false;
    }
  }

  private send(data: Buffer | string): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(data);
  }
}
