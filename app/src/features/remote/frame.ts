// One screen image of the customer's PC as the service sends it: a little-endian width and height,
// then the encoded picture.

export interface RemoteFrame {
  readonly width: number;
  readonly height: number;
  readonly image: Uint8Array<ArrayBuffer>;
}

const headerBytes = 8;

/** The frame in a binary message, or undefined when it is too short or its size is not positive. */
export function parseFrame(message: ArrayBuffer): RemoteFrame | undefined {
  if (message.byteLength <= headerBytes) return undefined;
  const header = new DataView(message, 0, headerBytes);
  const width = header.getInt32(0, true);
  const height = header.getInt32(4, true);
  if (width <= 0 || height <= 0) return undefined;
  return { width, height, image: new Uint8Array(message.slice(headerBytes)) };
}

/** Counts accepted frames and yields a rate once at least a second has gone by. */
export class FrameRateWindow {
  private frames = 0;
  constructor(private start: number) {}

  /** Adds one frame at `now` (ms); answers the rate when a window closed, else undefined. */
  count(now: number): number | undefined {
    this.frames += 1;
    const elapsed = Math.trunc(now - this.start);
    if (elapsed < 1000) return undefined;
    const fps = Math.round((this.frames * 1000) / elapsed);
    this.frames = 0;
    this.start = now;
    return fps;
  }
}

/** The status line while frames arrive. */
export function streamingStatus(width: number, height: number, fps: number): string {
  return `Conectat • ${width} × ${height} • ${fps} FPS`;
}
