import { z } from 'zod';
import { isOneAddress } from '../core/email-address.js';
import { uploadedFile } from '../core/multipart.js';

export const DEFAULT_SUBJECT = 'Document scanat - K.T. Ostrel';
const SUBJECT_LIMIT = 150;
const NOTES_LIMIT = 2000;

/** One address only: no line breaks or commas that would add headers or recipients. */
const recipient = z
  .string()
  .transform((value) => value.trim())
  .refine(isOneAddress, { message: 'Completează un singur e-mail destinatar valid.' });

export const scanForm = z.object({
  email_to: recipient,
  subject: z
    .string()
    .default('')
    .transform((value) => value.replace(/\s+/g, ' ').trim() || DEFAULT_SUBJECT)
    .refine((value) => value.length <= SUBJECT_LIMIT, {
      message: `Subiectul poate avea cel mult ${SUBJECT_LIMIT} de caractere.`,
    }),
  notes: z
    .string()
    .default('')
    .transform((value) => value.trim())
    .refine((value) => value.length <= NOTES_LIMIT, {
      message: `Observațiile pot avea cel mult ${NOTES_LIMIT} de caractere.`,
    }),
  enhance: z.enum(['0', '1']).default('1'),
  file: uploadedFile,
});
