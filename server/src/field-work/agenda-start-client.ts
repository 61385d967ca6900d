import { z } from 'zod';
import { clientExists } from '../clients/index.js';
import type { CurrentUser } from '../core/auth.js';
import type { Db } from '../core/database.js';
import { refusal } from '../core/envelope.js';
import { startNewWork } from '../core/new-work.js';

const UNKNOWN_CLIENT = 'Clientul nu există.';

export const startClientBody = z.object({ client_id: z.number().int().positive() });

/** A work started on the spot for a saved client; the answer carries its id and timer. */
export function startClientWork(
  db: Db,
  user: CurrentUser,
  { client_id }: z.infer<typeof startClientBody>,
) {
  if (!clientExists(db, client_id)) return refusal(UNKNOWN_CLIENT);
  return startNewWork(db, user, { clientId: client_id, audit: 'agenda.start_client' });
}
