// The checks of the user dialog, run on every field when it saves; each gives its field's message.

export interface UserForm {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
}

/**
 * A field without a problem has no key at all, so counting the keys tells whether the form passes.
 */
export type UserFormErrors = Partial<Record<keyof UserForm, string>>;

/**
 * The u flag is what makes \p{L} and \p{N} work, so letters such as Ș count; spaces and @ do not.
 */
const USERNAME = /^[\p{L}\p{N}._-]{3,80}$/u;
const MAX_PASSWORD_BYTES = 72;

function passwordProblem(password: string, creating: boolean): string | undefined {
  // Spreading counts an emoji as one character where length would say two.
  if ((creating || password !== '') && [...password].length < 3) return 'Minimum 3 caractere';
  // Measured in UTF-8 bytes: 25 '€' are 75 bytes and fail.
  if (new TextEncoder().encode(password).length > MAX_PASSWORD_BYTES)
    return 'Parola este prea lungă';
  return undefined;
}

function usernameProblem(username: string, creating: boolean): string | undefined {
  if (username === '') return creating ? 'Completează userul' : undefined;
  return USERNAME.test(username)
    ? undefined
    : 'Minimum 3 caractere: litere, cifre, punct, minus sau underscore';
}

function emailProblem(email: string, username: string): string | undefined {
  // When editing, either name is enough to sign in with, so the e-mail is required only if the
  // user name is empty.
  if (email === '') return username === '' ? 'Completează userul sau e-mailul' : undefined;
  return email.includes('@') ? undefined : 'E-mail invalid';
}

/** The messages of the broken rules; empty when the form may be saved. */
export function userFormErrors(form: UserForm, creating: boolean): UserFormErrors {
  const username = form.username.trim();
  const errors: UserFormErrors = {
    name: form.name.trim() === '' ? 'Completează numele' : undefined,
    username: usernameProblem(username, creating),
    email: emailProblem(form.email.trim(), username),
    password: passwordProblem(form.password, creating),
  };
  // Drops the undefined entries, which would otherwise count as errors in the dialog.
  return Object.fromEntries(Object.entries(errors).filter(([, text]) => text !== undefined));
}
