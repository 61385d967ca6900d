/*
 * Gathers the agenda, push, calendar and test-hook endpoints into one list, and re-exports the
 * crew, session, alarm and works-query members so that other folders can import them from one
 * place.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { agendaActions, agendaList } from './agenda.js';
import { calendarActions, calendarFeed, calendarStatus } from './calendar.js';
import { pushKey, pushSubscriptions } from './push.js';
import { testHooks } from './test-hooks.js';

export { crewOf, setCrew } from './crew.js';
export { removeSessionSubscriptions } from './push-subscriptions.js';
export { startWorkAlarms } from './work-alarm-scheduler.js';
export { CREW_IDS, CREW_NAMES, WORK_PLACE, worksEnvelopeSql, worksSql } from './works-envelope.js';

/**
 * pushKey and pushSubscriptions share one path and differ only by method.
 */
export const fieldWorkEndpoints: readonly Endpoint[] = [
  agendaList,
  agendaActions,
  pushKey,
  pushSubscriptions,
  calendarStatus,
  calendarActions,
  calendarFeed,
  // Adds routes only when OSTREL_TEST_HOOKS=1.
  testHooks,
];
