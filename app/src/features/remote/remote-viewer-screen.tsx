// The live session with one customer PC: its screen, touch and keyboard input, and the closing
// record that is the only way out.
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { useBackHandler } from '../../kernel/navigation/back-handler';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { palette } from '../../kernel/ui/palette';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { askFinishData, emptyFinishData, sessionDuration } from './finish-dialog';
import { KeyboardSheet } from './keyboard-sheet';
import type { KeyEvent } from './keys';
import { RemoteViewport, type MouseAction } from './remote-viewport';
import { useViewerConnection } from './use-viewer-connection';

const texts = {
  untitled: 'Sesiune Remote',
  keyboard: 'Tastatură',
  finish: 'Închide sesiunea',
  reconnect: 'Reconectează',
  hint: 'Trage degetul = mișcă mouse-ul • Tap = click • Apăsare lungă = click dreapta',
  notSaved: 'Fișa nu s-a salvat',
  closeAnyway: 'Închide oricum',
  stay: 'Rămân în sesiune',
  question: 'Vrei să închizi sesiunea oricum?',
};

/** The code with a space after its third character. */
export function spacedCode(code: string): string {
  // "123456" becomes "123 456". The length is not checked: a code of three characters or fewer
  // just gets a space at its end.
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

function StatusBar({
  connected,
  status,
  code,
}: {
  readonly connected: boolean;
  readonly status: string;
  readonly code: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Box
        data-testid="connection-dot"
        data-connected={connected}
        sx={{
          width: 12,
          height: 12,
          borderRadius: '50%',
          flexShrink: 0,
          ...(connected
            ? { backgroundColor: palette.green }
            : { border: `2px solid ${palette.grey}` }),
        }}
      />
      <Typography variant="body2" noWrap sx={{ flex: 1 }}>
        {status}
      </Typography>
      <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
        {spacedCode(code)}
      </Typography>
    </Box>
  );
}

/**
 * The scaffold's back button, the back handler and the stop button all run finish, which asks for
 * the record, saves it, closes the session and pops with true. It pops with false only when the
 * save failed and the user chose to close anyway.
 */
export const RemoteViewerScreen = defineScreen(
  'RemoteViewer',
  function RemoteViewerScreen({ params, nav }) {
    const { service, token, code, device } = params;
    // The device may be undefined. The identity then starts with empty strings and is filled in by
    // the host-info messages.
    const connection = useViewerConnection(code, token, device);
    const { identity, session } = connection;
    // Taken once, on the first render, so the recorded duration also covers the time spent
    // connecting.
    const [startedAt] = useState(() => new Date());
    const [keyboardOpen, setKeyboardOpen] = useState(false);
    const [closing, setClosing] = useState(false);
    // Refs, not state: a second tap in the same moment must see the first one.
    const busy = useRef(false);
    // Outlives the dialog, so a retry after a failed save starts from what was entered before. A
    // cancelled dialog leaves it unchanged.
    const draft = useRef(emptyFinishData);
    const alive = useAlive();

    const sendMouse = (action: MouseAction, x: number, y: number) =>
      session.send({ type: 'mouse', action, x, y });
    // One message per event, in the order given, so a key's press and release reach the session in
    // the sequence the sheet produced.
    const sendKeys = (events: readonly KeyEvent[]) => {
      for (const { action, vk } of events) session.send({ type: 'key', action, vk });
    };

    // The session is closed before the screen goes away. The screen may disappear during that
    // wait, and popping then would act on whatever screen is showing instead.
    const leave = async (saved: boolean) => {
      await session.close();
      if (alive()) nav.pop(saved);
    };

    // Reads the identity through currentIdentity, not from the render: finish keeps the values of
    // the render in which it was started, and host-info may arrive while the dialog is open. The
    // end time is taken anew on each attempt, so a retry records a longer duration. A failed
    // request is left to finish to handle.
    const save = async () => {
      const data = draft.current;
      const who = connection.currentIdentity();
      const endedAt = new Date();
      await service.saveIntervention(token, {
        deviceId: who.deviceId,
        institution: who.institution,
        location: who.location,
        problem: who.problem,
        technicianNotes: data.notes,
        resolution: data.resolution,
        result: data.result,
        startedAt,
        endedAt,
        durationSeconds: sessionDuration(startedAt, endedAt),
        sessionCode: code,
      });
    };

    const finish = async () => {
      if (busy.current) return;
      // Set before the first await, so a second tap returns at once, even while the dialog is
      // still open.
      busy.current = true;
      const data = await askFinishData(connection.currentIdentity(), draft.current);
      // Cancelled, or the screen went away while the dialog was open. Nothing was saved or closed,
      // and clearing the flag lets the session be finished later.
      if (data === undefined || !alive()) {
        busy.current = false;
        return;
      }
      draft.current = data;
      setClosing(true);
      // Must come before the save, otherwise a connection lost meanwhile would replace the status
      // text. After a successful save the hold is not released, because the screen is leaving.
      connection.holdStatus();
      try {
        await save();
      } catch (failure) {
        if (!alive()) return;
        setClosing(false);
        // Released before the question is asked, so the status line already tells the real state
        // of the connection while the user decides.
        connection.releaseStatus();
        const closeAnyway = await confirmDialog({
          title: texts.notSaved,
          content: `${failureText(failure)}\n\n${texts.question}`,
          confirmText: texts.closeAnyway,
          cancelText: texts.stay,
        });
        // Only an explicit true leaves; dismissing the question counts as staying. The flag is
        // cleared after that, so another attempt can begin once the question is answered.
        if (closeAnyway === true) await leave(false);
        busy.current = false;
        return;
      }
      // The busy flag stays set here, so no further tap can save a second record while the session
      // is closing.
      await leave(true);
    };

    // finish runs on by itself; the handler cannot wait for the dialog and answers true straight
    // away.
    useBackHandler(() => {
      void finish();
      return true;
    });

    // Blank values fall through, as trimming makes them empty: an institution of "  " with the
    // machine "REC-01" gives "REC-01", and with both blank the fixed title is used.
    const title = identity.institution.trim() || identity.machine.trim() || texts.untitled;
    const subtitle = identity.location.trim() || undefined;
    // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
    // needs an enabled element around it to listen on.
    const keyboardButton = (
      <Tooltip title={texts.keyboard}>
        <span>
          <IconButton
            aria-label={texts.keyboard}
            disabled={!connection.connected}
            onClick={() => setKeyboardOpen(true)}
          >
            <KeyboardRounded />
          </IconButton>
        </span>
      </Tooltip>
    );
    const actions = (
      <>
        {keyboardButton}
        <Tooltip title={texts.finish}>
          <span>
            <IconButton aria-label={texts.finish} disabled={closing} onClick={() => void finish()}>
              <StopCircleRounded />
            </IconButton>
          </span>
        </Tooltip>
      </>
    );

    // Until a drawn frame sets the image, the middle shows the status and the viewport is mounted
    // but hidden, with a size of 0 by 0. During that time the status text is on the page twice.
    return (
      <ScreenScaffold
        title={title}
        subtitle={subtitle}
        onBack={() => void finish()}
        actions={actions}
      >
        <StatusBar connected={connection.connected} status={connection.status} code={code} />
        {connection.image === undefined && (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              p: 2,
              textAlign: 'center',
            }}
          >
            {connection.connecting && <CircularProgress />}
            <Typography>{connection.status}</Typography>
            {!connection.connecting && !connection.connected && (
              <Button startIcon={<RefreshRounded />} onClick={() => session.connect()}>
                {texts.reconnect}
              </Button>
            )}
          </Box>
        )}
        {/* Mounted from the start so the first frame has a canvas to land in. */}
        <Box
          sx={{
            display: connection.image === undefined ? 'none' : 'flex',
            flex: 1,
            minHeight: 0,
          }}
        >
          <RemoteViewport
            painter={connection.painter}
            image={connection.image ?? { width: 0, height: 0 }}
            invalid={connection.invalid}
            sendMouse={sendMouse}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <Typography variant="caption" sx={{ flex: 1, color: palette.grey }}>
            {texts.hint}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<KeyboardRounded />}
            disabled={!connection.connected}
            onClick={() => setKeyboardOpen(true)}
          >
            {texts.keyboard}
          </Button>
        </Box>
        <KeyboardSheet
          open={keyboardOpen}
          onClose={() => setKeyboardOpen(false)}
          sendKeys={sendKeys}
        />
      </ScreenScaffold>
    );
  },
);
