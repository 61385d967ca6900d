import { z } from 'zod';
import type { Role } from '../core/identity/auth.js';

const MAX_PASSWORD_BYTES = 72;
const USERNAME = /^[\p{L}\p{N}._-]{3,80}$/u;

/** A text field that may be left empty: trimmed, and stored as none when empty. */
const optionalText = z
  .string()
  .max(254)
  .transform((value) => value.trim() || null);

export const userName = optionalText.refine((value) => value === null || USERNAME.test(value), {
  message: 'Userul are minimum 3 caractere: litere, cifre, punct, minus sau underscore.',
});

export const userEmail = optionalText.refine(
  (value) => value === null || z.email().safeParse(value).success,
  { message: 'E-mail invalid.' },
);

export const personName = z
  .string()
  .max(120)
  .transform((value) => value.trim())
  .refine((value) => value !== '', { message: 'Completează numele.' });

/** Taken exactly as typed, as the app sends it: at least 3 characters, at most 72 bytes. */
export const temporaryPassword = z
  .string()
  .refine((value) => [...value].length >= 3, { message: 'Parola are minimum 3 caractere.' })
  .refine((value) => Buffer.byteLength(value, 'utf8') <= MAX_PASSWORD_BYTES, {
    message: 'Parola este prea lungă (maxim 72 de octeți).',
  });

export const role = z.enum(['technician', 'admin', 'super_admin'] satisfies Role[]);

/** Case folded the same way for every script, so `Ștefan` and `ștefan` are one name. */
export function folded(value: string): string {
  return value.normalize('NFC').toLowerCase();
}
