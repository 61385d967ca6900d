// The vehicle route sheets: the driver's list, the editor of one sheet with its trip, and the fleet.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    RouteSheets: { params: undefined; result: undefined };
    /** A sheet by its id, the sheet of a report, or a new one; true after "Salvează ca draft". */
    RouteSheetEdit: { params: { id?: number; reportId?: number }; result: boolean };
    Vehicles: { params: undefined; result: undefined };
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
  ...lazyScreen('Vehicles', () => import('./vehicles-screen').then((m) => m.VehiclesScreen)),
};
