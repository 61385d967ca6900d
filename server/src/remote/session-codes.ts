// Six-digit session codes: each names one PC, lives while a viewer uses it and for ten idle
// minutes after, so a viewer that lost its connection can join again; a polite close ends it.
import { randomInt } from 'node:crypto';

export const CODE_IDLE_MS = 10 * 60_000;

interface LiveCode {
  deviceId: string;
  viewers: number;
  idle: ReturnType<typeof setTimeout> | undefined;
}

export class SessionCodes {
  private readonly codes = new Map<string, LiveCode>();

  constructor(private readonly onEnded: (code: string, deviceId: string) => void = () => {}) {}

  /** A fresh code for the device, idle until a viewer joins. */
  issue(deviceId: string): string {
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.codes.has(code));
    const live: LiveCode = { deviceId, viewers: 0, idle: undefined };
    this.codes.set(code, live);
    this.startIdle(code, live);
    return code;
  }

  deviceOf(code: string): string | undefined {
    return this.codes.get(code)?.deviceId;
  }

  joined(code: string): void {
    const live = this.codes.get(code);
    if (!live) return;
    live.viewers += 1;
    clearTimeout(live.idle);
    live.idle = undefined;
  }

  /** A viewer left; `ended` when it said goodbye, which ends the code. */
  left(code: string, ended: boolean): void {
    const live = this.codes.get(code);
    if (!live) return;
    live.viewers = Math.max(0, live.viewers - 1);
    if (ended) this.end(code);
    else if (live.viewers === 0) this.startIdle(code, live);
  }

  end(code: string): void {
    const live = this.codes.get(code);
    if (!live) return;
    clearTimeout(live.idle);
    this.codes.delete(code);
    this.onEnded(code, live.deviceId);
  }

  endAll(): void {
    for (const code of [...this.codes.keys()]) this.end(code);
  }

  private startIdle(code: string, live: LiveCode): void {
    live.idle = setTimeout(() => this.end(code), CODE_IDLE_MS);
    live.idle.unref();
  }
}
