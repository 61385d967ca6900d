// The service report screens: the list, the new report form, editing one, the form builder.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Reports: { params: undefined; result: undefined };
    /** True after a save. */
    ReportForm: { params: undefined; result: boolean };
    /** Opened from the reports list, the agenda and the client screens; true after a save. */
    ReportEdit: { params: { reportId: number }; result: boolean };
    /** One client's reports, opened from its card. */
    ClientReports: { params: { clientId: number; clientName: string }; result: undefined };
    FormBuilder: { params: undefined; result: undefined };
  }
}

export const reportsScreens: ScreenRegistry = {
  ...lazyScreen('Reports', () => import('./reports-screen').then((m) => m.ReportsScreen)),
  ...lazyScreen('ReportForm', () => import('./report-form-screen').then((m) => m.ReportFormScreen)),
  ...lazyScreen('ReportEdit', () => import('./report-edit-screen').then((m) => m.ReportEditScreen)),
  ...lazyScreen('ClientReports', () =>
    import('./client-reports-screen').then((m) => m.ClientReportsScreen),
  ),
  ...lazyScreen('FormBuilder', () =>
    import('./form-builder-screen').then((m) => m.FormBuilderScreen),
  ),
};
