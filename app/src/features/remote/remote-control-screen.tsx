// The entry to remote support: unlock the technician mode, see the PCs, connect to one.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { askSessionCode } from './connect-code-dialog';
import { RemoteApiException, sessionExpiredText, type RemoteDevice } from './model';
import { RemoteDevicesView } from './remote-devices-view';
import { RemoteLoginView } from './remote-login-view';
import { RemoteService } from './remote-service';

const texts = {
  title: 'Remote',
  history: 'Istoric intervenții',
  refresh: 'Actualizează',
  emptyPassword: 'Introdu parola pentru Mod Tehnic Remote.',
};

/**
 * The token alone decides what is shown: the login view without one, the device list with one. The
 * error is handed to whichever view is visible, so a message set while the token is dropped
 * appears on the login view.
 */
export const RemoteControlScreen = defineScreen(
  'RemoteControl',
  function RemoteControlScreen({ nav }) {
    // The initialiser function runs once per mount, so every request of this screen and any viewer
    // it opens share one service.
    const [service] = useState(() => new RemoteService());
    const [password, setPassword] = useState('');
    const [search, setSearch] = useState('');
    // Only here, in memory: never stored, gone with the screen.
    const [token, setToken] = useState<string>();
    // The same value as the token state, readable at once. Async functions keep the state of the
    // render they started in; the refresh right after a login would still see no token there.
    const tokenRef = useRef<string | undefined>(undefined);
    const [error, setError] = useState<string>();
    const [authenticating, setAuthenticating] = useState(false);
    const [loading, setLoading] = useState(false);
    const [connectingId, setConnectingId] = useState<string>();
    const [devices, setDevices] = useState<readonly RemoteDevice[]>([]);
    const alive = useAlive();

    useEffect(() => () => service.dispose(), [service]);

    // The only place that writes the token, so the ref and the state cannot drift apart.
    const holdToken = (next: string | undefined) => {
      tokenRef.current = next;
      setToken(next);
    };

    // Handles its own failures and never rejects because of a failed request, so callers can await
    // it without a catch.
    const refresh = async () => {
      const held = tokenRef.current;
      if (held === undefined) return;
      setLoading(true);
      setError(undefined);
      try {
        const list = await service.devices(held);
        // The screen may have been left during the request; after that no state is touched. The
        // same check follows the other awaits.
        if (!alive()) return;
        setDevices(list);
      } catch (failure) {
        if (!alive()) return;
        // A 401 means the token no longer works, so it is dropped with the list and the login view
        // returns. Any other failure keeps the devices already loaded and only shows its message.
        if (failure instanceof RemoteApiException && failure.statusCode === 401) {
          holdToken(undefined);
          setDevices([]);
          setError(sessionExpiredText);
        } else {
          setError(failureText(failure));
        }
      }
      setLoading(false);
    };

    const authenticate = async () => {
      // Only a completely empty password is stopped here; one made of spaces is sent to the
      // service.
      if (password === '') {
        setError(texts.emptyPassword);
        return;
      }
      setAuthenticating(true);
      setError(undefined);
      try {
        const received = await service.authenticateTechnician(password);
        if (!alive()) return;
        // Cleared as soon as it has been exchanged for a token, so a later lock shows an empty
        // field. After a refusal it stays, ready to be corrected.
        setPassword('');
        holdToken(received);
        // Ends the login state before the list is loaded, because the refresh has its own loading
        // flag.
        setAuthenticating(false);
        await refresh();
      } catch (failure) {
        if (!alive()) return;
        setAuthenticating(false);
        setError(failureText(failure));
      }
    };

    // Both ways to connect end here: by device with a known PC, or by a typed code with the device
    // undefined. The token is read again because time has passed since the caller checked it.
    const openViewer = async (code: string, device: RemoteDevice | undefined) => {
      const held = tokenRef.current;
      if (held === undefined) return;
      await nav.push('RemoteViewer', { service, token: held, code, device });
      // The list is reloaded once the push has resolved, since a PC's online state may have
      // changed meanwhile.
      if (alive()) await refresh();
    };

    const connect = async (device: RemoteDevice) => {
      const held = tokenRef.current;
      // One connection request at a time: while connectingId is set, a tap on any device is
      // ignored, as is a tap on an offline one.
      if (held === undefined || !device.online || connectingId !== undefined) return;
      setConnectingId(device.deviceId);
      setError(undefined);
      let code: string;
      try {
        code = await service.requestDirectConnect(held, device.deviceId);
      } catch (failure) {
        if (!alive()) return;
        setConnectingId(undefined);
        setError(failureText(failure));
        // The error is already set at this point, so dropping the token shows it on the login
        // view.
        if (failure instanceof RemoteApiException && failure.statusCode === 401) {
          holdToken(undefined);
        }
        return;
      }
      if (!alive()) return;
      // Cleared before the viewer opens; otherwise connecting would stay blocked for as long as
      // the push is pending.
      setConnectingId(undefined);
      await openViewer(code, device);
    };

    const connectByCode = async () => {
      if (tokenRef.current === undefined) return;
      const code = await askSessionCode();
      // An undefined code means the dialog gave none, and nothing happens.
      if (code !== undefined && alive()) await openViewer(code, undefined);
    };

    // Forgets everything tied to the session, including the search text, so the next login starts
    // with an unfiltered list and no old message.
    const lock = () => {
      holdToken(undefined);
      setDevices([]);
      setError(undefined);
      setSearch('');
    };

    // The history is reachable without a token, refreshing is not. The span around the refresh
    // button is there for the tooltip: a disabled button fires no pointer events, so the tooltip
    // needs an enabled element to listen on.
    const actions = (
      <>
        <Tooltip title={texts.history}>
          <IconButton
            aria-label={texts.history}
            onClick={() => void nav.push('RemoteInterventions')}
          >
            <HistoryRounded />
          </IconButton>
        </Tooltip>
        {token !== undefined && (
          <Tooltip title={texts.refresh}>
            <span>
              <IconButton
                aria-label={texts.refresh}
                disabled={loading}
                onClick={() => void refresh()}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </>
    );

    return (
      <ScreenScaffold title={texts.title} actions={actions}>
        {token === undefined ? (
          <RemoteLoginView
            password={password}
            onPasswordChange={setPassword}
            error={error}
            authenticating={authenticating}
            onAuthenticate={() => void authenticate()}
          />
        ) : (
          <RemoteDevicesView
            devices={devices}
            loading={loading}
            error={error}
            search={search}
            onSearchChange={setSearch}
            onRefresh={refresh}
            onLock={lock}
            connect={
              nav.canOpen('RemoteViewer')
                ? {
                    connectingId,
                    toDevice: (device) => void connect(device),
                    byCode: () => void connectByCode(),
                  }
                : undefined
            }
          />
        )}
      </ScreenScaffold>
    );
  },
);
