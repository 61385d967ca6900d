// client_import.php: a client book uploaded as CSV or XLSX, read with the column mapping guessed
// from its header or chosen in the app, answered with a preview and the dry run; with `apply`
// the same plan is written in one transaction and audited.
import { z } from 'zod';
import { writeAudit } from '../../core/identity/audit.js';
import { administratorsOnly, endpoint } from '../../core/http/endpoint.js';
import { refusal } from '../../core/http/envelope.js';
import { uploadedFile } from '../../core/http/multipart.js';
import {
  bookKind,
  FIELD_CODES,
  fieldSpec,
  guessMapping,
  mappingProblem,
  mappingShape,
  type Mapping,
} from './book-columns.js';
import { BookFileError, readBookFile, type BookFile } from './book-file.js';
import { planBook, writePlan, type BookPlan } from './book-plan.js';
import { bookRows } from './book-rows.js';

/** A client book of 20,000 rows is well under this; the photos' 15 MB would be a database. */
export const BOOK_LIMIT_BYTES = 5 * 1024 * 1024;
const SAMPLE_ROWS = 5;

const NO_FILE = 'Alege fișierul cu clienții.';
const BAD_MAPPING = 'Alegerea coloanelor nu se potrivește cu fișierul.';

const importForm = z.object({
  file: uploadedFile.optional(),
  /** The mapping as JSON text, one field (or '') per column; the guess when not sent. */
  mapping: z.string().optional(),
  apply: z.enum(['0', '1']).default('0'),
});

/** The mapping sent, else the one guessed from the header, and what keeps it from being used. */
function chosenMapping(text: string | undefined, header: readonly string[]) {
  const guessed = guessMapping(header);
  let mapping: Mapping = guessed;
  if (text !== undefined) {
    let sent: unknown;
    try {
      sent = JSON.parse(text);
    } catch {
      return { mapping: guessed, problem: BAD_MAPPING };
    }
    const parsed = mappingShape(header.length).safeParse(sent);
    if (!parsed.success) return { mapping: guessed, problem: BAD_MAPPING };
    mapping = parsed.data;
  }
  return { mapping, problem: mappingProblem(mapping) };
}

function appliedText(plan: BookPlan): string {
  const counts = [
    `${plan.clients} clienți`,
    `${plan.locations} locații`,
    `${plan.equipment} echipamente`,
  ];
  return `Import terminat: ${counts.join(', ')} adăugate; ${plan.matched} rânduri existau deja, ${plan.refused} refuzate.`;
}

/** What a plan adds, finds and refuses, counted. */
function planCounts({ rows, clients, locations, equipment, matched, refused }: BookPlan) {
  return { rows, clients, locations, equipment, matched, refused };
}

function answerOf(
  file: BookFile,
  mapping: Mapping,
  mappingProblem: string | null,
  plan: BookPlan | null,
) {
  const [header = [], ...rows] = file.rows;
  return {
    file: {
      format: file.format,
      encoding: file.encoding,
      separator: file.separator,
      rows: rows.length,
    },
    columns: header,
    sample: rows.slice(0, SAMPLE_ROWS),
    mapping,
    mapping_problem: mappingProblem,
    fields: FIELD_CODES.map((code) => ({ code, label: fieldSpec(code).label })),
    kind: bookKind(mapping),
    summary: plan && planCounts(plan),
    lines: plan?.lines ?? [],
  };
}

export const clientImport = endpoint({
  method: 'POST',
  path: '/api/client_import.php',
  auth: 'user',
  multipart: { fileSize: BOOK_LIMIT_BYTES, files: 1, fields: 2, fieldSize: 8000, parts: 3 },
  schema: importForm,
  handle: async ({ db, user, input }) => {
    const refused = administratorsOnly(user);
    if (refused) return refused;
    if (!input.file) return refusal(NO_FILE);
    let file: BookFile;
    try {
      file = await readBookFile(input.file.path);
    } catch (error) {
      if (error instanceof BookFileError) return refusal(error.message);
      throw error;
    }
    const { mapping, problem } = chosenMapping(input.mapping, file.rows[0] ?? []);
    if (problem !== null)
      return input.apply === '1' ? refusal(problem) : answerOf(file, mapping, problem, null);
    const rows = bookRows(file.rows, mapping);
    if (input.apply === '0') return answerOf(file, mapping, null, planBook(db, rows));
    return db.transaction(() => {
      const plan = planBook(db, rows);
      writePlan(db, plan);
      writeAudit(db, user, {
        action: 'clients.import',
        entity: 'client_book',
        entityId: 0,
        details: {
          file: input.file!.name,
          sha256: input.file!.sha256,
          ...planCounts(plan),
        },
      });
      return { ...answerOf(file, mapping, null, plan), applied: true, message: appliedText(plan) };
    })();
  },
});
