import { test, type APIRequestContext } from '@playwright/test';
import { e2eSettings } from './server';

export const companyZone = 'Europe/Bucharest';

/** Today in the company's zone, `yyyy-MM-dd`, as the server and the phone see it. */
export function companyToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: companyZone }).format(new Date());
}

/** A `yyyy-MM-dd` day as the app writes it: `dd.MM.yyyy`. */
export function shownDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}`;
}

/** The instant a day (`yyyy-MM-dd`) shows `hh:mm` on the company's wall clock. */
export function companyTime(day: string, time: string): Date {
  const shown = new Intl.DateTimeFormat('en-GB', {
    timeZone: companyZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  for (const offset of ['+02:00', '+03:00']) {
    const candidate = new Date(`${day}T${time}:00${offset}`);
    if (shown.format(candidate) === time) return candidate;
  }
  throw new Error(`no ${time} on ${day} in the company zone`);
}

/** An instant as the server writes it: `yyyy-MM-dd HH:mm:ss` on the company's wall clock. */
export function companyLocalText(instant: number): string {
  // Swedish dates are written year first, the way the server writes them.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: companyZone,
    dateStyle: 'short',
    timeStyle: 'medium',
  }).format(instant);
}

/** A token of a demo account, for preparing rows through the API. */
export async function apiToken(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post('/api/login.php', {
    data: { login: username, password: e2eSettings.demoPassword },
  });
  return ((await answer.json()) as { token: string }).token;
}

/** The company's wall-clock offset from UTC at an instant, in minutes. */
function companyOffset(instant: number): number {
  return (Date.parse(`${companyLocalText(instant).replace(' ', 'T')}Z`) - instant) / 60_000;
}

/**
 * Journeys whose rows are placed on the company's day and hours against the server's own clock,
 * which a journey cannot pin: one that would start within `margin` of midnight or of a clock
 * change first waits until it has passed, so its day and hours stay the ones it computed.
 */
export async function clearOfCalendarEdges(margin = 3 * 60_000): Promise<void> {
  const now = Date.now();
  const later = now + margin;
  const sameDay = companyLocalText(now).slice(0, 10) === companyLocalText(later).slice(0, 10);
  if (sameDay && companyOffset(now) === companyOffset(later)) return;
  test.info().setTimeout(test.info().timeout + margin + 1_000);
  await new Promise((resolve) => setTimeout(resolve, margin + 1_000));
}
