// The web site's quote form posts here without an account. It may only add a request: the
// answer says nothing about what is stored.
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { Db } from '../core/storage/database.js';
import { ApiError, refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal, windowStart } from '../core/time.js';
import { BAD_EMAIL } from '../works/refusals.js';

/**
 * With the cap below, an address may have five requests stored within any sixty minutes, and the
 * sixth is refused. The count is taken from saved rows, so a refused attempt adds nothing to it
 * and does not prolong the wait.
 */
const WINDOW_MINUTES = 60;
const MAX_PER_ADDRESS = 5;

const RECEIVED = 'Solicitarea a fost trimisă. Vă contactăm în curând.';
const NO_NAME = 'Scrie numele sau firma.';
const NO_CONTACT = 'Lasă un telefon sau o adresă de e-mail.';
const TOO_MANY = 'Prea multe solicitări de la această adresă. Încearcă mai târziu.';

// Control characters never belong in a request; a message keeps its line breaks.
const LINE_CONTROLS = /\p{Cc}/gu;
/**
 * A double negative: it matches a character that is a control character and not a line feed. A tab
 * is one too, so 'a\tb' becomes 'ab'.
 */
const TEXT_CONTROLS = /[^\P{Cc}\n]/gu;

/**
 * The length is checked on the raw text, before controls and outer spaces go. A missing field
 * becomes '', which is why the later checks compare with '' and never with undefined.
 */
const line = (max: number) =>
  z
    .string()
    .max(max)
    .default('')
    .transform((text) => text.replace(LINE_CONTROLS, '').trim());

/**
 * In the message, carriage returns become line feeds before the controls are removed. The other
 * way round, a lone '\r' would vanish and join two lines into one.
 */
export const intakeBody = z.object({
  company: line(200),
  name: line(200),
  phone: line(40),
  email: line(200),
  service: line(200),
  message: z
    .string()
    .max(5000)
    .default('')
    .transform((text) => text.replace(/\r\n?/g, '\n').replace(TEXT_CONTROLS, '').trim()),
});

type Intake = z.infer<typeof intakeBody>;

const recentFrom = statement<[string, string], { n: number }>(
  'SELECT count(*) AS n FROM quote_requests WHERE ip = ? AND created_at > ?',
);
const insertQuote = statement(
  `INSERT INTO quote_requests (company, name, phone, email, service, message, ip, created_at, updated_at)
   VALUES (@company, @name, @phone, @email, @service, @message, @ip, @now, @now)`,
);

function problem(body: Intake): string | undefined {
  if (body.company === '' && body.name === '') return NO_NAME;
  if (body.phone === '' && body.email === '') return NO_CONTACT;
  // An empty e-mail passes here, because a phone alone is enough; one that is filled in must be
  // valid even when a phone is given.
  if (body.email !== '' && !z.email().safeParse(body.email).success) return BAD_EMAIL;
  return undefined;
}

export function receiveQuoteRequest(db: Db, ip: string, body: Intake) {
  const wrong = problem(body);
  if (wrong) return refusal(wrong);
  const now = nowLocal();
  // Counting and inserting share a transaction, and the audit entry is in it too: if writing it
  // throws, the request is not stored either.
  return db.transaction(() => {
    const recent = recentFrom(db).get(ip, windowStart(WINDOW_MINUTES))?.n ?? 0;
    // Thrown rather than returned like the refusal above, so that the answer carries status 429.
    if (recent >= MAX_PER_ADDRESS) throw new ApiError(429, TOO_MANY);
    const id = Number(insertQuote(db).run({ ...body, ip, now }).lastInsertRowid);
    // The sender has no account, so the entry has a null user id and is traced by the address
    // alone.
    writeAudit(
      db,
      { id: null, ip },
      {
        action: 'quote_requests.receive',
        entity: 'quote_request',
        entityId: id,
      },
    );
    return { message: RECEIVED };
  })();
}
