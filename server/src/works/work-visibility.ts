import { seesEverybodysWorks, type Account } from '../core/identity/auth.js';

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

/**
 * The parameters of `VISIBLE_WORK`. Who sees every work sees the same ones, so the user is left
 * out of them: answers kept under these parameters are shared by everyone who sees them all.
 */
export function visibilityParams(
  user: Account,
  onlyMine = false,
): { sees_all: 0 | 1; user_id: number } {
  return !onlyMine && seesEverybodysWorks(user)
    ? { sees_all: 1, user_id: 0 }
    : { sees_all: 0, user_id: user.id };
}
