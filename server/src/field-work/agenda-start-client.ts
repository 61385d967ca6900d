import { z } from 'zod';
import { newWorkClientProblem } from '../clients/index.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal } from '../core/http/envelope.js';
import { startNewWork } from '../works/new-work.js';

export const startClientBody = z.object({ client_id: z.number().int().positive() });

/** A work started on the spot for a saved client; the answer carries its id and timer. */
export function startClientWork(
  db: Db,
  user: CurrentUser,
  { client_id }: z.infer<typeof startClientBody>,
) {
  const problem = newWorkClientProblem(db, client_id);
  if (problem) return refusal(problem);
  return startNewWork(db, user, { clientId: client_id, audit: 'agenda.start_client' });
}
