// The company's clients.
import { getList } from '../../kernel/api/transport';
import { clientOf, type Client } from './model';

/** Every client with its saved locations. */
export async function clients(): Promise<Client[]> {
  return (await getList('clients.php', { with_locations: '1' })).map(clientOf);
}
