// The user's calendar address as calendar.php tells it: whether it is on, since when and when a
// calendar last read it; the address itself only in the answer that made it.
import { optionalText, type JsonRecord } from '../../kernel/lib/json';

export interface CalendarFeed {
  readonly active: boolean;
  /** Server times, 'yyyy-MM-dd HH:mm:ss'. */
  readonly createdAt: string | undefined;
  readonly lastReadAt: string | undefined;
  readonly onlyMine: boolean;
  /** Only who sees everybody's works chooses to keep to his own. */
  readonly seesAll: boolean;
}

export interface CalendarAnswer {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly feed: CalendarFeed;
  /** The new address's path below the API's base, in the answer that made it only. */
  readonly path: string | undefined;
}

export function calendarFeedOf(envelope: JsonRecord): CalendarFeed {
  return {
    active: envelope.active === true,
    createdAt: optionalText(envelope.created_at),
    lastReadAt: optionalText(envelope.last_read_at),
    onlyMine: envelope.only_mine === true,
    seesAll: envelope.sees_all === true,
  };
}

export function calendarAnswerOf(envelope: JsonRecord): CalendarAnswer {
  return {
    ok: envelope.ok === true,
    error: optionalText(envelope.error),
    feed: calendarFeedOf(envelope),
    path: optionalText(envelope.path),
  };
}
