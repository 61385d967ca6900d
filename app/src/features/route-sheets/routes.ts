// The vehicle route sheets: the driver's list and the editor of one sheet with its trip.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    RouteSheets: { params: undefined; result: undefined };
    /** A sheet by its id, the sheet of a report, or a new one; true after "Salvează ca draft". */
    RouteSheetEdit: { params: { id?: number; reportId?: number }; result: boolean };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const routeSheetsScreens: ScreenRegistry = {
  ...lazyScreen('RouteSheets', () =>
    import('./route-sheets-screen').then((m) => m.RouteSheetsScreen),
  ),
  ...lazyScreen('RouteSheetEdit', () =>
    import('./route-sheet-edit-screen').then((m) => m.RouteSheetEditScreen),
  ),
};
