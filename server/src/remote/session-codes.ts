// Six-digit session codes: each names one PC, lives while a viewer uses it and for ten idle
// minutes after, so a viewer that lost its connection can join again; a polite close ends it.
// Whoever asks for a PC's code (a technician's token, or the PC itself) has one live code for
// it, and the live codes are few beside the million there are: a guess rarely hits one, and a
// fresh code is found in a few draws.
import { randomInt } from 'node:crypto';

export const CODE_IDLE_MS = 10 * 60_000;
export const MAX_LIVE_CODES = 1_000;
const CODE_SPACE = 1_000_000;
// With at most a thousandth of the space taken, twenty draws that all hit are never seen.
const DRAW_TRIES = 20;

interface LiveCode {
  deviceId: string;
  /** The device and holder it was issued to. */
  heldBy: string;
  viewers: number;
  idle: ReturnType<typeof setTimeout> | undefined;
}

export class SessionCodes {
  private readonly codes = new Map<string, LiveCode>();
  /** The live code of each device and holder. */
  private readonly held = new Map<string, string>();

  constructor(
    private readonly onEnded: (code: string, deviceId: string) => void = () => {},
    private readonly draw: (space: number) => number = (space) => randomInt(0, space),
  ) {}

  /**
   * The holder's live code for the device, else a fresh one, idle until a viewer joins; none
   * when the service already has as many live codes as it keeps.
   */
  issue(deviceId: string, holder: string): string | undefined {
    const key = `${deviceId}\n${holder}`;
    const heldCode = this.held.get(key);
    if (heldCode !== undefined) {
      // handed out again: its idle minutes start over
      const held = this.codes.get(heldCode)!;
      if (held.viewers === 0) this.startIdle(heldCode, held);
      return heldCode;
    }
    const code = this.codes.size < MAX_LIVE_CODES ? this.freeCode() : undefined;
    if (code === undefined) return undefined;
    const live: LiveCode = { deviceId, heldBy: key, viewers: 0, idle: undefined };
    this.codes.set(code, live);
    this.held.set(key, code);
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
    this.held.delete(live.heldBy);
    this.onEnded(code, live.deviceId);
  }

  endAll(): void {
    for (const code of [...this.codes.keys()]) this.end(code);
  }

  private freeCode(): string | undefined {
    for (let tries = 0; tries < DRAW_TRIES; tries += 1) {
      const code = String(this.draw(CODE_SPACE)).padStart(6, '0');
      if (!this.codes.has(code)) return code;
    }
    return undefined;
  }

  private startIdle(code: string, live: LiveCode): void {
    clearTimeout(live.idle);
    live.idle = setTimeout(() => this.end(code), CODE_IDLE_MS);
    live.idle.unref();
  }
}
