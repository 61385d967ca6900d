// Administration: users and permissions, the audit log, statistics.
import type { ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Users: { params: undefined; result: undefined };
    Audit: { params: undefined; result: undefined };
    Statistics: { params: undefined; result: undefined };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const adminScreens: ScreenRegistry = {};
