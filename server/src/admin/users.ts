import { z } from 'zod';
import { endpoint } from '../core/endpoint.js';
import { statement } from '../core/statements.js';

interface TeamMember {
  id: number;
  name: string;
  role: string;
}

const technicians = statement<[], TeamMember>(
  `SELECT id, name, role FROM users WHERE active = 1 AND role = 'technician' ORDER BY name, id`,
);

// For now only the team list: the technicians a work or a report can be given to.
export const users = endpoint({
  method: 'GET',
  path: '/api/users.php',
  auth: 'user',
  schema: z.object({ team: z.literal('1') }),
  handle: ({ db }) => technicians(db).all(),
});
