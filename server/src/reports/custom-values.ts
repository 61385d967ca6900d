// The values of a report's custom fields: what a create or update may send, the checks the server
// judges them by, and their storage, one row per report and field.
import { z } from 'zod';
import type { Account } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { isFilled, ruleOf } from './custom-field-rules.js';
import { fieldVisibleTo, formFieldRows, type FieldRow } from './form-fields.js';

/** As sent: each field once, by its key; a field not sent keeps what the report holds. */
export const customFieldsInput = z
  .array(z.object({ field_key: z.string().max(64), value: z.string().max(5000) }))
  .max(200)
  .default([]);

export type SentValues = z.infer<typeof customFieldsInput>;

/** The value of one field to store; an empty one removes it. */
export interface ValueWrite {
  readonly fieldId: number;
  readonly fieldKey: string;
  readonly value: string;
}

const named = (field: FieldRow) => `„${field.field_label}”`;

const texts = {
  unknown: (key: string) => `Rubrica „${key}” nu există.`,
  twice: (field: FieldRow) => `Rubrica ${named(field)} este trimisă de două ori.`,
  notYours: (field: FieldRow) => `Nu poți completa rubrica ${named(field)}.`,
  inactive: (field: FieldRow) => `Rubrica ${named(field)} a fost dezactivată.`,
  missing: (field: FieldRow) => `Completează rubrica ${named(field)}.`,
};

const storedValues = statement<[number], { field_id: number; value_text: string | null }>(
  'SELECT field_id, value_text FROM report_custom_values WHERE report_id = ?',
);
const upsertValue = statement(
  `INSERT INTO report_custom_values (report_id, field_id, value_text) VALUES (?, ?, ?)
   ON CONFLICT (report_id, field_id) DO UPDATE SET value_text = excluded.value_text`,
);
const deleteValue = statement(
  'DELETE FROM report_custom_values WHERE report_id = ? AND field_id = ?',
);

/** The report's stored values by field id; none for a report not yet written. */
export function storedCustomValues(db: Db, reportId: number | undefined): Map<number, string> {
  if (reportId === undefined) return new Map();
  return new Map(
    storedValues(db)
      .all(reportId)
      .map((row) => [row.field_id, row.value_text ?? '']),
  );
}

/** The write of one sent value, or why it is refused. */
function sentWrite(
  user: Account,
  field: FieldRow,
  value: string,
  stored: string | undefined,
): ValueWrite | null | Refusal {
  if (!fieldVisibleTo(user, field)) return refusal(texts.notYours(field));
  // What the report already holds is kept as it is, even when the field has changed since.
  if (value === (stored ?? '')) return null;
  if (field.active !== 1) return refusal(texts.inactive(field));
  const write = { fieldId: field.id, fieldKey: field.field_key };
  if (value === '') return { ...write, value };
  const rule = ruleOf(field.field_type);
  const problem = rule.problem(value, {
    label: field.field_label,
    options: JSON.parse(field.options) as string[],
  });
  return problem === undefined ? { ...write, value: rule.stored(value) } : refusal(problem);
}

/**
 * The writes the sent values make, checked against their fields: each key known, once, visible to
 * the user, active when it changes, and fitting its type; then every required active field the
 * user sees must hold a value, sent or stored.
 */
export function checkCustomValues(
  db: Db,
  user: Account,
  sent: SentValues,
  stored: ReadonlyMap<number, string>,
): ValueWrite[] | Refusal {
  const fields = formFieldRows(db);
  const byKey = new Map(fields.map((field) => [field.field_key, field]));
  const writes: ValueWrite[] = [];
  const seen = new Set<number>();
  for (const { field_key: key, value } of sent) {
    const field = byKey.get(key);
    if (!field) return refusal(texts.unknown(key));
    if (seen.has(field.id)) return refusal(texts.twice(field));
    seen.add(field.id);
    const write = sentWrite(user, field, value.trim(), stored.get(field.id));
    if (write === null) continue;
    if ('ok' in write) return write;
    writes.push(write);
  }
  const after = new Map(stored);
  for (const write of writes) after.set(write.fieldId, write.value);
  const missing = fields.find(
    (field) =>
      field.active === 1 &&
      field.required === 1 &&
      fieldVisibleTo(user, field) &&
      !isFilled(field.field_type, after.get(field.id)),
  );
  return missing ? refusal(texts.missing(missing)) : writes;
}

export function storeCustomValues(db: Db, reportId: number, writes: readonly ValueWrite[]): void {
  for (const { fieldId, value } of writes) {
    if (value === '') deleteValue(db).run(reportId, fieldId);
    else upsertValue(db).run(reportId, fieldId, value);
  }
}
