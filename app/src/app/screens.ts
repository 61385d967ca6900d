// The screen registry: every screen the navigator can open, each in its own lazily loaded chunk
// (the start-up screen excepted: it is the first thing drawn).
import { lazy } from 'react';
import type { ScreenRegistry } from '../navigation/routes';
import { Bootstrap } from './bootstrap';

export const screens: ScreenRegistry = {
  Bootstrap,
  Login: lazy(() => import('../screens/login-screen').then((m) => ({ default: m.LoginScreen }))),
  ChangePassword: lazy(() =>
    import('../screens/change-password-screen').then((m) => ({ default: m.ChangePasswordScreen })),
  ),
  Home: lazy(() => import('../screens/home-screen').then((m) => ({ default: m.HomeScreen }))),
  Reports: lazy(() =>
    import('../screens/reports-screen').then((m) => ({ default: m.ReportsScreen })),
  ),
  ReportForm: lazy(() =>
    import('../screens/report-form-screen').then((m) => ({ default: m.ReportFormScreen })),
  ),
  ReportEdit: lazy(() =>
    import('../screens/report-edit-screen').then((m) => ({ default: m.ReportEditScreen })),
  ),
  Agenda: lazy(() => import('../screens/agenda-screen').then((m) => ({ default: m.AgendaScreen }))),
  ScheduleWork: lazy(() =>
    import('../screens/schedule-work-screen').then((m) => ({ default: m.ScheduleWorkScreen })),
  ),
};
