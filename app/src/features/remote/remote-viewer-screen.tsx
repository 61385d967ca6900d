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
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { useBackHandler } from '../../kernel/navigation/back-handler';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { palette } from '../../kernel/ui/palette';
import { TitleBar } from '../../kernel/ui/title-bar';
import { askFinishData, emptyFinishData, sessionDuration, withoutRecord } from './finish-dialog';
import { KeyboardBar, useSoftKeyboardHeight } from './keyboard-bar';
import type { KeyEvent } from './keys';
import { RemoteViewport, type MouseAction } from './remote-viewport';
import { useViewerConnection } from './use-viewer-connection';
import { HintBar, SideColumn, sidewaysQuery, StatusBar } from './viewer-bars';

const texts = {
  untitled: 'Sesiune Remote',
  keyboard: 'Tastatură',
  finish: 'Închide sesiunea',
  reconnect: 'Reconectează',
  notSaved: 'Fișa nu s-a salvat',
  closeAnyway: 'Închide oricum',
  stay: 'Rămân în sesiune',
  question: 'Vrei să închizi sesiunea oricum?',
};

/**
 * Joins the connection, the viewport, the keyboard bar and the finish dialog. Each exit runs
 * through finish and ends in leave, which returns true to the opener only after a saved record and
 * false otherwise.
 */
export const RemoteViewerScreen = defineScreen(
  'RemoteViewer',
  function RemoteViewerScreen({ params, nav }) {
    // The service is the caller's: this screen saves through it but does not dispose it.
    const { service, token, code, device } = params;
    const connection = useViewerConnection(code, token, device);
    const { identity, session } = connection;
    // The lazy initialiser fixes the start at the first render, so re-rendering or reconnecting
    // does not move it. The recorded duration therefore counts from the opening of the screen.
    const [startedAt] = useState(() => new Date());
    const [keyboardOpen, setKeyboardOpen] = useState(false);
    // Disables the finish button once the dialog has been answered. While the dialog is still
    // open, busy alone holds off a second call.
    const [closing, setClosing] = useState(false);
    // Refs, not state: a second tap in the same moment must see the first one.
    const busy = useRef(false);
    // Keeps what was entered across a failed save, so the next finish dialog starts from it. A
    // cancelled dialog leaves it as it was.
    const draft = useRef(emptyFinishData);
    const alive = useAlive();

    const sendMouse = (action: MouseAction, x: number, y: number) =>
      session.send({ type: 'mouse', action, x, y });
    // Order matters: a key's down event must go out before its up event. Typing b sends vk 66
    // down, then vk 66 up.
    const sendKeys = (events: readonly KeyEvent[]) => {
      for (const { action, vk } of events) session.send({ type: 'key', action, vk });
    };

    const leave = async (saved: boolean) => {
      // The close is awaited before popping; the screen may go away meanwhile, hence the check
      // that follows.
      await session.close();
      if (alive()) nav.pop(saved);
    };

    // Reads the draft instead of taking an argument, so finish must store the answer first. A
    // failure is not caught here; finish handles it.
    const save = async () => {
      const data = draft.current;
      // Asked for now rather than taken from identity, which belongs to the render that started
      // finish; host-info may have arrived while the dialog was open.
      const who = connection.currentIdentity();
      // Read once, so the recorded end and the duration agree. A retry after a failed save takes a
      // new, later end.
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

    // Runs in a fixed order: dialog, status hold, save, close. busy is released on the paths that
    // stay in the session; after a successful save it stays set, so nothing can start a second
    // record while the socket closes.
    const finish = async () => {
      if (busy.current) return;
      busy.current = true;
      // A session in which the PC was never seen may end without a record.
      const neverShown = connection.image === undefined;
      const answer = await askFinishData(connection.currentIdentity(), draft.current, neverShown);
      // Undefined means the dialog was cancelled. Releasing busy here lets the next tap open it
      // again.
      if (answer === undefined || !alive()) {
        busy.current = false;
        return;
      }
      setClosing(true);
      // From here the user is leaving, so a connection that ends during the save must not put its
      // message on the screen.
      connection.holdStatus();
      // Compared by identity and before the draft is written, because this marker is not finish
      // data and must never end up in the draft.
      if (answer === withoutRecord) {
        await leave(false);
        return;
      }
      draft.current = answer;
      try {
        await save();
      } catch (failure) {
        // The save may take seconds; if the screen has gone by then, no question is asked over
        // whatever is shown next.
        if (!alive()) return;
        setClosing(false);
        // Released before the question, so a user who stays sees the connection's real state and
        // can reconnect if it ended.
        connection.releaseStatus();
        const closeAnyway = await confirmDialog({
          title: texts.notSaved,
          content: `${failureText(failure)}\n\n${texts.question}`,
          confirmText: texts.closeAnyway,
          cancelText: texts.stay,
        });
        // Only an explicit yes leaves without the record; dismissing the question counts as
        // staying.
        if (closeAnyway === true) await leave(false);
        busy.current = false;
        return;
      }
      // Kept outside the try, so trouble while closing the socket is not reported as a record that
      // failed to save.
      await leave(true);
    };

    // Returns true without waiting for finish, which pops the screen itself once the user has
    // decided.
    useBackHandler(() => {
      void finish();
      return true;
    });

    const sideways = useMediaQuery(sidewaysQuery);
    const softKeyboard = useSoftKeyboardHeight(keyboardOpen);
    // Blank names fall through to the next choice: an institution of spaces with the machine
    // 'REC-01' gives the title 'REC-01'.
    const title = identity.institution.trim() || identity.machine.trim() || texts.untitled;
    const subtitle = identity.location.trim() || undefined;
    const openKeyboard = () => setKeyboardOpen(true);
    // Shared by the title bar and the side column. The spans are there because a disabled button
    // fires no pointer events, and the tooltip needs an element that does.
    const actions = (
      <>
        <Tooltip title={texts.keyboard}>
          <span>
            <IconButton
              aria-label={texts.keyboard}
              disabled={!connection.connected}
              onClick={openKeyboard}
            >
              <KeyboardRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={texts.finish}>
          <span>
            <IconButton aria-label={texts.finish} disabled={closing} onClick={() => void finish()}>
              <StopCircleRounded />
            </IconButton>
          </span>
        </Tooltip>
      </>
    );
    const status = { connected: connection.connected, status: connection.status, code };
    // Placed beside the picture when sideways and below it otherwise. keyboardOpen lives in the
    // screen, so the bar stays open when the phone is turned.
    const keyboardBar = (
      <KeyboardBar beside={sideways} onClose={() => setKeyboardOpen(false)} sendKeys={sendKeys} />
    );
    const hintBar = <HintBar keyboardEnabled={connection.connected} onKeyboard={openKeyboard} />;

    // The picture takes the whole window, beyond the app's phone-wide column; the order of the
    // children never changes, so turning the phone keeps the canvas and its last picture.
    return (
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: palette.background,
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: `calc(env(safe-area-inset-bottom) + ${softKeyboard}px)`,
        }}
      >
        {!sideways && (
          <TitleBar
            title={title}
            subtitle={subtitle}
            onBack={() => void finish()}
            actions={actions}
          />
        )}
        {!sideways && <StatusBar {...status} />}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {!connection.received && (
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
            <Box sx={{ display: connection.received ? 'flex' : 'none', flex: 1, minHeight: 0 }}>
              <RemoteViewport
                painter={connection.painter}
                image={connection.image ?? { width: 0, height: 0 }}
                invalid={connection.invalid}
                sendMouse={sendMouse}
              />
            </Box>
          </Box>
          {sideways && keyboardOpen && keyboardBar}
          {sideways && (
            <SideColumn
              {...status}
              title={title}
              subtitle={subtitle}
              onBack={() => void finish()}
              actions={actions}
            />
          )}
        </Box>
        {!sideways && (keyboardOpen ? keyboardBar : hintBar)}
      </Box>
    );
  },
);
