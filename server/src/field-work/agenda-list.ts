import type { Db } from '../core/database.js';
import { addDays } from '../core/time.js';
import type { Account } from '../core/auth.js';
import { statement } from '../core/statements.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';

export interface AgendaFilter {
  day: string;
  onlyMine: boolean;
  /** also the works of other days that are still in progress */
  carry: boolean;
}

interface AgendaRow {
  id: number;
  work_state: string;
  status: string;
  type: string;
  scheduled_at: string | null;
  timer_due_at: string | null;
  client_name: string | null;
  custom_client: string | null;
  location_name: string | null;
  location_address: string | null;
  custom_location: string | null;
  client_phone: string | null;
  saved_client_phone: string | null;
  work_description: string | null;
  team_names: string;
  team_ids: string;
  author_id: number | null;
}

type Params = ReturnType<typeof visibilityParams> & { day: string; next_day: string; carry: 0 | 1 };

const agenda = statement<Params, AgendaRow>(`
  SELECT r.id, r.work_state, r.status, r.type, r.scheduled_at, r.timer_due_at,
         c.name AS client_name, r.custom_client,
         l.name AS location_name, l.address AS location_address, r.custom_location,
         c.phone AS client_phone, r.saved_client_phone, r.work_description,
         coalesce((SELECT group_concat(u.name, ', ' ORDER BY t.position)
                   FROM report_team t JOIN users u ON u.id = t.user_id WHERE t.report_id = r.id), '') AS team_names,
         (SELECT json_group_array(t.user_id ORDER BY t.position)
          FROM report_team t WHERE t.report_id = r.id) AS team_ids,
         r.author_id
  FROM service_reports r
  LEFT JOIN clients c ON c.id = r.client_id
  LEFT JOIN client_locations l ON l.id = r.location_id
  WHERE ((r.scheduled_at >= @day AND r.scheduled_at < @next_day) OR (@carry = 1 AND r.work_state = 'in_progress'))
    AND ${VISIBLE_WORK}
  ORDER BY r.scheduled_at, r.id`);

export function listAgenda(db: Db, user: Account, filter: AgendaFilter) {
  const rows = agenda(db).all({
    ...visibilityParams(user, filter.onlyMine),
    day: filter.day,
    next_day: addDays(filter.day, 1),
    carry: filter.carry ? 1 : 0,
  });
  return rows.map((row) => ({ ...row, team_ids: JSON.parse(row.team_ids) as number[] }));
}
