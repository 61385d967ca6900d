// The company's clients as the app reads them from the server's JSON.
import { intOf, textOr, type JsonRecord } from '../../kernel/lib/json';

/** A client, with the keys the app reads so far. */
export interface Client {
  readonly id: number;
  /** The standing remarks about the client ("" when there are none). */
  readonly notes: string;
}

export function clientOf(record: JsonRecord): Client {
  return { id: intOf(record.id), notes: textOr(record.notes, '') };
}
