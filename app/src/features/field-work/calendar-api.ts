// calendar.php: the state of the user's calendar address, a new address, its revocation.
import { getJson, postJson, uri } from '../../kernel/api/transport';
import { RefusalError } from '../../kernel/lib/errors';
import { isOk, textOr } from '../../kernel/lib/json';
import {
  calendarAnswerOf,
  calendarFeedOf,
  type CalendarAnswer,
  type CalendarFeed,
} from './calendar-model';

export async function calendarFeed(): Promise<CalendarFeed> {
  const envelope = await getJson('calendar.php');
  if (!isOk(envelope))
    throw new RefusalError(textOr(envelope.error, 'Nu am putut citi calendarul.'));
  return calendarFeedOf(envelope);
}

/** A new address, which replaces the old one; a repeated call only makes yet another. */
export async function createCalendarFeed(onlyMine: boolean): Promise<CalendarAnswer> {
  return calendarAnswerOf(
    await postJson('calendar.php', { action: 'create', only_mine: onlyMine }),
  );
}

export async function revokeCalendarFeed(): Promise<CalendarAnswer> {
  return calendarAnswerOf(await postJson('calendar.php', { action: 'revoke' }));
}

/** The address a calendar app subscribes to: below the API's base this app talks to. */
export function calendarAddress(path: string): string {
  return uri(path);
}
