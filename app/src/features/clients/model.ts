// The company's clients and the quote requests from the web site, as the app reads them from the
// server's JSON, with the labels and colours of the requests' states.
import { foldDiacritics } from '../../kernel/lib/fold-diacritics';
import { intOf, optionalText, parseIntText, textOr, type JsonRecord } from '../../kernel/lib/json';
import { palette } from '../../kernel/ui/palette';
import { workTypeOf, workTypes, type WorkType } from '../field-work';

/** A saved work point of a client. */
export interface ClientLocation {
  readonly id: number;
  readonly name: string;
  readonly address: string;
}

export interface Client {
  readonly id: number;
  /** As received; each screen names a client without one in its own way. */
  readonly name: string | undefined;
  readonly phone: string;
  readonly email: string;
  /** The standing remarks about the client ("" when there are none). */
  readonly notes: string;
  readonly locations: readonly ClientLocation[];
  readonly locationsCount: number;
  readonly reportsCount: number;
}

function locationOf(record: unknown): ClientLocation {
  const location = (record ?? {}) as JsonRecord;
  return {
    id: intOf(location.id),
    name: textOr(location.name, 'Locatie'),
    address: textOr(location.address, ''),
  };
}

export function clientOf(record: JsonRecord): Client {
  const { locations } = record;
  return {
    id: intOf(record.id),
    name: optionalText(record.name),
    phone: textOr(record.phone, ''),
    email: textOr(record.email, ''),
    notes: textOr(record.notes, ''),
    locations: Array.isArray(locations) ? locations.map(locationOf) : [],
    locationsCount: intOf(record.locations_count),
    reportsCount: intOf(record.reports_count),
  };
}

/** The typed fields of a client, as its dialogs collect them. */
export interface ClientContact {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly notes: string;
}

/** A new client with the texts of its first location. */
export interface NewClient extends ClientContact {
  readonly locationName: string;
  readonly locationAddress: string;
}

/** What every answer to a change says: `ok` only when exactly true, and the server's refusal. */
export interface Answer {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly message: string | undefined;
}

export function answerOf(envelope: JsonRecord): Answer {
  return {
    ok: envelope.ok === true,
    error: optionalText(envelope.error),
    message: optionalText(envelope.message),
  };
}

export type QuoteStatus = 'new' | 'contacted' | 'quoted' | 'won' | 'lost';

export const quoteStatuses: Readonly<Record<QuoteStatus, { label: string; colour: string }>> = {
  new: { label: 'Nouă', colour: palette.cyan },
  contacted: { label: 'Contactat', colour: palette.grey },
  quoted: { label: 'Ofertat', colour: palette.grey },
  won: { label: 'Transformată', colour: palette.green },
  lost: { label: 'Închisă', colour: palette.orange },
};

/** A status code's label and colour; a code the app does not know shows as itself, in grey. */
export function quoteStatusInfo(code: string): { label: string; colour: string } {
  return Object.hasOwn(quoteStatuses, code)
    ? quoteStatuses[code as QuoteStatus]
    : { label: code, colour: palette.grey };
}

export interface QuoteRequest {
  readonly id: number;
  /** The status code as sent; `new` when missing. */
  readonly status: string;
  /** The company when it is not blank, else the name, else "Solicitant". */
  readonly requester: string;
  readonly phone: string;
  readonly email: string;
  readonly service: string;
  /** Empty when blank. */
  readonly message: string;
  /** The report made from the request; 0 while it is not converted. */
  readonly reportId: number;
}

function nonBlank(value: unknown): string | undefined {
  const text = optionalText(value);
  return text === undefined || text.trim() === '' ? undefined : text;
}

export function quoteRequestOf(record: JsonRecord): QuoteRequest {
  return {
    id: parseIntText(record.id, 0),
    status: textOr(record.status, 'new'),
    requester: nonBlank(record.company) ?? nonBlank(record.name) ?? 'Solicitant',
    // the web form keeps an unfilled field as an empty text: missing all the same
    phone: nonBlank(record.phone) ?? '-',
    email: nonBlank(record.email) ?? '-',
    service: textOr(record.service, '-'),
    message: nonBlank(record.message) ?? '',
    reportId: parseIntText(record.report_id, 0),
  };
}

/** The work type a request's service names ("Montaj aer condiționat"); else an intervention. */
export function serviceWorkType(service: string): WorkType {
  const words = foldDiacritics(service)
    .toLowerCase()
    .split(/[^a-z]+/);
  // a word that begins as the type's name does: "montare", "revizia", "intervenții"
  const named = Object.entries(workTypes).find(([, { label }]) => {
    const stem = foldDiacritics(label).toLowerCase().slice(0, -1);
    return words.some((word) => word.startsWith(stem));
  });
  return workTypeOf(named?.[0]);
}

/** What a request becomes: a work of this type, on the agenda at this time. */
export interface WorkPlan {
  readonly scheduledAt: Date;
  readonly type: WorkType;
}

/** The answer to a conversion into a work. */
export interface Conversion extends Answer {
  readonly reportId: number;
}

export function conversionOf(envelope: JsonRecord): Conversion {
  return { ...answerOf(envelope), reportId: parseIntText(envelope.report_id, 0) };
}
