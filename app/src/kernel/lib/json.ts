// Lenient readers for the JSON records the servers send: a missing or null key falls back to a
// default, and a value of another type is read through its text form.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value, as the server's other clients print it. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of `value`, or `fallback` when it is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** The text form of `value`, or undefined when it is missing or null. */
export function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

/** The first key of `keys` whose value is present, non-null and not blank, as text. */
export function firstText(record: JsonRecord, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = record[key];
    if (value === null || value === undefined) continue;
    const text = textOf(value);
    if (text.trim() !== '') return text;
  }
  return fallback;
}

/** A decimal integer read from the value's text form; `fallback` when it does not parse. */
export function parseIntText(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  const text = textOf(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** A JSON number truncated, otherwise the text parsed as a decimal integer, else 0. */
export function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return parseIntText(value, 0);
}

/** `ok` counts only when it is exactly true. */
export function isOk(envelope: JsonRecord): boolean {
  return envelope.ok === true;
}

const mailKeptDefault = 'Mesajul a fost păstrat pe server, nu a fost trimis.';

/**
 * What to say of an e-mail the server only kept (it has no mail server to send through): its
 * own words, which then stand in for any "sent"; undefined when the e-mail went out.
 */
export function mailKeptText(envelope: JsonRecord): string | undefined {
  if (envelope.delivery !== 'kept') return undefined;
  return textOr(envelope.message, mailKeptDefault);
}
