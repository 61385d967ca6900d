import { seesEverybodysWorks, type Account } from './auth.js';

/** SQL condition on a service report aliased `r`: it was not cancelled. */
export const LIVE_WORK = 'r.cancelled_at IS NULL';

/**
 * SQL condition on a service report aliased `r`: the works the user may see, cancelled ones
 * never. Bind it with `visibilityParams`; `onlyMine` narrows it to the user's own works (author
 * or crew).
 */
export const VISIBLE_WORK = `(${LIVE_WORK} AND (@sees_all = 1
  OR r.author_id = @user_id
  OR EXISTS (SELECT 1 FROM report_team vt WHERE vt.report_id = r.id AND vt.user_id = @user_id)))`;

/**
 * SQL selecting the ids of the works that are the user's own (author or crew), from the indexes
 * on both: for the lists that count a user's works without testing every work. Binds @user_id.
 */
export const OWN_WORK_IDS = `SELECT id FROM service_reports WHERE author_id = @user_id
  UNION
  SELECT report_id FROM report_team WHERE user_id = @user_id`;

export function visibilityParams(
  user: Account,
  onlyMine = false,
): { sees_all: 0 | 1; user_id: number } {
  return { sees_all: !onlyMine && seesEverybodysWorks(user) ? 1 : 0, user_id: user.id };
}

/** What tells one user's visible works from another's: who sees every work sees the same ones. */
export function viewerKey({ sees_all, user_id }: ReturnType<typeof visibilityParams>): string {
  return sees_all ? 'all' : `user ${user_id}`;
}
