// The company's clients and the quote requests from the web site.
import {
  getJson,
  getList,
  getPage,
  itemsOf,
  mapPage,
  postJson,
  type Page,
  type PageQuery,
} from '../../kernel/api/transport';
import { isRecord } from '../../kernel/lib/json';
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

/** How many clients a search offers to pick from. */
const pickedAmong = 20;

/** The first clients whose name, contact or place holds the text. */
export async function findClients(text: string): Promise<Client[]> {
  return (await clientsPage({ limit: pickedAmong, q: text })).items;
}

/**
 * One client with its locations; undefined when the server has none by that id. A server that
 * answers its whole client book instead is searched for it.
 */
export async function clientById(id: number): Promise<Client | undefined> {
  const wanted = Math.trunc(id);
  const envelope = await getJson('clients.php', { id: String(wanted), with_locations: '1' });
  if (isRecord(envelope.item)) return clientOf(envelope.item);
  return itemsOf(envelope)
    .map(clientOf)
    .find((client) => client.id === wanted);
}

/** One page of the clients, searched by name, contact or place. */
export async function clientsPage(page: PageQuery): Promise<Page<Client>> {
  const found = await getPage('clients.php', { with_locations: '1' }, page, { keptOffline: true });
  return mapPage(found, clientOf);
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
