// The viewer's connection as React state: the status line, the identity of the PC, whether a
// frame came, and the picture's size. Frames go to the painter without touching React; the screen
// re-renders only for the status (at most once a second while streaming), for the first frame and
// when the picture's size changes.
import { useEffect, useState } from 'react';
import type { JsonRecord } from '../../kernel/lib/json';
import { FramePainter } from './frame-painter';
import { remoteText, type RemoteDevice } from './model';
import { remoteAddress } from './remote-service';
import { viewerStatus, ViewerSession, type ConnectionState } from './viewer-session';
import type { Size } from '../../kernel/lib/viewport-geometry';

export interface Identity {
  readonly deviceId: string;
  readonly institution: string;
  readonly location: string;
  readonly problem: string;
  readonly machine: string;
}

const identityKeys = ['deviceId', 'institution', 'location', 'problem', 'machine'] as const;

/** The identity with every host-info key that is present and not null put in. */
export function mergeHostInfo(identity: Identity, info: JsonRecord): Identity {
  const merged = { ...identity };
  for (const key of identityKeys) {
    if (info[key] !== undefined && info[key] !== null) merged[key] = remoteText(info[key]);
  }
  return merged;
}

function identityOf(device: RemoteDevice | undefined): Identity {
  return {
    deviceId: device?.deviceId ?? '',
    institution: device?.institution ?? '',
    location: device?.location ?? '',
    problem: device?.problem ?? '',
    machine: device?.machine ?? '',
  };
}

/**
 * While the record is saved the status line keeps its text; what arrives meanwhile waits here
 * (a lost connection still clears the flags at once).
 */
class StatusHold {
  private active = false;
  private waiting: string | undefined;

  hold(): void {
    this.active = true;
    this.waiting = undefined;
  }

  /** True when the text was kept back. */
  keeps(status: string): boolean {
    if (this.active) this.waiting = status;
    return this.active;
  }

  release(): string | undefined {
    this.active = false;
    return this.waiting;
  }
}

/** The identity as it is now, for a record saved after an await. */
class IdentityHolder {
  constructor(public current: Identity) {}
}

export function viewerAddress(code: string, token: string): string {
  const query = new URLSearchParams({ role: 'viewer', code, token });
  return `${remoteAddress('/ws', 'ws').toString()}?${query.toString()}`;
}

export function useViewerConnection(code: string, token: string, device: RemoteDevice | undefined) {
  const [state, setState] = useState<ConnectionState>({
    connecting: true,
    connected: false,
    status: viewerStatus.connecting,
  });
  const [identity, setIdentity] = useState(() => identityOf(device));
  const [image, setImage] = useState<Size>();
  const [received, setReceived] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const [latest] = useState(() => new IdentityHolder(identityOf(device)));
  const [statusHold] = useState(() => new StatusHold());

  const [painter] = useState(
    () =>
      new FramePainter({
        drawn: (frame) => {
          setInvalid(false);
          setImage((shown) =>
            shown?.width === frame.width && shown.height === frame.height
              ? shown
              : { width: frame.width, height: frame.height },
          );
        },
        invalid: () => setInvalid(true),
      }),
  );
  const [session] = useState(
    () =>
      new ViewerSession(() => viewerAddress(code, token), {
        state: (next) => {
          if (statusHold.keeps(next.status)) {
            setState((shown) => ({ ...next, status: shown.status }));
          } else {
            setState(next);
          }
        },
        hostInfo: (info) => {
          latest.current = mergeHostInfo(latest.current, info);
          setIdentity(latest.current);
        },
        frame: (frame) => {
          setReceived(true);
          painter.push(frame);
        },
      }),
  );

  useEffect(() => {
    painter.start();
    session.connect();
    return () => {
      session.dispose();
      painter.stop();
    };
  }, [session, painter]);

  return {
    ...state,
    identity,
    currentIdentity: () => latest.current,
    /** A frame was accepted, whether or not its picture decoded. */
    received,
    /** The size of the picture last drawn; undefined while none ever was. */
    image,
    invalid,
    painter,
    session,
    /** From now on the status line keeps its text. */
    holdStatus: () => statusHold.hold(),
    /** Shows what happened while the text was held. */
    releaseStatus: () => {
      const held = statusHold.release();
      if (held !== undefined) setState((shown) => ({ ...shown, status: held }));
    },
  };
}
