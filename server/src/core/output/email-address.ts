import { z } from 'zod';

const emailAddress = z.email();

/** One e-mail address alone: no line break, list or separator that would add a header or recipients. */
export function isOneAddress(text: string): boolean {
  return text.length <= 254 && !/[\r\n,;]/.test(text) && emailAddress.safeParse(text).success;
}
