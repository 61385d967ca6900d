import { QrCameraError, type QrCameraProblem, type QrScan, type QrScanner } from '../qr-scanner';

/** A camera the test points at codes with `show`; `refuseWith` makes the next starts fail. */
export class FakeQrScanner implements QrScanner {
  private listener: ((texts: readonly string[]) => void) | undefined;
  starts = 0;
  stops = 0;
  refuseWith: QrCameraProblem | undefined;

  get running(): boolean {
    return this.listener !== undefined;
  }

  start(_video: HTMLVideoElement, onCodes: (texts: readonly string[]) => void): Promise<QrScan> {
    this.starts += 1;
    if (this.refuseWith) return Promise.reject(new QrCameraError(this.refuseWith));
    this.listener = onCodes;
    return Promise.resolve({
      stop: () => {
        if (this.listener !== onCodes) return;
        this.stops += 1;
        this.listener = undefined;
      },
    });
  }

  /** One decoded frame; nothing happens while the camera is stopped. */
  show(...texts: string[]): void {
    this.listener?.(texts);
  }
}
