// The statistics answer, read once: missing or malformed parts are zeros and empty lists.
import { formatServerDate } from '../../kernel/lib/format';
import { intOf, isRecord, textOr, type JsonRecord } from '../../kernel/lib/json';

export interface Counts {
  readonly today: number;
  readonly week: number;
  readonly month: number;
  readonly total: number;
}

/**
 * Extends the four period counts with what one technician's card needs; no id is kept, so entries
 * are told apart only by their place in the list.
 */
export interface TechnicianFigures extends Counts {
  readonly name: string;
  /**
   * Passed through unchecked, so whoever shows it must cope with any JSON value or none.
   */
  readonly role: unknown;
  readonly montaj: number;
  readonly interventie: number;
  readonly revizie: number;
  readonly lastReportAt: string;
  /** This technician's month over the busiest one's, 0 … 1. */
  readonly bar: number;
}

export interface ClientFigures {
  readonly name: string;
  readonly total: number;
  readonly lastReportAt: string;
}

export interface Statistics {
  /** True unless the server says the figures are only the user's own. */
  readonly companyWide: boolean;
  /** The works finished in each period, and all those done. */
  readonly overview: Counts;
  /** The works on the agenda in each period whatever became of them; none from a server without it. */
  readonly planned: Counts | undefined;
  readonly types: {
    readonly montaj: number;
    readonly interventie: number;
    readonly revizie: number;
  };
  readonly technicians: readonly TechnicianFigures[];
  readonly topClients: readonly ClientFigures[];
}

/**
 * Lets nested fields be read without a guard: a missing part becomes {}, and its counts then come
 * out as 0.
 */
function objectOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/**
 * A value that is not an array gives [], and entries that are not records are dropped, so the list
 * may be shorter than the one sent.
 */
function listOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function countsOf(record: JsonRecord): Counts {
  return {
    today: intOf(record.today),
    week: intOf(record.week),
    month: intOf(record.month),
    total: intOf(record.total),
  };
}

function lastOf(value: unknown): string {
  const text = textOr(value, '');
  return text === '' ? '-' : formatServerDate(text);
}

export function statisticsOf(envelope: JsonRecord): Statistics {
  const types = objectOf(envelope.types);
  const technicians = listOf(envelope.technicians);
  const busiest = Math.max(1, ...technicians.map((entry) => intOf(entry.month)));
  return {
    companyWide: textOr(envelope.scope, 'all') === 'all',
    overview: countsOf(objectOf(envelope.overview)),
    planned: isRecord(envelope.planned) ? countsOf(envelope.planned) : undefined,
    types: {
      montaj: intOf(types.montaj),
      interventie: intOf(types.interventie),
      revizie: intOf(types.revizie),
    },
    technicians: technicians.map((entry) => ({
      ...countsOf(entry),
      name: textOr(entry.name, 'Utilizator'),
      role: entry.role,
      montaj: intOf(entry.montaj),
      interventie: intOf(entry.interventie),
      revizie: intOf(entry.revizie),
      lastReportAt: lastOf(entry.last_report_at),
      bar: Math.min(1, Math.max(0, intOf(entry.month) / busiest)),
    })),
    topClients: listOf(envelope.top_clients).map((entry) => ({
      name: textOr(entry.name, 'Client'),
      total: intOf(entry.total),
      lastReportAt: lastOf(entry.last_report_at),
    })),
  };
}
