/*
 * Checks and stores the body of a new or changed report. Both paths run in one transaction: the
 * refusals come first, then prepareWrite hands over the client columns and the custom values, then
 * the row is written, then its crew and custom values, and last an audit entry. A refusal is a
 * returned value and not an exception, so each caller tests for it before it writes. An update
 * also checks access to the report, may leave the crew out and merges the PDF details into the
 * stored ones.
 */
import { z } from 'zod';
import { actedAtField, timeOfAct } from '../core/act-time.js';
import { writeAudit } from '../core/identity/audit.js';
import { seesEverybodysWorks, type CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { isOneAddress } from '../core/output/email-address.js';
import { isRefusal, refusal, type Refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { WORK_TEXT_LIMITS } from '../works/work-texts.js';
import { crewOf, setCrew } from '../field-work/index.js';
import { reportRefusal } from './reports-access.js';
import {
  checkCustomValues,
  customFieldsInput,
  storeCustomValues,
  storedCustomValues,
} from './custom-values.js';
import { resolveReportClient, type ClientInput } from './reports-client.js';
import { mergePdfDetails, pdfDetailsInput, readPdfDetails } from './reports-pdf-details.js';

const CLIENT_REQUIRED = 'Completează clientul.';
const UNKNOWN_TEAM_MEMBER = 'Echipa conține un utilizator necunoscut.';
const CREW_REMOVAL = 'Doar un administrator poate scoate pe cineva din echipa unei fișe.';
const ONE_CLIENT_EMAIL = 'Completează un singur e-mail valid pentru client sau lasă câmpul gol.';

/**
 * A text left out becomes ''. On an update that '' is written over the stored text, unlike a PDF
 * detail key left out, which keeps its stored value.
 */
const text = (max: number) => z.string().trim().max(max).default('');

/**
 * The limit of 50 counts the ids as sent, before repeats are dropped. Dropping them matters to
 * teamRefusal, which compares the length of the list with a count of user rows.
 */
const crewIds = z
  .array(z.number().int().positive())
  .max(50)
  .transform((ids) => [...new Set(ids)]);

export const reportBody = z.object({
  type: z.enum(['montaj', 'interventie', 'revizie']).default('interventie'),
  client_id: z.number().int().min(0).default(0),
  location_id: z.number().int().min(0).default(0),
  custom_client: text(WORK_TEXT_LIMITS.client),
  custom_location: text(WORK_TEXT_LIMITS.location),
  client_email: text(200),
  work_description: text(WORK_TEXT_LIMITS.description),
  findings: text(WORK_TEXT_LIMITS.description),
  technician_ids: crewIds.default([]),
  pdf_details: pdfDetailsInput.default({}),
  custom_fields: customFieldsInput,
});

type ReportBody = z.infer<typeof reportBody>;

/** A new report also tells when it was written: the phone's time of the save. */
export const createBody = reportBody.extend({ acted_at: actedAtField });

// A change that names no crew keeps the one the work has: only a list sent changes it.
export const updateBody = reportBody.extend({
  id: z.number().int().positive(),
  technician_ids: crewIds.optional(),
});

const knownUsers = statement<[string], { n: number }>(
  'SELECT count(*) AS n FROM users WHERE id IN (SELECT value FROM json_each(?))',
);
/**
 * The time of the act becomes the scheduled, finished and creation time alike; only updated_at
 * takes the time of the save. An empty phone is stored as NULL.
 */
const insertReport = statement(
  `INSERT INTO service_reports (type, work_state, client_id, location_id, custom_client, custom_location,
     saved_client_phone, client_email, work_description, findings, scheduled_at, finished_at,
     author_id, created_at, updated_at, pdf_details)
   VALUES (@type, 'done', @client_id, @location_id, @custom_client, @custom_location,
     nullif(@phone, ''), @client_email, @work_description, @findings, @at, @at,
     @author_id, @at, @now, @pdf_details)`,
);
const storedDetails = statement<[number], { pdf_details: string }>(
  'SELECT pdf_details FROM service_reports WHERE id = ?',
);
/**
 * An empty phone keeps the number saved before, so a change that does not send client_phone cannot
 * wipe it. The other columns are overwritten with what the body holds.
 */
const updateRow = statement(
  `UPDATE service_reports
   SET type = @type, client_id = @client_id, location_id = @location_id,
       custom_client = @custom_client, custom_location = @custom_location,
       saved_client_phone = coalesce(nullif(@phone, ''), saved_client_phone),
       client_email = @client_email, work_description = @work_description, findings = @findings,
       pdf_details = @pdf_details, updated_at = @now
   WHERE id = @id`,
);

/** A new report's body, or a change's, which may leave the crew out. */
type UpdateBody = Omit<ReportBody, 'technician_ids'> & { technician_ids?: number[] };

function clientInput(body: UpdateBody): ClientInput {
  return {
    clientId: body.client_id,
    locationId: body.location_id,
    clientText: body.custom_client,
    locationText: body.custom_location,
    email: body.client_email,
    phone: body.pdf_details.client_phone ?? '',
  };
}

/**
 * A user row counts once however often its id is listed: [3, 3] would give 1 against a length of 2
 * and be refused, so the ids must come without repeats. An empty list gives 0 for 0 and passes.
 */
function teamRefusal(db: Db, ids: number[]): Refusal | null {
  const known = knownUsers(db).get(JSON.stringify(ids));
  return known?.n === ids.length ? null : refusal(UNKNOWN_TEAM_MEMBER);
}

/**
 * A technician may add colleagues who helped, but taking someone off a crew takes the work away
 * from him: that is for those who manage everybody's works.
 */
function crewChangeRefusal(db: Db, user: CurrentUser, id: number, ids: number[]): Refusal | null {
  if (seesEverybodysWorks(user)) return null;
  // Only absence counts, not order or additions: for a crew of 4 and 7, the list [7, 4, 9] passes
  // and [4] is refused.
  const kept = new Set(ids);
  return crewOf(db, id).every((member) => kept.has(member)) ? null : refusal(CREW_REMOVAL);
}

/**
 * What both creating and updating check before writing: the linked client and the custom values
 * to store on success.
 */
function prepareWrite(db: Db, user: CurrentUser, body: UpdateBody, reportId?: number) {
  if (body.client_id === 0 && !body.custom_client) return refusal(CLIENT_REQUIRED);
  if (body.client_email && !isOneAddress(body.client_email)) return refusal(ONE_CLIENT_EMAIL);
  // An absent list means the crew stays as it is, so there is nothing to look up.
  const team = body.technician_ids === undefined ? null : teamRefusal(db, body.technician_ids);
  if (team) return team;
  const custom = checkCustomValues(db, user, body.custom_fields, storedCustomValues(db, reportId));
  if (isRefusal(custom)) return custom;
  // Keep this after the other checks: a refusal returned from here on or before does not roll the
  // transaction back, so nothing that may save a client should run ahead of a check that can still
  // refuse.
  const client = resolveReportClient(db, user, clientInput(body));
  return isRefusal(client) ? client : { client, custom };
}

function reportColumns(body: UpdateBody) {
  return {
    type: body.type,
    custom_client: body.custom_client,
    custom_location: body.custom_location,
    client_email: body.client_email,
    work_description: body.work_description,
    findings: body.findings,
    phone: body.pdf_details.client_phone ?? '',
  };
}

/** A new report written after the work: it is the work of the day it was written, already done. */
export function createReport(db: Db, user: CurrentUser, body: z.infer<typeof createBody>) {
  // The row, its crew, its custom values and the audit entry stand or fall together: an exception
  // in any of these steps undoes them all.
  return db.transaction(() => {
    const prepared = prepareWrite(db, user, body);
    if (isRefusal(prepared)) return prepared;
    const act = timeOfAct(body.acted_at);
    const id = Number(
      insertReport(db).run({
        ...reportColumns(body),
        ...prepared.client,
        author_id: user.id,
        at: act.local,
        now: nowLocal(),
        pdf_details: JSON.stringify(body.pdf_details),
      }).lastInsertRowid,
    );
    setCrew(db, id, body.technician_ids);
    storeCustomValues(db, id, prepared.custom);
    writeAudit(db, user, {
      action: 'reports.create',
      entity: 'service_report',
      entityId: id,
      details: act.audit,
    });
    return { id, message: 'Fișa a fost salvată.' };
  })();
}

/** Changes a report; of the PDF details only the keys sent are replaced. */
export function updateReport(db: Db, user: CurrentUser, body: z.infer<typeof updateBody>) {
  return db.transaction(() => {
    const crew = body.technician_ids;
    // Access is decided first; the crew is compared only for a report this user may change.
    const refused =
      reportRefusal(db, user, body.id) ??
      (crew === undefined ? null : crewChangeRefusal(db, user, body.id, crew));
    if (refused) return refused;
    const prepared = prepareWrite(db, user, body, body.id);
    if (isRefusal(prepared)) return prepared;
    const stored = storedDetails(db).get(body.id);
    // Merging goes by key: stored recommendations 'x' with '' sent becomes '', and with the key
    // left out stays 'x'. A stored value that cannot be read counts as {}, so the row then holds
    // just the keys sent.
    const details = mergePdfDetails(readPdfDetails(stored?.pdf_details ?? '{}'), body.pdf_details);
    updateRow(db).run({
      ...reportColumns(body),
      ...prepared.client,
      id: body.id,
      now: nowLocal(),
      pdf_details: JSON.stringify(details),
    });
    if (crew !== undefined) setCrew(db, body.id, crew);
    storeCustomValues(db, body.id, prepared.custom);
    // The audit entry names the keys that were sent or written, not their values.
    writeAudit(db, user, {
      action: 'reports.update',
      entity: 'service_report',
      entityId: body.id,
      details: {
        pdf_details: Object.keys(body.pdf_details),
        custom_fields: prepared.custom.map((write) => write.fieldKey),
      },
    });
    return { message: 'Fișa a fost actualizată.' };
  })();
}
