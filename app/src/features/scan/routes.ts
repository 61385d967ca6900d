// Document scanning.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    DocumentScan: { params: undefined; result: undefined };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const scanScreens: ScreenRegistry = {
  ...lazyScreen('DocumentScan', () =>
    import('./document-scan-screen').then((m) => m.DocumentScanScreen),
  ),
};
