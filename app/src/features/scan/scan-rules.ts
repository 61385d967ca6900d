/** A recipient the server may accept: "@" and "." in at least 6 characters, once trimmed. */
export function validEmail(recipient: string): boolean {
  const trimmed = recipient.trim();
  return trimmed.includes('@') && trimmed.includes('.') && trimmed.length >= 6;
}

/** Pages one document may have, as the home screen's tile promises. */
export const MAX_PAGES = 3;
