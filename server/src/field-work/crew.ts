import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';

const member = statement<[number, number]>(
  'SELECT 1 FROM report_team WHERE report_id = ? AND user_id = ?',
);
const members = statement<[number], { user_id: number }>(
  'SELECT user_id FROM report_team WHERE report_id = ? ORDER BY position',
);
const removeAll = statement('DELETE FROM report_team WHERE report_id = ?');
const add = statement('INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, ?)');

export function isCrewMember(db: Db, workId: number, userId: number): boolean {
  return member(db).get(workId, userId) !== undefined;
}

/** The work's crew, in order. */
export function crewOf(db: Db, workId: number): number[] {
  return members(db)
    .all(workId)
    .map((row) => row.user_id);
}

/** Gives the work to these users, in this order; run inside the transaction that writes the work. */
export function setCrew(db: Db, workId: number, userIds: readonly number[]): void {
  removeAll(db).run(workId);
  userIds.forEach((userId, index) => add(db).run(workId, userId, index + 1));
}
