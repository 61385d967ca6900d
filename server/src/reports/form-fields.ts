// The custom report fields an administrator defines: their settings, order and state. A field
// is never removed, so the values old reports hold keep their label.
import { z } from 'zod';
import { writeAudit, type AuditAction } from '../core/identity/audit.js';
import type { Account, CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { FIELD_KEY_PATTERN, keyFromLabel, uniqueKey } from './form-field-key.js';

export const FIELD_TYPES = [
  { code: 'text', name: 'Text scurt' },
  { code: 'textarea', name: 'Descriere / text lung' },
  { code: 'number', name: 'Numar' },
  { code: 'date', name: 'Data' },
  { code: 'time', name: 'Ora' },
  { code: 'email', name: 'Email' },
  { code: 'phone', name: 'Telefon' },
  { code: 'dropdown', name: 'Lista' },
  { code: 'checkbox', name: 'Checkbox' },
] as const;

/**
 * map() gives a plain array, while z.enum wants a tuple with at least one member, hence the cast.
 * It also widens the codes, so field_type is typed as string in SaveBody.
 */
const typeCodes = FIELD_TYPES.map((type) => type.code) as [string, ...string[]];

const NO_LABEL = 'Scrie numele câmpului.';
const BAD_KEY =
  'Cheia poate avea doar litere mici fără diacritice, cifre și _, începând cu o literă.';
const TAKEN_KEY = 'Cheia este folosită deja de alt câmp.';
const NO_OPTIONS = 'Adaugă măcar o opțiune listei.';
const NOT_FOUND = 'Câmpul nu există.';
const BAD_ORDER = 'Ordinea trebuie să cuprindă exact câmpurile existente.';

/**
 * The 0/1 columns, converted in both directions from this one list: fieldOf turns them into
 * booleans, saveFormField back into numbers. A new flag also needs its place in saveBody,
 * FieldRow, insertField and updateField.
 */
const FLAGS = [
  'required',
  'active',
  'visible_pdf',
  'visible_email',
  'visible_admin',
  'visible_technician',
] as const;

/**
 * A label alone is a valid body: it makes an active, optional text field, visible everywhere. The
 * same defaults hold for an update, which writes each setting, so a caller changing one setting
 * must send the others along.
 */
export const saveBody = z.object({
  id: z.number().int().positive().optional(),
  label: z.string().max(200),
  field_key: z.string().max(64).default(''),
  field_type: z.enum(typeCodes).default('text'),
  placeholder: z.string().max(200).default(''),
  description: z.string().max(1000).default(''),
  options: z.array(z.string().max(200)).max(100).default([]),
  required: z.boolean().default(false),
  active: z.boolean().default(true),
  visible_pdf: z.boolean().default(true),
  visible_email: z.boolean().default(true),
  visible_admin: z.boolean().default(true),
  visible_technician: z.boolean().default(true),
});
export const fieldRef = z.object({ id: z.number().int().positive() });
export const toggleBody = z.object({ id: z.number().int().positive(), active: z.boolean() });
export const reorderBody = z.object({ ids: z.array(z.number().int().positive()) });

/**
 * A row as SQLite returns it: the flags are 0 or 1 and `options` is a JSON array in text. fieldOf
 * makes the shape that clients get.
 */
export interface FieldRow {
  id: number;
  field_key: string;
  field_label: string;
  field_type: string;
  placeholder: string;
  description: string;
  options: string;
  position: number;
  required: number;
  active: number;
  visible_pdf: number;
  visible_email: number;
  visible_admin: number;
  visible_technician: number;
}

/**
 * The id settles the order of fields that share a position.
 */
const allFields = statement<[], FieldRow>('SELECT * FROM form_fields ORDER BY position, id');
const fieldIds = statement<[], { id: number }>('SELECT id FROM form_fields');
const keyOwner = statement<[string], { id: number }>(
  'SELECT id FROM form_fields WHERE field_key = ?',
);
/**
 * max() over an empty table is null, so the first field gets 1; after positions 1 to 4 the next
 * one gets 5. Inactive fields count too, as they keep their place.
 */
const nextPosition = statement<[], { next: number }>(
  'SELECT coalesce(max(position), 0) + 1 AS next FROM form_fields',
);
const insertField = statement(
  `INSERT INTO form_fields (field_key, field_label, field_type, placeholder, description, options,
     required, active, visible_pdf, visible_email, visible_admin, visible_technician, position)
   VALUES (@field_key, @label, @field_type, @placeholder, @description, @options,
     @required, @active, @visible_pdf, @visible_email, @visible_admin, @visible_technician, @position)`,
);
/**
 * Position is left out on purpose of this statement: saving an existing field keeps its place, and
 * only reorderFormFields moves it.
 */
const updateField = statement(
  `UPDATE form_fields SET field_key = @field_key, field_label = @label, field_type = @field_type,
     placeholder = @placeholder, description = @description, options = @options,
     required = @required, active = @active, visible_pdf = @visible_pdf,
     visible_email = @visible_email, visible_admin = @visible_admin,
     visible_technician = @visible_technician
   WHERE id = @id`,
);
const setActive = statement('UPDATE form_fields SET active = ? WHERE id = ?');
const setPosition = statement('UPDATE form_fields SET position = ? WHERE id = ?');

/**
 * Expects `options` to hold valid JSON, as saveFormField writes it; a row with anything else makes
 * JSON.parse throw, and the whole list with it.
 */
function fieldOf(row: FieldRow) {
  const flags = Object.fromEntries(FLAGS.map((flag) => [flag, row[flag] === 1]));
  return {
    id: row.id,
    label: row.field_label,
    field_key: row.field_key,
    field_type: row.field_type,
    placeholder: row.placeholder,
    description: row.description,
    options: JSON.parse(row.options) as string[],
    position: row.position,
    ...flags,
  };
}

export function listFormFields(db: Db) {
  return { items: allFields(db).all().map(fieldOf), types: FIELD_TYPES };
}

/** Every field, inactive ones too, in the builder's order. */
export function formFieldRows(db: Db): FieldRow[] {
  return allFields(db).all();
}

type Visibility = Pick<FieldRow, 'visible_admin' | 'visible_technician'>;

/**
 * Whether the user sees the field and may fill it in: a technician the fields visible to
 * technicians, an administrator those visible to administrators, and the owner, who does both
 * jobs in a small company, either.
 */
export function fieldVisibleTo(
  user: Pick<Account, 'isOwner' | 'role'>,
  field: Visibility,
): boolean {
  const forAdmins = field.visible_admin === 1;
  const forTechnicians = field.visible_technician === 1;
  if (user.isOwner) return forAdmins || forTechnicians;
  // Any role other than 'technician' is treated as an administrator's here.
  return user.role === 'technician' ? forTechnicians : forAdmins;
}

/** What the report forms offer the user: the active fields he sees, in the builder's order. */
export function reportFormFields(db: Db, user: Account) {
  // The filter runs on the raw rows, before fieldOf, because fieldVisibleTo compares the flags
  // with 1 and not with true.
  const offered = formFieldRows(db).filter((row) => row.active === 1 && fieldVisibleTo(user, row));
  return { items: offered.map(fieldOf), types: FIELD_TYPES };
}

/**
 * Callers run this inside their own transaction and after the change has gone through, so a
 * refused change leaves no entry, and an error thrown here rolls the change back.
 */
function audit(db: Db, user: CurrentUser, action: AuditAction, id: number, details?: object) {
  writeAudit(db, user, {
    action,
    entity: 'form_field',
    entityId: id,
    details: details as Record<string, unknown>,
  });
}

type SaveBody = z.infer<typeof saveBody>;

/** The key to store, or the refusal of the one given; another field's key is never taken. */
function keyFor(db: Db, body: SaveBody, label: string): { key: string } | { problem: string } {
  // A field may keep its own key when it is saved again. For a new field body.id is undefined, so
  // whoever holds the key counts as another field.
  const takenByOther = (key: string) => {
    const owner = keyOwner(db).get(key);
    return owner !== undefined && owner.id !== body.id;
  };
  const given = body.field_key.trim();
  // The label 'Număr serie' gives numar_serie, or numar_serie_2 when another field has that. A
  // derived key has at most 60 characters, which leaves room for a suffix up to _999 within the
  // pattern's 64. A key typed by hand is refused when taken, not numbered.
  if (given === '') return { key: uniqueKey(keyFromLabel(label), takenByOther) };
  if (!FIELD_KEY_PATTERN.test(given)) return { problem: BAD_KEY };
  return takenByOther(given) ? { problem: TAKEN_KEY } : { key: given };
}

export function saveFormField(db: Db, user: CurrentUser, body: SaveBody) {
  const label = body.label.trim();
  if (label === '') return refusal(NO_LABEL);
  // Blank options go before the count, so a dropdown sent with ['', '  '] is refused as having
  // none. Other types may carry options, which are stored as well.
  const options = body.options.map((option) => option.trim()).filter((option) => option !== '');
  if (body.field_type === 'dropdown' && options.length === 0) return refusal(NO_OPTIONS);
  // The key is looked up and stored in one transaction, so a key found free is still free when the
  // row is written.
  return db.transaction(() => {
    const key = keyFor(db, body, label);
    if ('problem' in key) return refusal(key.problem);
    // The names here are those of the @ parameters in both statements. SQLite has no boolean type,
    // so the flags go in as 1 or 0.
    const row = {
      field_key: key.key,
      label,
      field_type: body.field_type,
      placeholder: body.placeholder.trim(),
      description: body.description.trim(),
      options: JSON.stringify(options),
      ...Object.fromEntries(FLAGS.map((flag) => [flag, body[flag] ? 1 : 0])),
    };
    if (body.id === undefined) {
      const position = nextPosition(db).get()?.next ?? 1;
      // lastInsertRowid is typed as number or bigint; Number() makes it fit the audit entry and
      // the JSON answer.
      const id = Number(insertField(db).run({ ...row, position }).lastInsertRowid);
      audit(db, user, 'formbuilder.create_field', id, { field_key: key.key });
      return { id, field_key: key.key };
    }
    // SQLite counts the rows matched, even if no value differs, so 0 means that the id does not
    // exist and not that the save changed nothing.
    if (updateField(db).run({ ...row, id: body.id }).changes === 0) return refusal(NOT_FOUND);
    audit(db, user, 'formbuilder.update_field', body.id, { field_key: key.key });
    return { id: body.id, field_key: key.key };
  })();
}

/**
 * Serves both the toggle and the delete. Setting the state a field already has succeeds and is
 * audited again, since the update still matches its row.
 */
function changeActive(db: Db, user: CurrentUser, id: number, active: boolean) {
  return db.transaction(() => {
    if (setActive(db).run(active ? 1 : 0, id).changes === 0) return refusal(NOT_FOUND);
    audit(db, user, active ? 'formbuilder.enable_field' : 'formbuilder.disable_field', id);
    return { id, active };
  })();
}

export function toggleFormField(db: Db, user: CurrentUser, body: z.infer<typeof toggleBody>) {
  return changeActive(db, user, body.id, body.active);
}

/** Deactivates: reports keep the values they hold, new reports no longer offer the field. */
export function deleteFormField(db: Db, user: CurrentUser, { id }: z.infer<typeof fieldRef>) {
  // A deletion is audited as 'formbuilder.disable_field', just like a toggle to inactive, and a
  // toggle can bring the field back.
  return changeActive(db, user, id, false);
}

/**
 * Takes the complete order, not a move: the ids of the existing fields, inactive ones included,
 * each exactly once.
 */
export function reorderFormFields(db: Db, user: CurrentUser, { ids }: z.infer<typeof reorderBody>) {
  return db.transaction(() => {
    const existing = fieldIds(db)
      .all()
      .map((row) => row.id);
    // The three tests work together. With fields 1, 2 and 3, [3, 1] fails on length, [3, 1, 1] on
    // the set's size of 2, and [3, 1, 4] because 2 is not listed. A list made stale by a field
    // added meanwhile is refused too, before any position changes.
    const listed = new Set(ids);
    const exact =
      ids.length === existing.length &&
      listed.size === ids.length &&
      existing.every((id) => listed.has(id));
    if (!exact) return refusal(BAD_ORDER);
    // Positions are numbered afresh from 1, so [3, 1, 2] puts field 3 at 1, field 1 at 2 and field
    // 2 at 3.
    ids.forEach((id, index) => setPosition(db).run(index + 1, id));
    // The entry concerns the whole list, so it carries 0 as its entity id and the new order in its
    // details.
    audit(db, user, 'formbuilder.reorder', 0, { ids });
    return {};
  })();
}
