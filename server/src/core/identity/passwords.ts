import { hash, verify } from '@node-rs/argon2';

// The library's default algorithm is argon2id.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    // an unreadable stored hash matches nothing
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of a real check, so an unknown account answers as slowly as a wrong password. */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword('ostrel-no-such-account');
  await verifyPassword(await dummyHash, password);
  return false;
}

const MAX_PASSWORD_BYTES = 72;

export interface PasswordChange {
  current: string;
  next: string;
  confirmation: string;
}

/** The rules a new password must meet, checked in the app's order; the first broken one is answered. */
export function newPasswordProblem({
  current,
  next,
  confirmation,
}: PasswordChange): string | undefined {
  if ([...next].length < 8 || next.trim() === '')
    return 'Parola nouă trebuie să aibă minimum 8 caractere.';
  if (Buffer.byteLength(next, 'utf8') > MAX_PASSWORD_BYTES)
    return 'Parola nouă este prea lungă (maxim 72 de octeți).';
  if (next === current) return 'Alege o parolă diferită de cea actuală.';
  if (next !== confirmation) return 'Parolele nu coincid.';
  return undefined;
}
