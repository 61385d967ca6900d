// What the journeys of the work timer's notifications share: the technician's API, and the
// notifications the service worker shows, read from a page.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { phone } from '../../playwright.config';
import { answerMessageType } from './app-internals';
import { chromiumPath, quietChromiumArgs } from './chromium';
import { expect } from './fixtures';

// The browser's zone emulation stops at pages; the service worker reads the process's zone.
export const notificationLaunchOptions = {
  executablePath: chromiumPath(),
  args: quietChromiumArgs,
  env: { ...process.env, TZ: phone.timezoneId },
};

export interface ShownNotification {
  tag: string;
  title: string;
  body: string;
  actions: string[];
}

interface AgendaItem {
  id: number;
  work_state: string;
  timer_due_at: string | null;
  client_name: string | null;
  custom_client: string | null;
}

export function notificationIdOf(workId: number): number {
  return 50_000 + (workId % 40_000);
}

export class TechnicianApi {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  private get headers() {
    return { Authorization: `Bearer ${this.token}` };
  }

  async post(endpoint: string, data: object): Promise<Record<string, unknown>> {
    const answer = await this.request.post(`/api/${endpoint}`, { headers: this.headers, data });
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body.ok, JSON.stringify(body)).toBe(true);
    return body;
  }

  async get(endpoint: string): Promise<Record<string, unknown>> {
    const answer = await this.request.get(`/api/${endpoint}`, { headers: this.headers });
    return (await answer.json()) as Record<string, unknown>;
  }

  async works(): Promise<AgendaItem[]> {
    return (await this.get('agenda.php?mine=1&carry=1')).items as AgendaItem[];
  }

  async dueOf(workId: number): Promise<string | null | undefined> {
    return (await this.works()).find((work) => work.id === workId)?.timer_due_at;
  }

  /** A work of the technician's still to be started. */
  async scheduledWork(): Promise<AgendaItem> {
    const work = (await this.works()).find((item) => item.work_state === 'scheduled');
    if (!work) throw new Error('the demo technician has no scheduled work');
    return work;
  }
}

export async function serviceWorkerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({
      tag: shown.tag,
      title: shown.title,
      body: shown.body,
      actions: (shown as Notification & { actions: { title: string }[] }).actions.map(
        (action) => action.title,
      ),
    }));
  });
}

/** A page of the origin that does not start the app: the service worker serves it no shell. */
export async function pageWithoutTheApp(context: BrowserContext): Promise<Page> {
  const probe = await context.newPage();
  await probe.goto('/api/app_update.php?platform=android');
  return probe;
}

/** Reads what is shown from a page of the origin that does not start the app. */
export async function tagsShownWithoutTheApp(context: BrowserContext): Promise<string[]> {
  const probe = await pageWithoutTheApp(context);
  const tags = (await shownNotifications(probe)).map((shown) => shown.tag);
  await probe.close();
  return tags;
}

/** The work's timer notification as the service worker shows it, whatever its client. */
export function timerNotificationOf(workId: number): ShownNotification {
  return {
    tag: String(notificationIdOf(workId)),
    title: 'Au trecut 90 de minute',
    body: expect.stringMatching(/ · alegi Terminat sau Mai am 10 minute$/) as unknown as string,
    actions: ['Terminat', 'Mai am 10 minute'],
  };
}

/**
 * Has the service worker carry out an action as if it were chosen on the work's notification:
 * no browser interface clicks a notification.
 */
export async function chooseOnNotification(page: Page, actionId: string, workId: number) {
  await page.evaluate(
    async (message) => {
      const registration = await navigator.serviceWorker.ready;
      registration.active?.postMessage(message);
    },
    { type: answerMessageType, actionId, payload: String(workId) },
  );
}
