// Administration: users and permissions, the audit log, statistics, the company's details.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Users: { params: undefined; result: undefined };
    Audit: { params: undefined; result: undefined };
    Statistics: { params: undefined; result: undefined };
    CompanyDetails: { params: undefined; result: undefined };
  }
}

// The home screen offers these as soon as their screens are registered here.
export const adminScreens: ScreenRegistry = {
  ...lazyScreen('Users', () => import('./users-screen').then((m) => m.UsersScreen)),
  ...lazyScreen('Audit', () => import('./audit-screen').then((m) => m.AuditScreen)),
  ...lazyScreen('Statistics', () => import('./statistics-screen').then((m) => m.StatisticsScreen)),
  ...lazyScreen('CompanyDetails', () =>
    import('./company-details-screen').then((m) => m.CompanyDetailsScreen),
  ),
};
