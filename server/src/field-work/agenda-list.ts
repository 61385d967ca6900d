import type { Db } from '../core/database.js';
import { addDays } from '../core/time.js';
import type { Account } from '../core/auth.js';
import type { EnvelopeJson } from '../core/envelope.js';
import { keptEnvelopes } from '../core/kept-envelopes.js';
import { statement } from '../core/statements.js';
import { WORK_PLACE_FIELDS, worksEnvelopeSql } from './works-envelope.js';
import { VISIBLE_WORK, viewerKey, visibilityParams } from '../core/work-visibility.js';

export interface AgendaFilter {
  day: string;
  onlyMine: boolean;
  /** also the works of other days that are still in progress */
  carry: boolean;
}

type Params = ReturnType<typeof visibilityParams> & { day: string; next_day: string; carry: 0 | 1 };

// One query writes the whole envelope: the day's works and the carried ones picked from their
// indexes, every crew of them gathered in one pass, each item's JSON written by SQLite.
const agendaEnvelope = statement<Params, { envelope: string }>(
  worksEnvelopeSql({
    picked: `SELECT id FROM service_reports WHERE scheduled_at >= @day AND scheduled_at < @next_day
      UNION
      SELECT id FROM service_reports WHERE @carry = 1 AND work_state = 'in_progress'`,
    item: `json_object(
      'id', r.id, 'work_state', r.work_state, 'status', r.status, 'type', r.type,
      'scheduled_at', r.scheduled_at, 'timer_due_at', r.timer_due_at,
      'client_id', r.client_id, 'location_id', r.location_id,
      ${WORK_PLACE_FIELDS},
      'client_phone', c.phone, 'saved_client_phone', r.saved_client_phone,
      'work_description', r.work_description,
      'team_names', coalesce(k.names, ''), 'team_ids', json(coalesce(k.ids, '[]')),
      'author_id', r.author_id)`,
    orderBy: 'r.scheduled_at, r.id',
    tail: `WHERE ${VISIBLE_WORK}`,
  }),
);

// A day of 3,000 works is about 1.4 MB of text: room for a few busy days and many small ones.
const kept = keptEnvelopes(32 * 1024 * 1024);

/** The agenda's envelope, kept until the database changes. */
export function listAgenda(db: Db, user: Account, filter: AgendaFilter): EnvelopeJson {
  const params: Params = {
    ...visibilityParams(user, filter.onlyMine),
    day: filter.day,
    next_day: addDays(filter.day, 1),
    carry: filter.carry ? 1 : 0,
  };
  const key = `${viewerKey(params)} ${params.day} carry ${params.carry}`;
  return kept(db, key, () => agendaEnvelope(db).get(params)!.envelope);
}
