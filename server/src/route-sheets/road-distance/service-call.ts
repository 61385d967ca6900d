// One call to a routing or geocoding service over HTTP, with a time limit, read as JSON.
import type { RouteProblem } from './road-route.js';

const LIMIT_MS = 10_000;

export interface ServiceReply {
  status: number;
  /** The answer's JSON; undefined when it was none. */
  body: unknown;
}

/** `path` under the service's address, which may itself end in a path. */
export function serviceAddress(base: string, path: string): URL {
  return new URL(path, base.endsWith('/') ? base : `${base}/`);
}

/** A key refused or a quota spent, as every such service says it over HTTP. */
export function refusedStatus(status: number): boolean {
  return status === 401 || status === 403 || status === 429;
}

export async function callService(
  address: URL,
  init: RequestInit = {},
): Promise<ServiceReply | RouteProblem> {
  let response: Response;
  try {
    response = await fetch(address, { ...init, signal: AbortSignal.timeout(LIMIT_MS) });
  } catch (error) {
    return { problem: 'unreachable', detail: String(error) };
  }
  const body: unknown = await response.json().catch(() => undefined);
  return { status: response.status, body };
}

/** What a service says when it refuses: its own words, for the log. */
export function refusal(status: number, message: string | undefined): RouteProblem {
  return { problem: 'refused', detail: `HTTP ${status}: ${message ?? ''}`.trim() };
}

export function unreadable(status: number): RouteProblem {
  return { problem: 'unreachable', detail: `HTTP ${status}: no answer that reads` };
}
