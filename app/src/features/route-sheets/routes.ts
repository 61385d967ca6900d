// The vehicle route sheets.
import type { ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    RouteSheets: { params: undefined; result: undefined };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const routeSheetsScreens: ScreenRegistry = {};
