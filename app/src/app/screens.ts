// The screen registry: every screen the navigator can open, each in its own lazily loaded chunk
// (the start-up screen excepted: it is the first thing drawn).
import { lazy } from 'react';
import type { ScreenRegistry } from '../kernel/navigation/routes';
import { Bootstrap } from './bootstrap';

export const screens: ScreenRegistry = {
  Bootstrap,
  Login: lazy(() =>
    import('../features/account/login-screen').then((m) => ({ default: m.LoginScreen })),
  ),
  ChangePassword: lazy(() =>
    import('../features/account/change-password-screen').then((m) => ({
      default: m.ChangePasswordScreen,
    })),
  ),
  Home: lazy(() =>
    import('../features/account/home-screen').then((m) => ({ default: m.HomeScreen })),
  ),
  Reports: lazy(() =>
    import('../features/reports/reports-screen').then((m) => ({ default: m.ReportsScreen })),
  ),
  ReportForm: lazy(() =>
    import('../features/reports/report-form-screen').then((m) => ({ default: m.ReportFormScreen })),
  ),
  ReportEdit: lazy(() =>
    import('../features/reports/report-edit-screen').then((m) => ({ default: m.ReportEditScreen })),
  ),
  Agenda: lazy(() =>
    import('../features/field-work/agenda-screen').then((m) => ({ default: m.AgendaScreen })),
  ),
  ScheduleWork: lazy(() =>
    import('../features/field-work/schedule-work-screen').then((m) => ({
      default: m.ScheduleWorkScreen,
    })),
  ),
};
