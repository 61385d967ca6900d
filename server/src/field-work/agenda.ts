import { z } from 'zod';
import { today } from '../core/time.js';
import { requireUser } from '../core/auth.js';
import { agendaActions, type AgendaAction } from './agenda-actions.js';
import { listAgenda } from './agenda-list.js';
import { scheduleWork } from './agenda-schedule.js';
import { ApiError, INVALID_DATA, parseInput, success, type Endpoint } from '../core/envelope.js';

const flag = z.enum(['0', '1']).optional();

const agendaQuery = z.object({
  date: z.iso.date().optional(),
  mine: flag,
  carry: flag,
});

const actionBody = z.object({ action: z.string() });

const actions: Record<string, AgendaAction> = { ...agendaActions, schedule: scheduleWork };

export const registerAgenda: Endpoint = (app, { db }) => {
  app.get('/api/agenda.php', (request) => {
    const user = requireUser(db, request);
    const query = parseInput(agendaQuery, request.query);
    const items = listAgenda(db, user, {
      day: query.date ?? today(),
      onlyMine: query.mine === '1',
      carry: query.carry === '1',
    });
    return success({ items });
  });

  app.post('/api/agenda.php', (request) => {
    const user = requireUser(db, request);
    const { action } = parseInput(actionBody, request.body);
    const run = Object.hasOwn(actions, action) ? actions[action] : undefined;
    if (!run) throw new ApiError(400, INVALID_DATA);
    return run(db, user, request.body);
  });
};
