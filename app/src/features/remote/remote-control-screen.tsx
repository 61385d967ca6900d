// The entry to remote support: unlock the technician mode, see the PCs, connect to one.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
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
 * Only a service answer with status 401 counts; any other status or kind of error leaves the
 * technician signed in.
 */
const isUnauthorized = (failure: unknown) =>
  failure instanceof RemoteApiException && failure.statusCode === 401;

export const RemoteControlScreen = defineScreen(
  'RemoteControl',
  function RemoteControlScreen({ nav }) {
    // The initializer runs once per mount, so sign-in, list and viewer all share one service.
    const [service] = useState(() => new RemoteService());
    const [password, setPassword] = useState('');
    // Kept here and not in the devices view, so the filter survives an expired session, which
    // unmounts that view; only locking clears it.
    const [search, setSearch] = useState('');
    // Only here, in memory: never stored, gone with the screen. Each sign-in is a new holder, so
    // the list loads again even when the service hands back the same token.
    const [held, setHeld] = useState<{ readonly token: string }>();
    // One message for both faces: sign-in, list and connect failures all land here, so it can
    // outlive the switch from the list to the login view.
    const [error, setError] = useState<string>();
    const [authenticating, setAuthenticating] = useState(false);
    // The PC whose connect request is running; while it is set, no other direct connect starts.
    const [connectingId, setConnectingId] = useState<string>();
    const alive = useAlive();
    const token = held?.token;
    // Without a token the list resolves to empty and the service is not called, so the locked
    // screen makes no request.
    const list = useScreenData(
      async () => (token === undefined ? [] : service.devices(token)),
      held,
    );
    const devices = list.data ?? [];
    const loading = list.status === 'loading';

    useEffect(() => () => service.dispose(), [service]);

    // A list refused for its token signs the technician out; any other failure keeps the list.
    const listFailure = list.status === 'error' ? list.error : undefined;
    const expired = listFailure !== undefined && isUnauthorized(listFailure);
    // Dropping the holder brings back the login view, and the message set in the same step
    // explains there why.
    useEffect(() => {
      if (!expired) return;
      setHeld(undefined);
      setError(sessionExpiredText);
    }, [expired]);
    // The expired case must be left out: this effect runs after the one above and would overwrite
    // its session message with the raw failure text.
    useEffect(() => {
      if (listFailure !== undefined && !expired) setError(failureText(listFailure));
    }, [listFailure, expired]);

    // The old message goes before the reload starts. The promise is returned so that
    // pull-to-refresh can wait for it.
    const refresh = () => {
      setError(undefined);
      return list.reload();
    };

    // Only a truly empty password is stopped here; one of spaces is sent as typed. The field is
    // cleared on success alone, so after a failure the technician can correct the entry. Each
    // state change after the wait is guarded, as the screen may be gone by then.
    const authenticate = async () => {
      if (password === '') {
        setError(texts.emptyPassword);
        return;
      }
      setAuthenticating(true);
      setError(undefined);
      try {
        const received = await service.authenticateTechnician(password);
        if (!alive()) return;
        setPassword('');
        setHeld({ token: received });
      } catch (failure) {
        if (alive()) setError(failureText(failure));
      }
      if (alive()) setAuthenticating(false);
    };

    // Shared by both ways to connect; the device is undefined when the technician typed a code.
    // The list is reloaded after the push settles, since a PC's state may have changed meanwhile.
    const openViewer = async (code: string, device: RemoteDevice | undefined) => {
      if (token === undefined) return;
      await nav.push('RemoteViewer', { service, token, code, device });
      if (alive()) await refresh();
    };

    const connect = async (device: RemoteDevice) => {
      // Offline PCs and a second request during a running one are ignored here as well, whatever
      // the card's button allows.
      if (token === undefined || !device.online || connectingId !== undefined) return;
      setConnectingId(device.deviceId);
      setError(undefined);
      // Declared outside the try so that the viewer opens after it; a failure while opening is
      // then not reported as a failed connect request.
      let code: string;
      try {
        code = await service.requestDirectConnect(token, device.deviceId);
      } catch (failure) {
        if (!alive()) return;
        setConnectingId(undefined);
        setError(failureText(failure));
        // A refused token signs out here too, but the message stays the one from this failure.
        if (isUnauthorized(failure)) setHeld(undefined);
        return;
      }
      if (!alive()) return;
      // Released before the viewer opens, so the cards are not left disabled behind it.
      setConnectingId(undefined);
      await openViewer(code, device);
    };

    const connectByCode = async () => {
      if (token === undefined) return;
      const code = await askSessionCode();
      // No code means there is nothing to connect to, and the screen may have closed while the
      // dialog was waiting.
      if (code !== undefined && alive()) await openViewer(code, undefined);
    };

    // Unlike an expired session, a deliberate lock leaves no message and no filter, so the next
    // sign-in starts with the full list.
    const lock = () => {
      setHeld(undefined);
      setError(undefined);
      setSearch('');
    };

    // History is offered even when locked, refresh only with a token. The span around the refresh
    // button is needed because a disabled button fires no pointer events, and the tooltip listens
    // for them.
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
                    // The view expects handlers that return nothing, so the promises are discarded
                    // here. When the viewer cannot be opened, the whole object is undefined and
                    // the view offers no way to connect.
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
