import { z } from 'zod';
import { requireUser } from '../core/auth.js';
import { parseInput, success, type Endpoint } from '../core/envelope.js';

// For now only the team list: the technicians a work or a report can be given to.
const usersQuery = z.object({ team: z.literal('1') });

interface TeamMember {
  id: number;
  name: string;
  role: string;
}

export const registerUsers: Endpoint = (app, { db }) => {
  const team = db.prepare<[], TeamMember>(
    `SELECT id, name, role FROM users WHERE active = 1 AND role = 'technician' ORDER BY name, id`,
  );

  app.get('/api/users.php', (request) => {
    requireUser(db, request);
    parseInput(usersQuery, request.query);
    return success({ items: team.all() });
  });
};
