// The client screens: clients, equipment and revisions, the QR scanner, quote requests, the archive,
// the client book's import.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Clients: { params: undefined; result: undefined };
    /** Opened from the home screen for every client, or from a client card for that client. */
    Equipment: { params: { clientId: number; clientName: string } | undefined; result: undefined };
    EquipmentQrScanner: { params: undefined; result: undefined };
    QuoteRequests: { params: undefined; result: undefined };
    /** True when something was restored. */
    Archive: { params: undefined; result: boolean };
    /** True when a book was imported. */
    ClientImport: { params: undefined; result: boolean };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const clientsScreens: ScreenRegistry = {
  ...lazyScreen('Clients', () => import('./clients-screen').then((m) => m.ClientsScreen)),
  ...lazyScreen('Equipment', () => import('./equipment-screen').then((m) => m.EquipmentScreen)),
  ...lazyScreen('EquipmentQrScanner', () =>
    import('./equipment-qr-scanner-screen').then((m) => m.EquipmentQrScannerScreen),
  ),
  ...lazyScreen('QuoteRequests', () =>
    import('./quote-requests-screen').then((m) => m.QuoteRequestsScreen),
  ),
  ...lazyScreen('Archive', () => import('./archive-screen').then((m) => m.ArchiveScreen)),
  ...lazyScreen('ClientImport', () =>
    import('./client-import-screen').then((m) => m.ClientImportScreen),
  ),
};
