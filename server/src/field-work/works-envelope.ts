import { listEnvelopeSql } from '../core/envelope.js';

/** The keys of a work's client and location, from the joins of `worksEnvelopeSql`, for its `item`. */
export const WORK_PLACE_FIELDS = `'client_name', c.name, 'custom_client', r.custom_client,
      'location_name', l.name, 'location_address', l.address,
      'custom_location', r.custom_location`;

/**
 * SQL writing a list of works as one envelope. `picked` selects the works' ids; each work `r`
 * comes with its crew `k` (`names` joined by ", ", `ids` a JSON array, in crew order), its
 * client `c` and location `l`, for `item` (a `json_object(...)`) to write; `tail` adds joins or
 * a condition. The CROSS JOIN keeps the picked works in the lead: their crews are sought by
 * them, not scanned.
 */
export function worksEnvelopeSql(list: {
  picked: string;
  item: string;
  orderBy: string;
  tail: string;
}): string {
  return `
  WITH picked AS (${list.picked}),
  crews AS (
    SELECT t.report_id, group_concat(u.name, ', ' ORDER BY t.position) AS names,
           json_group_array(t.user_id ORDER BY t.position) AS ids
    FROM picked p CROSS JOIN report_team t ON t.report_id = p.id JOIN users u ON u.id = t.user_id
    GROUP BY t.report_id
  )
  SELECT ${listEnvelopeSql(list.item, list.orderBy)} AS envelope
  FROM picked p
  JOIN service_reports r ON r.id = p.id
  LEFT JOIN crews k ON k.report_id = r.id
  LEFT JOIN clients c ON c.id = r.client_id
  LEFT JOIN client_locations l ON l.id = r.location_id
  ${list.tail}`;
}
