// The field-work screens: the day's agenda, scheduling a work and the calendar subscription.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';
import type { WorkPlan } from './model';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Agenda: { params: undefined; result: undefined };
    /**
     * Opened from the agenda for the day it shows, or for a work of it to plan again; true once
     * the plan was saved.
     */
    ScheduleWork: { params: { day: Date; plan?: WorkPlan }; result: boolean };
    MyCalendar: { params: undefined; result: undefined };
  }
}

export const fieldWorkScreens: ScreenRegistry = {
  ...lazyScreen('Agenda', () => import('./agenda-screen').then((m) => m.AgendaScreen)),
  ...lazyScreen('ScheduleWork', () =>
    import('./schedule-work-screen').then((m) => m.ScheduleWorkScreen),
  ),
  ...lazyScreen('MyCalendar', () => import('./my-calendar-screen').then((m) => m.MyCalendarScreen)),
};
