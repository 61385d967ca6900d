/** Why the camera cannot read codes; each gets its own message and a retry. */
export type QrCameraProblem = 'insecure' | 'denied' | 'no-camera' | 'failed';

export class QrCameraError extends Error {
  constructor(readonly problem: QrCameraProblem) {
    super(problem);
  }
}

/** A running camera; stop releases it. */
export interface QrScan {
  stop(): void;
}

/** Reads QR codes from the rear camera. */
export interface QrScanner {
  /**
   * Shows the camera in `video` and reports the texts of the QR codes it sees, a few times a
   * second. Rejects with a QrCameraError when the camera cannot be used.
   */
  start(video: HTMLVideoElement, onCodes: (texts: readonly string[]) => void): Promise<QrScan>;
}
