// The client screens: clients, equipment and revisions, the QR scanner, quote requests.
import type { ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Clients: { params: undefined; result: undefined };
    Equipment: { params: undefined; result: undefined };
    EquipmentQrScanner: { params: undefined; result: undefined };
    QuoteRequests: { params: undefined; result: undefined };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const clientsScreens: ScreenRegistry = {};
