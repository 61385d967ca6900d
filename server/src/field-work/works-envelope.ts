import { listEnvelopeSql } from '../core/http/envelope.js';
import { json, orNull, text } from '../core/http/list-record.js';

/** The keys of a work's client and location, from the joins of `worksSql`. */
export const WORK_PLACE = {
  client_name: orNull(text('c.name')),
  custom_client: orNull(text('r.custom_client')),
  location_name: orNull(text('l.name')),
  location_address: orNull(text('l.address')),
  custom_location: orNull(text('r.custom_location')),
};

/** The work's crew from the joins of `worksSql`: the names joined by ", " and the ids, in order. */
export const CREW_NAMES = text("coalesce(k.names, '')");
export const CREW_IDS = json<number[]>("coalesce(k.ids, '[]')");

/**
 * SQL selecting works. `picked` selects the works' ids; each work `r` comes with its crew `k`
 * (`names` joined by ", ", `ids` a JSON array, in crew order), its client `c` and location `l`,
 * for `select` to read; `tail` adds joins or a condition. The CROSS JOIN keeps the picked works
 * in the lead: their crews are sought by them, not scanned.
 */
export function worksSql(list: { picked: string; select: string; tail: string }): string {
  return `
  WITH picked AS (${list.picked}),
  crews AS (
    SELECT t.report_id, group_concat(u.name, ', ' ORDER BY t.position) AS names,
           json_group_array(t.user_id ORDER BY t.position) AS ids
    FROM picked p CROSS JOIN report_team t ON t.report_id = p.id JOIN users u ON u.id = t.user_id
    GROUP BY t.report_id
  )
  SELECT ${list.select}
  FROM picked p
  JOIN service_reports r ON r.id = p.id
  LEFT JOIN crews k ON k.report_id = r.id
  LEFT JOIN clients c ON c.id = r.client_id
  LEFT JOIN client_locations l ON l.id = r.location_id
  ${list.tail}`;
}

/** SQL writing a list of works as one envelope: each work's `item` (a `json_object(...)`) in order. */
export function worksEnvelopeSql(list: {
  picked: string;
  item: string;
  orderBy: string;
  tail: string;
}): string {
  return worksSql({ ...list, select: `${listEnvelopeSql(list.item, list.orderBy)} AS envelope` });
}
