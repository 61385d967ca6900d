// Remote support: the devices online and the interventions log.
import type { ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    RemoteControl: { params: undefined; result: undefined };
    RemoteInterventions: { params: undefined; result: undefined };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const remoteScreens: ScreenRegistry = {};
