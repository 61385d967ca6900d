// The scanner's camera for as long as the screen wants it: released when the screen closes or
// the page is hidden, and started again when the page comes back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform, QrCameraError, type QrCameraProblem, type QrScan } from '../../kernel/platform';

export function useQrCamera(onCodes: (texts: readonly string[]) => void) {
  const video = useRef<HTMLVideoElement>(null);
  const scan = useRef<QrScan | undefined>(undefined);
  // whether the screen wants the camera, whatever the page's visibility
  const wanted = useRef(false);
  const latestOnCodes = useRef(onCodes);
  const [problem, setProblem] = useState<QrCameraProblem>();

  useEffect(() => {
    latestOnCodes.current = onCodes;
  });

  const open = useCallback(async () => {
    const element = video.current;
    if (!element || scan.current || document.hidden) return;
    setProblem(undefined);
    try {
      const started = await platform().qrScanner.start(element, (texts) =>
        latestOnCodes.current(texts),
      );
      // closed or stopped while the camera was starting
      if (!wanted.current || scan.current) started.stop();
      else scan.current = started;
    } catch (error) {
      if (wanted.current) setProblem(error instanceof QrCameraError ? error.problem : 'failed');
    }
  }, []);

  const release = useCallback(() => {
    scan.current?.stop();
    scan.current = undefined;
  }, []);

  const start = useCallback(() => {
    wanted.current = true;
    void open();
  }, [open]);

  const stop = useCallback(() => {
    wanted.current = false;
    release();
  }, [release]);

  useEffect(() => {
    const followPage = () => {
      if (document.hidden) release();
      else if (wanted.current) void open();
    };
    document.addEventListener('visibilitychange', followPage);
    return () => {
      document.removeEventListener('visibilitychange', followPage);
      stop();
    };
  }, [open, release, stop]);

  return { video, problem, start, stop };
}
