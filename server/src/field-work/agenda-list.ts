import type { Db } from '../core/storage/database.js';
import { addDays } from '../core/time.js';
import type { Account } from '../core/identity/auth.js';
import type { EnvelopeJson } from '../core/http/envelope.js';
import { keptEnvelopes } from '../core/http/kept-envelopes.js';
import { integer, listRecord, orNull, text } from '../core/http/list-record.js';
import { statement } from '../core/storage/statements.js';
import { CREW_IDS, CREW_NAMES, WORK_PLACE, worksEnvelopeSql } from './works-envelope.js';
import { VISIBLE_WORK, visibilityParams } from '../works/work-visibility.js';

export interface AgendaFilter {
  day: string;
  onlyMine: boolean;
  /** also the works of other days that are still in progress */
  carry: boolean;
}

/** A work on the agenda, as the list writes it. */
export const agendaItem = listRecord({
  id: integer('r.id'),
  work_state: text('r.work_state'),
  status: text('r.status'),
  type: text('r.type'),
  scheduled_at: orNull(text('r.scheduled_at')),
  timer_due_at: orNull(text('r.timer_due_at')),
  client_id: orNull(integer('r.client_id')),
  location_id: orNull(integer('r.location_id')),
  ...WORK_PLACE,
  client_phone: orNull(text('c.phone')),
  saved_client_phone: orNull(text('r.saved_client_phone')),
  work_description: orNull(text('r.work_description')),
  team_names: CREW_NAMES,
  team_ids: CREW_IDS,
  author_id: orNull(integer('r.author_id')),
});

type Params = ReturnType<typeof visibilityParams> & { day: string; next_day: string; carry: 0 | 1 };

// One query writes the whole envelope: the day's works and the carried ones picked from their
// indexes, every crew of them gathered in one pass, each item's JSON written by SQLite.
const agendaEnvelope = statement<Params, { envelope: string }>(
  worksEnvelopeSql({
    picked: `SELECT id FROM service_reports WHERE scheduled_at >= @day AND scheduled_at < @next_day
      UNION
      SELECT id FROM service_reports WHERE @carry = 1 AND work_state = 'in_progress'`,
    item: agendaItem.json,
    orderBy: 'r.scheduled_at, r.id',
    tail: `WHERE ${VISIBLE_WORK}`,
  }),
);

// A day of 3,000 works is about 1.4 MB of text: room for a few busy days and many small ones.
const kept = keptEnvelopes(
  32 * 1024 * 1024,
  (db, params: Params) => agendaEnvelope(db).get(params)!.envelope,
);

/** The agenda's envelope, kept until the database changes. */
export function listAgenda(db: Db, user: Account, filter: AgendaFilter): EnvelopeJson {
  return kept(db, {
    ...visibilityParams(user, filter.onlyMine),
    day: filter.day,
    next_day: addDays(filter.day, 1),
    carry: filter.carry ? 1 : 0,
  });
}
