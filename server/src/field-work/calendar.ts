// calendar.php (the user's calendar address: its state, a new one, its revocation) and the feed
// itself, read by the phone's calendar app without any sign-in: the address is the key.
import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { ApiError, FileAnswer, parseInput } from '../core/http/envelope.js';
import { CALENDAR_TYPE } from '../core/output/icalendar.js';
import { createFeed, FEED_FILE, feedCalendar, feedStatus, revokeFeed } from './calendar-feed.js';

/** Said to whoever asks at an address that is not, or no longer, a calendar. */
export const NO_CALENDAR = 'Calendarul nu există sau a fost oprit.';

const createBody = z.object({ only_mine: z.boolean().default(false) });
const feedParams = z.object({
  file: z
    .string()
    .regex(FEED_FILE)
    .transform((file) => file.replace(FEED_FILE, '$1')),
});

export const calendarStatus = endpoint({
  method: 'GET',
  path: '/api/calendar.php',
  auth: 'user',
  handle: ({ db, user }) => feedStatus(db, user),
});

export const calendarActions = endpoint({
  method: 'POST',
  path: '/api/calendar.php',
  auth: 'user',
  actions: {
    // A repeated create only gives yet another address: the last one shown is the one that works.
    create: ({ db, user, input }) =>
      createFeed(db, user, { onlyMine: parseInput(createBody, input).only_mine }),
    revoke: ({ db, user }) => revokeFeed(db, user),
  },
});

export const calendarFeed = endpoint({
  method: 'GET',
  path: '/api/calendar/:file',
  auth: 'none',
  handle: ({ db, request }) => {
    const params = feedParams.safeParse(request.params);
    const text = params.success ? feedCalendar(db, params.data.file) : undefined;
    if (text === undefined) throw new ApiError(404, NO_CALENDAR);
    return new FileAnswer(Buffer.from(text, 'utf8'), CALENDAR_TYPE);
  },
});
