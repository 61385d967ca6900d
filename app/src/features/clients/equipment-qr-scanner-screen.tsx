// The phone's camera as a reader for the company's device stickers: the device, its revision and
// its last works, and a work started on it with one button.
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import * as ApiService from './equipment-api';
import type { Equipment, HistoryEntry } from './equipment-model';
import { parseToken } from './qr-payload';
import { RecentFailures } from './recent-failures';
import { ScannedEquipmentView } from './scanned-equipment-view';
import { ScannerView } from './scanner-view';
import { useQrCamera } from './use-qr-camera';
import { useStartDeviceWork } from './use-start-device-work';

const texts = {
  title: 'Scanează QR echipament',
  scanAgain: 'Scanează altul',
  notOurs: 'QR-ul nu este un cod K.T. Ostrel.',
  notFound: 'Echipamentul nu a fost găsit.',
};

interface Found {
  readonly device: Equipment;
  readonly history: readonly HistoryEntry[];
}

export const EquipmentQrScannerScreen = defineScreen(
  'EquipmentQrScanner',
  function EquipmentQrScannerScreen() {
    // `loading`, `error` and `found` drive what is drawn; `busy` and `failures` are refs, because
    // changing them needs no new render.
    const [loading, setLoading] = useState(false);
    const [error, setError] = useState<string>();
    const [found, setFound] = useState<Found>();
    // read by detections that arrive between renders: at most one look-up at a time
    const busy = useRef(false);
    const failures = useRef(new RecentFailures());
    const alive = useAlive();
    const startWork = useStartDeviceWork();

    const lookUp = async (text: string, token: string) => {
      // Set before the first await, so a detection arriving while the request runs is turned away
      // in `onDetect`.
      busy.current = true;
      setLoading(true);
      setError(undefined);
      // `camera` is declared further down; this works because a look-up runs only after a
      // detection, when the render has finished.
      camera.stop();
      let failure: string | undefined;
      try {
        const answer = await ApiService.equipmentByQr(token);
        // The screen may have gone while the request ran; then neither state nor camera may be
        // touched.
        if (!alive()) return;
        if (answer.device) {
          setFound({ device: answer.device, history: answer.history });
          // `busy` stays true after a find, so late detections cannot replace the device shown;
          // `scanAgain` releases it.
          setLoading(false);
          return;
        }
        failure = answer.error ?? texts.notFound;
      } catch (caught) {
        if (!alive()) return;
        failure = failureText(caught);
      }
      // Remembered before the camera restarts, since the same sticker may still be in view and
      // would otherwise be looked up again at once.
      failures.current.remember(text);
      setError(failure);
      setLoading(false);
      busy.current = false;
      camera.start();
    };

    const onDetect = (codes: readonly string[]) => {
      if (busy.current) return;
      // One detection may bring several codes; the first that is not blank after trimming is used.
      const text = codes.map((code) => code.trim()).find((code) => code !== '');
      if (text === undefined || failures.current.blocks(text)) return;
      const token = parseToken(text);
      // A foreign code costs no request: the camera keeps running and only the message appears.
      if (token === undefined) setError(texts.notOurs);
      else void lookUp(text, token);
    };

    const camera = useQrCamera(onDetect);
    const { start } = camera;
    // Starts the camera on mounting and passes on whatever `start` returns as the effect's
    // clean-up; it runs again only if `start` changes identity.
    useEffect(start, [start]);

    const scanAgain = () => {
      // Forgotten so that a sticker that failed earlier can be tried again at once.
      failures.current.forget();
      setFound(undefined);
      setError(undefined);
      busy.current = false;
      camera.start();
    };

    return (
      <ScreenScaffold
        title={texts.title}
        actions={
          found && (
            <Tooltip title={texts.scanAgain}>
              <IconButton aria-label={texts.scanAgain} onClick={scanAgain}>
                <QrCodeScannerRounded />
              </IconButton>
            </Tooltip>
          )
        }
      >
        <ScannerView
          videoRef={camera.video}
          hidden={found !== undefined}
          loading={loading}
          error={error}
          cameraProblem={camera.problem}
          onRetryCamera={camera.start}
        />
        {found && (
          <ScannedEquipmentView
            device={found.device}
            history={found.history}
            onStart={() => void startWork(found.device)}
          />
        )}
      </ScreenScaffold>
    );
  },
);
