// Remote support: the devices online, the live session with one PC and the interventions log.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';
import type { RemoteDevice } from './model';
import type { RemoteService } from './remote-service';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    RemoteControl: { params: undefined; result: undefined };
    RemoteInterventions: { params: undefined; result: undefined };
    /** Closes with true when the session's record was saved. */
    RemoteViewer: {
      params: {
        service: RemoteService;
        token: string;
        code: string;
        device: RemoteDevice | undefined;
      };
      result: boolean;
    };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const remoteScreens: ScreenRegistry = {
  ...lazyScreen('RemoteControl', () =>
    import('./remote-control-screen').then((m) => m.RemoteControlScreen),
  ),
  ...lazyScreen('RemoteInterventions', () =>
    import('./remote-interventions-screen').then((m) => m.RemoteInterventionsScreen),
  ),
  ...lazyScreen('RemoteViewer', () =>
    import('./remote-viewer-screen').then((m) => m.RemoteViewerScreen),
  ),
};
