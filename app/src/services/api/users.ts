// The company's people as the app lists them: the technicians a work or report can be given to.
import type { JsonRecord } from '../../lib/json';
import { getList } from './transport';

/** The active technicians, each with `id`, `name` and `role`. */
export function teamUsers(): Promise<JsonRecord[]> {
  return getList('users.php', { team: '1' });
}
