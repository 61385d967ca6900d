// How every business API call is made: the address, the headers, the decoding of the answer into
// the response envelope, and the three request patterns. Each request stands alone.
import { config, isAllowedServerAddress } from '../../config';
import { ConnectionError, FormatError, isTransportFailure, TimeoutError } from '../lib/errors';
import { isRecord, type JsonRecord } from '../lib/json';
import { keptFrom, markKept } from '../lib/kept-answers';
import type { SubmissionKeys } from '../lib/submission-keys';
import { withTimeout } from '../lib/with-timeout';
import type { SavedFile } from '../platform';
import { loadReadCache, Session } from '../sealed-stores/session';
import { ServerReach } from './server-reach';

export type Query = Readonly<Record<string, string>>;

/** What the transport keeps of an HTTP answer. */
export interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** How a file answer is to be saved (`attachment; filename="…"`). */
  readonly disposition?: string | null;
}

/** One file part of a multipart upload. */
export interface UploadFile {
  readonly field: string;
  readonly filename: string;
  readonly content: Blob;
}

const jsonType = 'application/json';
const jsonBodyType = 'application/json; charset=utf-8';

const accountHeadersLimitMs = 5_000;
const accountRequestLimitMs = 20_000;

const accountFailureTexts = {
  timeout: 'Serverul nu a raspuns la timp. Incearca din nou.',
  connection: 'Nu se poate realiza conexiunea cu serverul. Verifica internetul.',
  other: 'Solicitarea nu a putut fi finalizata. Incearca din nou.',
} as const;
const missingEndpointText =
  'Actualizarea serverului nu este instalata complet. Contacteaza administratorul.';

/** The endpoint's full address; no "?" when the query is empty. */
export function uri(endpoint: string, query: Query = {}): string {
  let address: URL;
  try {
    address = new URL(`${config.apiBaseUrl}/${endpoint}`);
  } catch {
    throw new FormatError('Adresa serverului nu este valida.');
  }
  if (!isAllowedServerAddress(address)) throw new FormatError('Adresa serverului nu este permisa.');
  address.search = new URLSearchParams(query).toString();
  return address.toString();
}

/** The headers of a JSON request, with the token as stored right now. */
export async function headers(): Promise<Record<string, string>> {
  const token = await Session.token();
  const result: Record<string, string> = { 'Content-Type': jsonType, Accept: jsonType };
  if (token) result.Authorization = `Bearer ${token}`;
  return result;
}

/** A GET without a body, a POST with the body as UTF-8 JSON text. */
function jsonRequest(requestHeaders: Record<string, string>, body?: JsonRecord): RequestInit {
  if (body === undefined) return { method: 'GET', headers: requestHeaders };
  return {
    method: 'POST',
    headers: { ...requestHeaders, 'Content-Type': jsonBodyType },
    body: JSON.stringify(body),
  };
}

function mediaParts(contentType: string | null): {
  mediaType: string;
  charset: string | undefined;
} {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  const charsetParameter = parameters
    .map((parameter) => parameter.trim())
    .find((parameter) => parameter.toLowerCase().startsWith('charset='));
  const charset = charsetParameter
    ?.slice('charset='.length)
    .trim()
    .replace(/^"(.*)"$/, '$1');
  return { mediaType: mediaType.trim().toLowerCase(), charset: charset || undefined };
}

/** The body as text: by the declared charset, UTF-8 for bare JSON, Latin-1 otherwise. */
export function bodyText(contentType: string | null, bytes: Uint8Array): string {
  const { mediaType, charset } = mediaParts(contentType);
  const label = charset ?? (mediaType === jsonType ? 'utf-8' : 'latin1');
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

function parseObject(contentType: string | null, bytes: Uint8Array): JsonRecord | undefined {
  try {
    const parsed: unknown = JSON.parse(bodyText(contentType, bytes));
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The response envelope of an answer; never fails. */
export function decode(status: number, contentType: string | null, bytes: Uint8Array): JsonRecord {
  const envelope = parseObject(contentType, bytes);
  if (!envelope) return { ok: false, error: `Raspuns invalid de la server (${status}).` };
  if (status >= 400 && (envelope.error === undefined || envelope.error === null)) {
    envelope.error = `Eroare HTTP ${status}`;
  }
  return envelope;
}

export function decodeAnswer(answer: RawAnswer): JsonRecord {
  return decode(answer.status, answer.contentType, answer.bytes);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The token a request was sent with, when it carried one. */
function bearerOf(init: RequestInit): string | undefined {
  const authorization = new Headers(init.headers).get('Authorization');
  return authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : undefined;
}

/**
 * Sends one request and reads the whole answer; network faults become `ConnectionError`. Every
 * outcome tells whether the server can be reached, and a 401 that the session's token is refused.
 */
export async function exchange(address: string, init: RequestInit): Promise<RawAnswer> {
  try {
    const response = await fetch(address, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    ServerReach.answered();
    const token = bearerOf(init);
    if (response.status === 401 && token !== undefined) {
      await Session.noteRefusedToken(token).catch((error: unknown) =>
        console.warn('The refused session was not noted:', error),
      );
    }
    return {
      status: response.status,
      contentType: response.headers.get('Content-Type'),
      bytes,
      disposition: response.headers.get('Content-Disposition'),
    };
  } catch (error) {
    if (error instanceof TypeError || isAbort(error)) {
      ServerReach.unanswered();
      throw new ConnectionError('Nu se poate realiza conexiunea cu serverul.', { cause: error });
    }
    throw error;
  }
}

export interface ReadOptions {
  /**
   * The answer is kept on the device for the signed-in user and given in its place, marked with
   * its time, when the server cannot be reached. Further pages and searches are not kept.
   */
  readonly keptOffline?: boolean;
  /** The request and its complete answer must arrive within this many ms. */
  readonly limitMs?: number;
}

/** Query keys of a page further on, or of a search: such answers are not kept. */
const unkeptQueryKeys = ['cursor', 'q'];

/** The request a kept answer is found by: the endpoint and its query, whatever the page size. */
function keptRequestOf(endpoint: string, query: Query): string | undefined {
  const keys = Object.keys(query).sort();
  if (keys.some((key) => unkeptQueryKeys.includes(key) && query[key] !== '')) return undefined;
  const named = keys.filter((key) => key !== 'limit').map((key) => [key, query[key] ?? '']);
  return `${endpoint}?${new URLSearchParams(named).toString()}`;
}

/** A kept answer as it is given in place of the server's: without signal there is no next page. */
function keptEnvelope(envelope: JsonRecord, savedAt: number): JsonRecord {
  const { next_cursor: _nextCursor, ...kept } = envelope;
  return markKept(kept, savedAt);
}

/** A plain GET: no time limit unless given, failures reach the caller. */
export async function getJson(
  endpoint: string,
  query: Query = {},
  options: ReadOptions = {},
): Promise<JsonRecord> {
  const address = uri(endpoint, query);
  const send = async () => {
    const init = jsonRequest(await headers());
    const { limitMs } = options;
    const answer =
      limitMs === undefined
        ? await exchange(address, init)
        : await withTimeout((signal) => exchange(address, { ...init, signal }), limitMs);
    return { envelope: decodeAnswer(answer), status: answer.status };
  };
  const request = options.keptOffline ? keptRequestOf(endpoint, query) : undefined;
  const owner = request === undefined ? undefined : await Session.userId();
  if (request === undefined || owner === undefined) return (await send()).envelope;
  try {
    const { envelope, status } = await send();
    if (status >= 200 && status <= 299 && envelope.ok === true) {
      loadReadCache()
        .then((cache) => cache.keep(owner, request, envelope, query.date))
        .catch((error: unknown) =>
          console.warn('The answer was not kept for reading without signal:', error),
        );
    }
    return envelope;
  } catch (failure) {
    if (!isTransportFailure(failure)) throw failure;
    const kept = await loadReadCache()
      .then((cache) => cache.answer(owner, request))
      .catch(() => undefined);
    if (!kept) throw failure;
    return keptEnvelope(kept.envelope, kept.savedAt);
  }
}

/** The header that has the server do a request once, however often it is sent; none without a key. */
export function idempotencyHeaders(key: string | undefined): {
  headers?: Readonly<Record<string, string>>;
} {
  return key === undefined || key === '' ? {} : { headers: { 'Idempotency-Key': key } };
}

export interface PostOptions {
  readonly query?: Query;
  readonly headers?: Readonly<Record<string, string>>;
  /** The submission the body belongs to: it is sent under the submission's idempotency key. */
  readonly submission?: SubmissionKeys;
}

/** A plain POST with a JSON body: no time limit, failures reach the caller. */
export async function postJson(
  endpoint: string,
  body: JsonRecord,
  options: PostOptions = {},
): Promise<JsonRecord> {
  const { submission, ...plain } = options;
  if (submission) {
    return submission.send(body, (key) =>
      postJson(endpoint, body, {
        ...plain,
        headers: { ...plain.headers, ...idempotencyHeaders(key).headers },
      }),
    );
  }
  const address = uri(endpoint, options.query);
  const requestHeaders = { ...(await headers()), ...options.headers };
  return decodeAnswer(await exchange(address, jsonRequest(requestHeaders, body)));
}

/** The list under `items`: empty when absent or null (a failure envelope included). */
export function itemsOf(envelope: JsonRecord): JsonRecord[] {
  const items = envelope.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items) || !items.every(isRecord)) {
    throw new FormatError('Lista primita de la server nu este valida.');
  }
  return items;
}

/** What a paged list is asked for: a page's size, where the last page ended, a search. */
export interface PageQuery {
  readonly limit: number;
  /** The `next_cursor` of the page before; none for the first page. */
  readonly cursor?: string;
  /** Searched on the server; empty for everything. */
  readonly q?: string;
}

/** One page of a list. */
export interface Page<T = JsonRecord> {
  readonly items: T[];
  /** Where the next page starts; undefined on the last page. */
  readonly nextCursor: string | undefined;
}

/** The page's query keys, to send beside the list's own. */
export function pageQuery(page: PageQuery): Query {
  return {
    limit: String(page.limit),
    ...(page.cursor === undefined ? {} : { cursor: page.cursor }),
    ...(page.q ? { q: page.q } : {}),
  };
}

/**
 * Where the next page starts. A server that does not page answers the whole list without
 * `next_cursor`: that is then all there is.
 */
export function nextCursorOf(envelope: JsonRecord): string | undefined {
  const next = envelope.next_cursor;
  return typeof next === 'string' && next !== '' ? next : undefined;
}

/** The page in an answer; a kept answer's page is marked with its time. */
export function pageOf(envelope: JsonRecord): Page {
  return keptFrom({ items: itemsOf(envelope), nextCursor: nextCursorOf(envelope) }, envelope);
}

/** The page with each row read into its record; a kept page stays marked. */
export function mapPage<T>(page: Page, recordOf: (record: JsonRecord) => T): Page<T> {
  return keptFrom({ items: page.items.map(recordOf), nextCursor: page.nextCursor }, page);
}

/** A plain GET of one page of a list. */
export async function getPage(
  endpoint: string,
  query: Query,
  page: PageQuery,
  options?: ReadOptions,
): Promise<Page> {
  return pageOf(await getJson(endpoint, { ...query, ...pageQuery(page) }, options));
}

/** A plain GET of a list; a kept answer's list is marked with its time. */
export async function getList(
  endpoint: string,
  query?: Query,
  options?: ReadOptions,
): Promise<JsonRecord[]> {
  const envelope = await getJson(endpoint, query, options);
  return keptFrom(itemsOf(envelope), envelope);
}

/** A file the server sent, or its refusal in the envelope instead. */
export interface FileAnswer {
  readonly ok: boolean;
  readonly error: unknown;
  readonly file: SavedFile | undefined;
}

/** The name in `attachment; filename="…"`, else `fallback`. */
export function attachmentName(disposition: string | null, fallback: string): string {
  const name = /filename="([^"]+)"/.exec(disposition ?? '')?.[1];
  return name ?? fallback;
}

/** The file of an answer, or the refusal in its envelope; saved under the endpoint's name by default. */
function fileAnswerOf(answer: RawAnswer, endpoint: string): FileAnswer {
  const { status, contentType, bytes } = answer;
  if (status < 200 || status > 299 || mediaParts(contentType).mediaType === jsonType)
    return { ok: false, error: decode(status, contentType, bytes).error, file: undefined };
  const name = attachmentName(answer.disposition ?? null, endpoint);
  const content = new Blob([bytes.slice()], { type: contentType ?? 'application/octet-stream' });
  return { ok: true, error: undefined, file: { name, content } };
}

/** A plain GET of a file: no time limit, failures reach the caller. */
export async function getFile(endpoint: string, query?: Query): Promise<FileAnswer> {
  const answer = await exchange(uri(endpoint, query), { method: 'GET', headers: await headers() });
  return fileAnswerOf(answer, endpoint);
}

export type FailureKind = 'timeout' | 'connection' | 'format' | 'other';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof ConnectionError) return 'connection';
  if (error instanceof FormatError) return 'format';
  return 'other';
}

function accountFailureText(error: unknown): string {
  const kind = failureKind(error);
  return kind === 'format' ? accountFailureTexts.other : accountFailureTexts[kind];
}

/**
 * An account request: GET without a body, POST with one. Never fails: every failure becomes an
 * envelope with a fixed text, and an answer carries its `http_status`.
 */
export async function accountRequest(
  endpoint: string,
  options: { body?: JsonRecord } = {},
): Promise<JsonRecord> {
  try {
    const address = uri(endpoint);
    const init = jsonRequest(await withTimeout(headers(), accountHeadersLimitMs), options.body);
    const answer = await withTimeout(
      (signal) => exchange(address, { ...init, signal }),
      accountRequestLimitMs,
    );
    const envelope = decodeAnswer(answer);
    if (answer.status < 200 || answer.status > 299) envelope.ok = false;
    envelope.http_status = answer.status;
    // The endpoint is missing on the server, whatever it answered.
    if (answer.status === 404) envelope.error = missingEndpointText;
    return envelope;
  } catch (error) {
    return { ok: false, error: accountFailureText(error) };
  }
}

/** A multipart upload of text fields and files: no time limit, failures reach the caller. */
async function multipartExchange(
  endpoint: string,
  fields: Readonly<Record<string, string>>,
  files: UploadFile | readonly UploadFile[],
  options: { headers?: Readonly<Record<string, string>> },
): Promise<RawAnswer> {
  const address = uri(endpoint);
  const token = await Session.token();
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of [files].flat()) form.append(file.field, file.content, file.filename);
  // The browser writes the multipart Content-Type with its boundary.
  const requestHeaders: Record<string, string> = { ...options.headers };
  if (token) requestHeaders.Authorization = `Bearer ${token}`;
  return exchange(address, { method: 'POST', headers: requestHeaders, body: form });
}

export async function multipartPost(
  endpoint: string,
  fields: Readonly<Record<string, string>>,
  files: UploadFile | readonly UploadFile[],
  options: { headers?: Readonly<Record<string, string>> } = {},
): Promise<JsonRecord> {
  return decodeAnswer(await multipartExchange(endpoint, fields, files, options));
}

/** A multipart upload answered with a file (or with the refusal in its envelope). */
export async function multipartPostForFile(
  endpoint: string,
  fields: Readonly<Record<string, string>>,
  files: UploadFile | readonly UploadFile[],
): Promise<FileAnswer> {
  return fileAnswerOf(await multipartExchange(endpoint, fields, files, {}), endpoint);
}
