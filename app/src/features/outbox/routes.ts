// The outbox screen: what waits to be sent, what the server refused and why.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Outbox: { params: undefined; result: undefined };
  }
}

export const outboxScreens: ScreenRegistry = {
  ...lazyScreen('Outbox', () => import('./outbox-screen').then((m) => m.OutboxScreen)),
};
