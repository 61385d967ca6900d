import { ApiError, INVALID_DATA } from './envelope.js';

// Tab and line breaks are typed; no other control character is, and NUL cuts texts short in
// many a reader of the data.
const CONTROL = /(?![\t\n\r])\p{Cc}/gu;
// Half of a surrogate pair is no character: it cannot be stored as UTF-8.
const LONE_SURROGATE = /\p{Cs}/u;
// Zero-width and other default-ignorable characters show nothing, like blanks.
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;

/** The text as it may be stored: without control characters, and empty when nothing shows. */
export function cleanText(text: string): string {
  if (LONE_SURROGATE.test(text)) throw new ApiError(400, INVALID_DATA);
  const kept = text.replace(CONTROL, '');
  return INVISIBLE_ONLY.test(kept) ? '' : kept;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Every text of a request's input cleaned, however deep; file bytes and other values as they are. */
export function cleanTexts(value: unknown): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (Array.isArray(value)) return value.map(cleanTexts);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, cleanTexts(item)]));
}
