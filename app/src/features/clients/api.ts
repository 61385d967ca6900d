// The company's clients.
import type { JsonRecord } from '../../kernel/lib/json';
import { getList } from '../../kernel/api/transport';

/** Every client with its saved locations. */
export function clients(): Promise<JsonRecord[]> {
  return getList('clients.php', { with_locations: '1' });
}
