/*
 * Puts the agenda on one HTTP path: GET lists the works of a day and POST runs one of the actions
 * named in its table. Both need a signed-in user. The code here shapes the input and leaves the
 * work to the imported functions, pairing each action with the schema of its body.
 */
import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { creation, onceByKey } from '../core/http/idempotency.js';
import { today } from '../core/time.js';
import { cancelWork, extendWork, finishWork, startWork, workRef } from './agenda-actions.js';
import { listAgenda } from './agenda-list.js';
import { startClientBody, startClientWork } from './agenda-start-client.js';
import {
  changeSchedule,
  scheduleBody,
  scheduleChangeBody,
  scheduleRefusal,
  scheduleWork,
} from './agenda-schedule.js';

/**
 * A query string carries text, so a flag is '0' or '1'; 'true' fails the schema, and an absent
 * flag counts as off below.
 */
const flag = z.enum(['0', '1']).optional();

const agendaQuery = z.object({
  date: z.iso.date().optional(),
  mine: flag,
  carry: flag,
});

export const agendaList = endpoint({
  method: 'GET',
  path: '/api/agenda.php',
  auth: 'user',
  schema: agendaQuery,
  // today() is called per request, so a list asked for without a date follows the calendar.
  handle: ({ db, user, input }) =>
    listAgenda(db, user, {
      day: input.date ?? today(),
      onlyMine: input.mine === '1',
      carry: input.carry === '1',
    }),
});

export const agendaActions = endpoint({
  method: 'POST',
  path: '/api/agenda.php',
  auth: 'user',
  // Every action takes an idempotency key: a retried "+10 minute" must not extend twice.
  actions: {
    start: onceByKey(workRef, startWork),
    extend: onceByKey(workRef, extendWork),
    finish: onceByKey(workRef, finishWork),
    schedule: creation(scheduleBody, scheduleWork, scheduleRefusal),
    update_schedule: onceByKey(scheduleChangeBody, changeSchedule, scheduleRefusal),
    start_client: onceByKey(startClientBody, startClientWork),
    cancel: onceByKey(workRef, cancelWork, scheduleRefusal),
  },
});
