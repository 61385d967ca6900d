// The 90-minute work timer's notification: scheduled from the server's due time, and the action
// chosen on it carried out in the running app or in the background context alike.
import { failureText } from '../../kernel/lib/errors';
import { parseIntText } from '../../kernel/lib/json';
import {
  platform,
  type NotificationAction,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationResponse,
  type Notifications,
} from '../../kernel/platform';
import * as ApiService from './api';
import { pushedAlarmOf, type TimerAnswer, type Work } from './model';
import { parseServerDate } from '../../kernel/lib/server-date';

const notificationIdBase = 50_000;
const notificationIdSpan = 40_000;
const overdueDelayMs = 2_000;
const preferredTimeZone = 'Europe/Bucharest';
const launcherIcon = 'icons/icon-192.png';

const notificationTitle = 'Au trecut 90 de minute';
const bodySuffix = ' · alegi Terminat sau Mai am 10 minute';
const defaultWorkTitle = 'Lucrare în curs';

const finishAction = 'finish_work';
const snoozeAction = 'snooze_10';

const actions: readonly NotificationAction[] = [
  { id: finishAction, title: 'Terminat', opensApp: true },
  { id: snoozeAction, title: 'Mai am 10 minute', opensApp: false },
];

const channel: NotificationChannel = {
  id: 'ostrel_work_timer',
  name: 'Timer lucrări',
  description: 'Alerte pentru lucrările aflate în desfășurare',
  importance: 'max',
  priority: 'high',
  category: 'alarm',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  showTimestamp: true,
  autoCancel: true,
  inexactWhileIdle: true,
};

// Each context (the page, the service worker) sets up the platform installed in it once.
const initialisations = new WeakMap<Notifications, Promise<void>>();

function selectTimeZone(): string {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: preferredTimeZone }).resolvedOptions()
      .timeZone;
  } catch {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

let selectedTimeZone: string | undefined;

// Chosen when the first timer is scheduled, not at start-up: the browser's first time-zone
// lookup loads its zone data, which would hold the first screen back.
function timeZone(): string {
  selectedTimeZone ??= selectTimeZone();
  return selectedTimeZone;
}

async function setUp(notifications: Notifications): Promise<void> {
  await notifications.initialize({ defaultIcon: launcherIcon, onResponse: handleResponse });
}

/** Once this context's platform is set up. */
function initialised(): Promise<void> {
  const { notifications } = platform();
  let setting = initialisations.get(notifications);
  if (!setting) {
    setting = setUp(notifications);
    initialisations.set(notifications, setting);
    // A failed set-up is tried again by the next call.
    void setting.catch(() => initialisations.delete(notifications));
  }
  return setting;
}

async function init({ requestPermission = true }: { requestPermission?: boolean } = {}) {
  await initialised();
  // A refusal is not reported: notifications then simply do not appear.
  if (requestPermission) await platform().notifications.requestPermission();
}

function notificationId(workId: number): number {
  return (
    notificationIdBase + (((workId % notificationIdSpan) + notificationIdSpan) % notificationIdSpan)
  );
}

interface TimerNotice {
  readonly dueTime: string;
  readonly workId: number;
  readonly title: string;
}

/** The work's notification, to fire at `fireAt`. */
function workNotification(
  workId: number,
  title: string,
  fireAt: Date,
  timeZone: string,
): NotificationRequest {
  return {
    id: notificationId(workId),
    fireAt,
    timeZone,
    title: notificationTitle,
    body: title + bodySuffix,
    payload: String(workId),
    channel,
    actions,
  };
}

/** The notification for a due time; none when the server's time cannot be read. */
function timerNotification(
  { dueTime, workId, title }: TimerNotice,
  timeZone: string,
  now: number,
): NotificationRequest | undefined {
  const due = parseServerDate(dueTime);
  if (!due) return undefined;
  const delay = due.getTime() - now;
  return workNotification(
    workId,
    title,
    new Date(now + (delay < 0 ? overdueDelayMs : delay)),
    timeZone,
  );
}

async function scheduleAll(notices: readonly TimerNotice[]): Promise<void> {
  await initialised();
  const now = Date.now();
  const zone = timeZone();
  const requests = notices
    .map((notice) => timerNotification(notice, zone, now))
    .filter((request) => request !== undefined);
  if (requests.length > 0) await platform().notifications.scheduleAll(requests);
}

function schedule(dueTime: string, workId: number, title: string): Promise<void> {
  return scheduleAll([{ dueTime, workId, title }]);
}

async function cancel(workId: number): Promise<void> {
  await initialised();
  await platform().notifications.cancel(notificationId(workId));
}

/** Schedules the notification of every work whose timer runs, all at once; others are left as they are. */
function syncActive(works: readonly Work[]): Promise<void> {
  return scheduleAll(
    works.flatMap(({ id, runningTimer }) =>
      runningTimer
        ? [
            {
              dueTime: runningTimer.dueAt,
              workId: id,
              title: runningTimer.client ?? defaultWorkTitle,
            },
          ]
        : [],
    ),
  );
}

/** How a move chosen on the notification reaches the server; a queued move has no answer yet. */
export type NotificationMove = (
  move: 'extend' | 'finish',
  workId: number,
) => Promise<TimerAnswer | { readonly queued: true }>;

let carryMove: NotificationMove = (move, workId) => ApiService.agendaAction(move, workId);

/** The outbox puts itself between the notification and the server (it imports this module). */
function carryMovesWith(carry: NotificationMove): void {
  carryMove = carry;
}

async function snooze(workId: number): Promise<void> {
  const answer = await carryMove('extend', workId);
  if ('queued' in answer || !answer.ok || answer.timerDueAt === undefined) return;
  await schedule(answer.timerDueAt, workId, defaultWorkTitle);
}

async function finish(workId: number): Promise<void> {
  await carryMove('finish', workId);
  await cancel(workId);
}

/**
 * Carries out the chosen action, telling whether there was one; a tap on the notification itself
 * only brings the app forward.
 */
async function carryOut({ actionId, payload }: NotificationResponse): Promise<boolean> {
  const workId = parseIntText(payload ?? '', Number.NaN);
  if (Number.isNaN(workId) || (actionId !== snoozeAction && actionId !== finishAction))
    return false;
  try {
    if (actionId === snoozeAction) await snooze(workId);
    else await finish(workId);
  } catch (error) {
    // Nobody is there to tell; the user can still act in the agenda.
    console.warn('The notification answer was not carried out:', failureText(error));
  }
  return true;
}

async function handleResponse(response: NotificationResponse): Promise<void> {
  await carryOut(response);
}

/**
 * The service worker's entry for the server's alarm of a work, pushed when its timer ran out:
 * the same notification as the one scheduled here, shown now, once on this device.
 */
async function handlePush(data: unknown): Promise<void> {
  const alarm = pushedAlarmOf(data);
  if (!alarm) return;
  await initialised();
  await platform().notifications.showArrived(
    workNotification(alarm.workId, alarm.title ?? defaultWorkTitle, new Date(), timeZone()),
  );
}

/**
 * The entry of the background context that handles an answer without the app's interface; the
 * app's open windows are told, as what they show of the work has changed.
 */
async function notificationTapBackground(response: NotificationResponse): Promise<void> {
  await init({ requestPermission: false });
  if (await carryOut(response)) await platform().notifications.announceAnswered();
}

/** Calls `listener` each time the background context carried out an answer on a notification. */
function onAnswered(listener: () => void): () => void {
  return platform().notifications.onAnswered(listener);
}

export const WorkTimerService = {
  init,
  schedule,
  cancel,
  syncActive,
  parseServerDate,
  handleResponse,
  handlePush,
  notificationTapBackground,
  onAnswered,
  carryMovesWith,
  notificationId,
};
