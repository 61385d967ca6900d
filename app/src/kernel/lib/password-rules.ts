// Checks of the new-password form, run together when saving; each message belongs under its field.

export interface PasswordFields {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

export interface PasswordFieldErrors {
  current?: string;
  next?: string;
  confirmation?: string;
}

const minimumCodePoints = 8;
const maximumUtf8Bytes = 72;

function newPasswordError(next: string, current: string): string | undefined {
  if ([...next].length < minimumCodePoints || next.trim() === '') return 'Minimum 8 caractere';
  if (new TextEncoder().encode(next).length > maximumUtf8Bytes) return 'Parola este prea lungă';
  if (next === current) return 'Alege o parolă diferită de cea actuală';
  return undefined;
}

/** The message of every field that breaks a rule; an empty object when all pass. */
export function passwordFieldErrors({
  current,
  next,
  confirmation,
}: PasswordFields): PasswordFieldErrors {
  const errors: PasswordFieldErrors = {};
  if (current === '') errors.current = 'Completează parola actuală';
  const nextError = newPasswordError(next, current);
  if (nextError !== undefined) errors.next = nextError;
  if (confirmation !== next) errors.confirmation = 'Parolele nu coincid';
  return errors;
}
