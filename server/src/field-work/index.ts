import type { Endpoint } from '../core/endpoint.js';
import { agendaActions, agendaList } from './agenda.js';
import { testHooks } from './test-hooks.js';

export { CREWS_OF_PICKED, crewOf, setCrew } from './crew.js';

export const fieldWorkEndpoints: readonly Endpoint[] = [
  agendaList,
  agendaActions,
  // Adds routes only when OSTREL_TEST_HOOKS=1.
  testHooks,
];
