// When an act was done, as the phone tells it: an app that had no signal sends its start, finish
// or report later, with the time of the tap. That time is recorded when it is plausible, else the
// time the request arrived; the audit row says which. A request without it is timed on arrival.
import { z } from 'zod';
import { formatLocal, nowInstant, nowLocal, parseLocal } from './time.js';

/** How far ahead of the server's clock a phone's may run. */
const CLOCK_SKEW_MS = 2 * 60_000;
/** The oldest act recorded at the phone's time; past this the phone's clock is not trusted. */
const OLDEST_ACT_MS = 72 * 60 * 60_000;

/** The phone's time of the act: an instant with its zone, e.g. `2026-05-11T04:01:54.120Z`. */
export const actedAtField = z.iso.datetime({ offset: true }).optional();

export interface ActTime {
  /** The local time recorded for the act. */
  readonly local: string;
  readonly instant: number;
  /** What the audit row tells of the time; none when no time was sent. */
  readonly audit: Readonly<Record<string, string>> | undefined;
}

const IGNORED = {
  future: 'în viitor',
  old: 'mai veche de 72 de ore',
  early: 'înainte de lucrare',
} as const;

function whyImplausible(
  at: number,
  received: number,
  earliest: string | undefined,
): string | undefined {
  if (at > received + CLOCK_SKEW_MS) return IGNORED.future;
  if (at < received - OLDEST_ACT_MS) return IGNORED.old;
  if (earliest !== undefined && at < parseLocal(earliest).getTime()) return IGNORED.early;
  return undefined;
}

/**
 * The time to record for an act the phone says was done at `sent`; `earliest` is the local time
 * before which the act could not have been done (the work's creation or start).
 */
export function timeOfAct(sent: string | undefined, earliest?: string): ActTime {
  const received = nowInstant();
  const onArrival = { local: nowLocal(), instant: received };
  if (sent === undefined) return { ...onArrival, audit: undefined };
  // whole seconds, as the server writes its own times
  const at = Math.floor(Date.parse(sent) / 1000) * 1000;
  const ignored = whyImplausible(at, received, earliest);
  if (ignored !== undefined) {
    return { ...onArrival, audit: { phone_time: sent, phone_time_ignored: ignored } };
  }
  const local = formatLocal(new Date(at));
  return { local, instant: at, audit: { acted_at: local } };
}
