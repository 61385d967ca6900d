// The business API's log of remote interventions.
import { getJson, type Query } from '../../kernel/api/transport';
import { isOk, textOr } from '../../kernel/lib/json';
import { withTimeout } from '../../kernel/lib/with-timeout';
import { AppException } from '../../kernel/lib/errors';
import { interventionsLogOf, type InterventionsLog } from './model';

const logLimitMs = 20_000;
const loadFailedText = 'Nu pot încărca intervențiile Remote.';

/** The query: always the limit, then the result filter and the text, trimmed, when not empty. */
export function interventionsQuery(search: string, result: string): Query {
  const query: Record<string, string> = { limit: '500' };
  if (result.trim() !== '') query.result = result.trim();
  if (search.trim() !== '') query.q = search.trim();
  return query;
}

/** The interventions and their counters; a refusal fails with the server's text. */
export async function remoteInterventions(
  search: string,
  result: string,
): Promise<InterventionsLog> {
  const envelope = await withTimeout(
    getJson('remote_interventions.php', interventionsQuery(search, result)),
    logLimitMs,
  );
  if (!isOk(envelope)) throw new AppException(textOr(envelope.error, loadFailedText));
  return interventionsLogOf(envelope);
}
