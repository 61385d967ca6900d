// Signing in and out, verifying a stored login, the forced password change and the dashboard.
import { isOk, isRecord, type JsonRecord } from '../../kernel/lib/json';
import { keptFrom } from '../../kernel/lib/kept-answers';
import { withTimeout } from '../../kernel/lib/with-timeout';
import {
  accountRequest,
  getJson,
  decodeAnswer,
  exchange,
  failureKind,
  uri,
  type FailureKind,
} from '../../kernel/api/transport';
import {
  accountAnswerOf,
  authAnswerOf,
  dashboardFiguresOf,
  type AccountAnswer,
  type AuthAnswer,
  type DashboardFigures,
} from './model';

const loginLimitMs = 20_000;

const loginFailureTexts: Readonly<Record<FailureKind, string>> = {
  timeout: 'Serverul nu a raspuns in 20 de secunde. Incearca din nou.',
  connection:
    'Nu se poate realiza conexiunea cu serverul. Verifica internetul si incearca din nou.',
  format: 'Adresa serverului nu este configurata corect. Contacteaza administratorul.',
  other: 'Conectarea a esuat. Incearca din nou sau contacteaza administratorul.',
};
const incompleteLoginText = 'Raspuns de autentificare incomplet. Contacteaza administratorul.';

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function isCompleteLogin(envelope: JsonRecord): boolean {
  const { user, token } = envelope;
  return (
    isRecord(user) &&
    typeof token === 'string' &&
    token !== '' &&
    (isAbsent(user.id) || typeof user.id === 'number') &&
    (isAbsent(user.permissions) || Array.isArray(user.permissions))
  );
}

/** Verifies the stored login with `me.php`; a 401 means the token is no longer valid. */
export async function sessionInfo(): Promise<AuthAnswer> {
  return authAnswerOf(await accountRequest('me.php'));
}

/** Signs in. Never fails: every failure becomes an envelope with its own text. No token is sent. */
export async function login(loginText: string, password: string): Promise<AuthAnswer> {
  return authAnswerOf(await loginEnvelope(loginText, password));
}

async function loginEnvelope(loginText: string, password: string): Promise<JsonRecord> {
  try {
    const address = uri('login.php');
    const body = JSON.stringify({ login: loginText.trim(), password });
    const answer = await withTimeout(
      (signal) =>
        exchange(address, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            Accept: 'application/json',
          },
          body,
          signal,
        }),
      loginLimitMs,
    );
    const envelope = decodeAnswer(answer);
    if (answer.status < 200 || answer.status > 299) {
      return { ok: false, error: envelope.error ?? `Eroare de conectare (HTTP ${answer.status}).` };
    }
    if (isOk(envelope) && !isCompleteLogin(envelope))
      return { ok: false, error: incompleteLoginText };
    return envelope;
  } catch (error) {
    return { ok: false, error: loginFailureTexts[failureKind(error)] };
  }
}

/** Replaces the password; the fields go exactly as typed. */
export async function changePassword(
  current: string,
  next: string,
  confirmation: string,
): Promise<AuthAnswer> {
  const body = { current_password: current, new_password: next, password_confirm: confirmation };
  return authAnswerOf(await accountRequest('change_password.php', { body }));
}

/** Tells the server the session ends; callers ignore the answer. */
export async function logout(): Promise<AccountAnswer> {
  return accountAnswerOf(await accountRequest('logout.php', { body: {} }));
}

/** The home dashboard's figures. */
export async function dashboard(): Promise<DashboardFigures> {
  const envelope = await getJson('dashboard.php', {}, { keptOffline: true });
  return keptFrom(dashboardFiguresOf(envelope), envelope);
}

/** The owner's account as the setup form sends it; the passwords go exactly as typed. */
export interface OwnerForm {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly passwordConfirm: string;
}

/** Whether the setup address still opens the form. Never fails. */
export async function checkSetup(token: string): Promise<AccountAnswer> {
  return accountAnswerOf(await accountRequest('setup.php', { body: { action: 'check', token } }));
}

/** Creates the owner's account and signs him in, as a sign-in answers. Never fails. */
export async function createOwner(token: string, form: OwnerForm): Promise<AuthAnswer> {
  const body = {
    action: 'create',
    token,
    name: form.name,
    username: form.username.trim(),
    email: form.email.trim(),
    password: form.password,
    password_confirm: form.passwordConfirm,
  };
  return authAnswerOf(await accountRequest('setup.php', { body }));
}
