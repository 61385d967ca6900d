import { z } from 'zod';
import { isOneAddress } from '../core/output/email-address.js';
import { uploadedFile, type ReceivedFile } from '../core/http/multipart.js';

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
  // the second and third page of the document, in order
  file_2: uploadedFile.optional(),
  file_3: uploadedFile.optional(),
});

/** A page to look at before it is sent: the photo and whether it is to be enhanced. */
export const previewForm = z.object({
  enhance: z.enum(['0', '1']).default('1'),
  file: uploadedFile,
});

/** The pages of a document, in order. */
export function pagesOf(form: z.output<typeof scanForm>): ReceivedFile[] {
  return [form.file, form.file_2, form.file_3].filter((page) => page !== undefined);
}
