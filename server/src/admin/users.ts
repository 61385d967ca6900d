import { z } from 'zod';
import { can } from '../core/identity/auth.js';
import { endpoint, type Action } from '../core/http/endpoint.js';
import { ApiError, NO_PERMISSION, parseOrRefuse } from '../core/http/envelope.js';
import { pageQueryFields, pageRequest } from '../core/http/list-page.js';
import { statement } from '../core/storage/statements.js';
import { listUsers } from './user-records.js';
import { resetPassword, setUserActive, userRef } from './users-account.js';
import { createBody, createUser, updateBody, updateUserRecord } from './users-write.js';

interface TeamMember {
  id: number;
  name: string;
  role: string;
}

const technicians = statement<[], TeamMember>(
  `SELECT id, name, role FROM users WHERE active = 1 AND role = 'technician' ORDER BY name, id`,
);

type Rule<S extends z.ZodType> = Parameters<Action>[0] & { body: z.output<S> };

/** An action whose body breaks one of the field rules is refused with that rule's own text. */
function userAction<S extends z.ZodType>(schema: S, rule: (call: Rule<S>) => object): Action {
  return (call) => {
    const parsed = parseOrRefuse(schema, call.input);
    return 'refused' in parsed ? parsed.refused : rule({ ...call, body: parsed.input });
  };
}

/**
 * With `team=1`, the technicians a work or a report can be given to, for every signed-in user;
 * without it, every account with its permissions, for those who may see the users.
 */
export const usersRead = endpoint({
  method: 'GET',
  path: '/api/users.php',
  auth: 'user',
  schema: z.object({ team: z.literal('1').optional(), ...pageQueryFields }),
  handle: ({ db, user, input }) => {
    if (input.team) return technicians(db).all();
    if (!can(user, 'users.view')) throw new ApiError(403, NO_PERMISSION);
    return listUsers(db, pageRequest(input));
  },
});

export const usersWrite = endpoint({
  method: 'POST',
  path: '/api/users.php',
  auth: { permission: 'users.edit' },
  actions: {
    create: userAction(createBody, ({ db, user, body }) => createUser(db, user, body)),
    update: userAction(updateBody, ({ db, user, body }) => updateUserRecord(db, user, body)),
    reset_password: userAction(userRef, ({ db, settings, user, body }) =>
      resetPassword(db, settings, user, body),
    ),
    activate: userAction(userRef, ({ db, user, body }) => setUserActive(true)(db, user, body)),
    deactivate: userAction(userRef, ({ db, user, body }) => setUserActive(false)(db, user, body)),
  },
});
