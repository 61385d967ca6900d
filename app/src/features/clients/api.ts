// The company's clients and the quote requests from the web site.
import { getList, postJson } from '../../kernel/api/transport';
import { keptFrom } from '../../kernel/lib/kept-answers';
import type { SubmissionKeys } from '../../kernel/lib/submission-keys';
import {
  answerOf,
  clientOf,
  conversionOf,
  quoteRequestOf,
  type Answer,
  type Client,
  type ClientContact,
  type Conversion,
  type NewClient,
  type QuoteRequest,
  type WorkPlan,
} from './model';
import { serverDateTime } from '../field-work';

/** Every client with its saved locations. */
export async function clients(): Promise<Client[]> {
  const records = await getList('clients.php', { with_locations: '1' }, { keptOffline: true });
  return keptFrom(records.map(clientOf), records);
}

/** A new client together with its first location; a POST without `action` creates one. */
export async function addClient(client: NewClient, submission?: SubmissionKeys): Promise<Answer> {
  return answerOf(
    await postJson(
      'clients.php',
      {
        name: client.name,
        phone: client.phone,
        email: client.email,
        notes: client.notes,
        location_name: client.locationName,
        location_address: client.locationAddress,
      },
      { submission },
    ),
  );
}

export async function updateClient(
  id: number,
  contact: ClientContact,
  submission?: SubmissionKeys,
): Promise<Answer> {
  return answerOf(
    await postJson(
      'clients.php',
      {
        action: 'update_client',
        id: Math.trunc(id),
        name: contact.name,
        phone: contact.phone,
        email: contact.email,
        notes: contact.notes,
      },
      { submission },
    ),
  );
}

export async function addLocation(
  clientId: number,
  name: string,
  address: string,
  submission?: SubmissionKeys,
): Promise<Answer> {
  return answerOf(
    await postJson(
      'clients.php',
      { action: 'create_location', client_id: Math.trunc(clientId), name, address },
      { submission },
    ),
  );
}

/** The requests in one status (`all`, `new`, `contacted`, `quoted`, `won`). */
export async function quoteRequests(status: string): Promise<QuoteRequest[]> {
  return (await getList('quote_requests.php', { status })).map(quoteRequestOf);
}

/** Marks the request as contacted: the only status change the app makes. */
export async function setQuoteRequestStatus(id: number): Promise<Answer> {
  return answerOf(
    await postJson('quote_requests.php', {
      action: 'update_status',
      id: Math.trunc(id),
      status: 'contacted',
    }),
  );
}

/** Turns the request into a work of the plan's type, on the agenda at the plan's time. */
export async function convertQuoteRequestToWork(id: number, plan: WorkPlan): Promise<Conversion> {
  return conversionOf(
    await postJson('quote_requests.php', {
      action: 'convert_to_work',
      id: Math.trunc(id),
      scheduled_at: serverDateTime(plan.scheduledAt),
      type: plan.type,
    }),
  );
}
