// "Calendarul meu": a private address per user at which the phone's calendar reads the user's
// works. The address holds a random token, kept only as its hash: shown once, then replaced or
// revoked, never shown again.
import { randomBytes } from 'node:crypto';
import { writeAudit } from '../core/identity/audit.js';
import {
  accountFromRow,
  seesEverybodysWorks,
  type Account,
  type CurrentUser,
  type UserRow,
} from '../core/identity/auth.js';
import { readCompanyDetails } from '../works/company-details.js';
import type { Db } from '../core/storage/database.js';
import { calendarText, type CalendarEvent } from '../core/output/icalendar.js';
import { hashToken } from '../core/identity/sessions.js';
import { statement } from '../core/storage/statements.js';
import { addDays, nowLocal, parseLocal, today } from '../core/time.js';
import { VISIBLE_WORK, visibilityParams } from '../works/work-visibility.js';
import { TYPE_LABELS } from '../works/work-texts.js';
import { integer, listRecord, orNull, text, type RowOf } from '../core/http/list-record.js';
import { CREW_NAMES, WORK_PLACE, worksEnvelopeSql } from './works-envelope.js';

/** What the feed covers, counted in days from today. */
export const FEED_DAYS_BEFORE = 30;
export const FEED_DAYS_AFTER = 60;

/** A work with neither a timer nor a finish lasts this long in the calendar. */
const PLAIN_MINUTES = 60;

/** The feed's address below the API's base: the app puts its own base before it. */
export const FEED_PATH = 'calendar/';
export const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/;

interface FeedRow {
  created_at: string;
  last_read_at: string | null;
  only_mine: 0 | 1;
}

const feedOfUser = statement<[number], FeedRow>(
  'SELECT created_at, last_read_at, only_mine FROM calendar_feeds WHERE user_id = ?',
);
const replaceFeed = statement<{
  user_id: number;
  token_hash: string;
  only_mine: 0 | 1;
  now: string;
}>(
  `INSERT INTO calendar_feeds (user_id, token_hash, only_mine, created_at)
   VALUES (@user_id, @token_hash, @only_mine, @now)
   ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash,
     only_mine = excluded.only_mine, created_at = excluded.created_at, last_read_at = NULL`,
);
const deleteFeed = statement<[number]>('DELETE FROM calendar_feeds WHERE user_id = ?');
const ownerOfToken = statement<[string], UserRow & { feed_id: number; only_mine: 0 | 1 }>(
  `SELECT u.*, f.id AS feed_id, f.only_mine FROM calendar_feeds f JOIN users u ON u.id = f.user_id
   WHERE f.token_hash = ? AND u.active = 1`,
);
const markRead = statement<[string, number]>(
  'UPDATE calendar_feeds SET last_read_at = ? WHERE id = ?',
);
const uidDomain = statement<[], { uid_domain: string }>(
  'SELECT uid_domain FROM calendar_identity WHERE id = 1',
);

/** Whether the user has an address, since when and when a calendar last read it. */
export function feedStatus(db: Db, user: Account) {
  const feed = feedOfUser(db).get(user.id);
  return {
    active: feed !== undefined,
    created_at: feed?.created_at ?? null,
    last_read_at: feed?.last_read_at ?? null,
    only_mine: feed?.only_mine === 1,
    // only who sees everybody's works has a choice to make
    sees_all: seesEverybodysWorks(user),
  };
}

/** A new address for the user, replacing the old one, which stops answering at once. */
export function createFeed(db: Db, user: CurrentUser, options: { onlyMine: boolean }) {
  const token = randomBytes(32).toString('base64url');
  const onlyMine = options.onlyMine && seesEverybodysWorks(user);
  db.transaction(() => {
    replaceFeed(db).run({
      user_id: user.id,
      token_hash: hashToken(token),
      only_mine: onlyMine ? 1 : 0,
      now: nowLocal(),
    });
    writeAudit(db, user, {
      action: 'calendar.create_feed',
      entity: 'user',
      entityId: user.id,
      details: { only_mine: onlyMine },
    });
  })();
  return { ...feedStatus(db, user), path: `${FEED_PATH}${token}.ics` };
}

export function revokeFeed(db: Db, user: CurrentUser) {
  db.transaction(() => {
    if (deleteFeed(db).run(user.id).changes > 0)
      writeAudit(db, user, { action: 'calendar.revoke_feed', entity: 'user', entityId: user.id });
  })();
  return feedStatus(db, user);
}

/** A work as the calendar writes it. */
const feedWork = listRecord({
  id: integer('r.id'),
  type: text('r.type'),
  work_state: text('r.work_state'),
  scheduled_at: text('r.scheduled_at'),
  started_at: orNull(text('r.started_at')),
  finished_at: orNull(text('r.finished_at')),
  timer_due_at: orNull(text('r.timer_due_at')),
  updated_at: text('r.updated_at'),
  ...WORK_PLACE,
  client_phone: orNull(text('coalesce(c.phone, r.saved_client_phone)')),
  work_description: orNull(text('r.work_description')),
  team_names: CREW_NAMES,
});

type FeedWork = RowOf<typeof feedWork.fields>;

type WindowParams = ReturnType<typeof visibilityParams> & { from: string; until: string };

const feedWorks = statement<WindowParams, { envelope: string }>(
  worksEnvelopeSql({
    picked: 'SELECT id FROM service_reports WHERE scheduled_at >= @from AND scheduled_at < @until',
    item: feedWork.json,
    orderBy: 'r.scheduled_at, r.id',
    tail: `WHERE ${VISIBLE_WORK}`,
  }),
);

function filled(...texts: (string | null)[]): string {
  return texts.map((text) => text?.trim() ?? '').find((text) => text !== '') ?? '';
}

/** When it began (or is to), and the end its timer or its finish gives it. */
function timing(work: FeedWork): { start: string; minutes: number } {
  const start = work.started_at ?? work.scheduled_at;
  const end = work.work_state === 'done' ? work.finished_at : work.timer_due_at;
  if (work.started_at === null || end === null) return { start, minutes: PLAIN_MINUTES };
  const minutes = Math.round((parseLocal(end).getTime() - parseLocal(start).getTime()) / 60_000);
  return { start, minutes: minutes > 0 ? minutes : PLAIN_MINUTES };
}

function eventOf(work: FeedWork, domain: string): CalendarEvent {
  const client = filled(work.client_name, work.custom_client) || 'Client';
  const place = filled(work.location_address, work.custom_location, work.location_name);
  const lines = [
    filled(work.work_description),
    work.location_name && work.location_address ? `Locație: ${work.location_name}` : '',
    work.team_names ? `Echipa: ${work.team_names}` : '',
    work.client_phone ? `Telefon: ${work.client_phone}` : '',
    `Lucrarea #${work.id}`,
  ];
  return {
    uid: `lucrare-${work.id}-${domain}@ktostrel`,
    ...timing(work),
    summary: `${TYPE_LABELS[work.type] ?? work.type} • ${client}`,
    location: place,
    description: lines.filter((line) => line !== '').join('\n'),
    lastModified: parseLocal(work.updated_at),
  };
}

function worksOf(db: Db, user: Account, onlyMine: boolean): FeedWork[] {
  const day = today();
  const { envelope } = feedWorks(db).get({
    ...visibilityParams(user, onlyMine),
    from: addDays(day, -FEED_DAYS_BEFORE),
    until: addDays(day, FEED_DAYS_AFTER + 1),
  })!;
  return (JSON.parse(envelope) as { items: FeedWork[] }).items;
}

/**
 * The calendar at the address of the token, as its user may see the works right now; undefined
 * for an address that was revoked, replaced or never given, or whose user was deactivated.
 */
export function feedCalendar(db: Db, token: string): string | undefined {
  const row = ownerOfToken(db).get(hashToken(token));
  if (!row) return undefined;
  const user = accountFromRow(db, row);
  markRead(db).run(nowLocal(), row.feed_id);
  const domain = uidDomain(db).get()!.uid_domain;
  const events = worksOf(db, user, row.only_mine === 1).map((work) => eventOf(work, domain));
  return calendarText(`${readCompanyDetails(db).name} • ${user.name}`, events);
}
