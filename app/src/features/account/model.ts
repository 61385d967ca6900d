// The account's records, read once from the server's JSON: the answers of sign-in, session check
// and password change, the dashboard's figures.
import { isRecord, textOf, textOr, type JsonRecord, optionalText } from '../../kernel/lib/json';

/** What every answer of the account carries. */
export interface AccountAnswer {
  /** True only when the server said exactly true. */
  readonly ok: boolean;
  /** The server's text for the user, in its text form; undefined when it sent none. */
  readonly error: string | undefined;
  /** The HTTP status an account request adds; undefined when no answer came back. */
  readonly httpStatus: number | undefined;
}

/** An answer that may carry the signed-in user: sign-in, session check, password change. */
export interface AuthAnswer extends AccountAnswer {
  /** `user.must_change_password` when it is a boolean; undefined when the answer does not say. */
  readonly mustChangePassword: boolean | undefined;
  /** The answer as it came, for `Session.saveAuthResponse`, which checks its shape itself. */
  readonly authResponse: JsonRecord;
}

/** The home dashboard's figures, as shown. */
export interface DashboardFigures {
  readonly totalWorks: string;
  readonly activeUsers: string;
  /** What the server says is wrong with itself, for the one who can fix it. */
  readonly warnings: readonly string[];
}

export function accountAnswerOf(envelope: JsonRecord): AccountAnswer {
  const status = envelope.http_status;
  return {
    ok: envelope.ok === true,
    error: optionalText(envelope.error),
    httpStatus: typeof status === 'number' ? status : undefined,
  };
}

export function authAnswerOf(envelope: JsonRecord): AuthAnswer {
  const flag = isRecord(envelope.user) ? envelope.user.must_change_password : undefined;
  return {
    ...accountAnswerOf(envelope),
    mustChangePassword: typeof flag === 'boolean' ? flag : undefined,
    authResponse: envelope,
  };
}

/** The figures under `stats`; a missing one counts 0. The answer's `ok` is not looked at. */
export function dashboardFiguresOf(envelope: JsonRecord): DashboardFigures {
  const stats = isRecord(envelope.stats) ? envelope.stats : {};
  const warnings = Array.isArray(envelope.warnings) ? envelope.warnings : [];
  return {
    totalWorks: textOr(stats.total, '0'),
    activeUsers: textOr(stats.users, '0'),
    warnings: warnings.filter((warning) => warning !== null).map(textOf),
  };
}

// The table of roles is shared by every feature that shows a user's role.
export { roleOf, roles, type Role, type RoleInfo } from '../../kernel/ui/roles';
