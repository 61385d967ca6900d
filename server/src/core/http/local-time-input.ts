import { z } from 'zod';

/** A local date-time as the app writes it, `yyyy-MM-dd HH:mm:ss`, of a day and hour that exist. */
export const localTimeInput = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  .refine(
    (text) =>
      z.iso.date().safeParse(text.slice(0, 10)).success &&
      z.iso.time().safeParse(text.slice(11)).success,
  );
