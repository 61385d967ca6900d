// The rear camera as a QR reader. The browser gives the camera only to a secure page (https or
// localhost); iOS plays it inline only when muted. A downscaled frame is decoded a few times a
// second, which is plenty for a sticker held in front of the phone and light on the battery.
import { QrCameraError, type QrCameraProblem, type QrScan, type QrScanner } from '../qr-scanner';
import { qrDetector } from './qr-detector';

/** Frames are decoded at most this wide or high. */
export const QR_FRAME_SIZE = 640;
const DECODES_PER_SECOND = 4;
/** The last decode's duration, as a user timing entry the benchmark observes. */
export const DECODE_MEASURE = 'qr-decode';

function problemOf(error: unknown): QrCameraProblem {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-camera';
  return 'failed';
}

async function openCamera(): Promise<MediaStream> {
  if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia)
    throw new QrCameraError('insecure');
  try {
    // `ideal`, so that a device with one camera (a laptop) still gets it
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  } catch (error) {
    throw new QrCameraError(problemOf(error));
  }
}

/** The video's current frame, scaled so that its longer side is at most QR_FRAME_SIZE. */
export function drawFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): boolean {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return false;
  const scale = Math.min(1, QR_FRAME_SIZE / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  return true;
}

export class WebQrScanner implements QrScanner {
  async start(
    video: HTMLVideoElement,
    onCodes: (texts: readonly string[]) => void,
  ): Promise<QrScan> {
    const [stream, detector] = await Promise.all([openCamera(), qrDetector()]);
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    const stopTracks = () => {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
    try {
      await video.play();
    } catch (error) {
      stopTracks();
      throw new QrCameraError(problemOf(error));
    }
    const canvas = document.createElement('canvas');
    let decoding = false;
    let stopped = false;
    const decode = async () => {
      if (decoding || stopped || !drawFrame(video, canvas)) return;
      decoding = true;
      const started = performance.now();
      try {
        const codes = await detector.detect(canvas);
        performance.clearMeasures(DECODE_MEASURE);
        performance.measure(DECODE_MEASURE, { start: started });
        if (!stopped && codes.length > 0) onCodes(codes.map((code) => code.rawValue));
      } catch {
        // an unreadable frame: the next one is tried
      } finally {
        decoding = false;
      }
    };
    const timer = window.setInterval(() => void decode(), 1000 / DECODES_PER_SECOND);
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        window.clearInterval(timer);
        stopTracks();
      },
    };
  }
}
