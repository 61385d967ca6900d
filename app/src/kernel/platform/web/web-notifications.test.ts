// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from '../notifications';
import type { takePending } from './pending-notifications';
import type { WebNotifications } from './web-notifications';

// Runs WebNotifications over an in-memory IndexedDB with hand-made hosts and registrations,
// checking what stays pending, what is closed or shown, and how often the host is told of a
// change. Each test starts with an empty database and a cleared module registry. That is why the
// tests import the modules dynamically, after this hook, while the imports above bring in types
// alone: a module loaded once for the whole file would carry its state from one test into the
// next.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
});

/**
 * The payload is derived from the id, so 50_012 gives '12'; time zone and channel are asked for
 * but are not part of what gets stored.
 */
function request(id: number, fireAt: Date, body: string): NotificationRequest {
  return {
    id,
    fireAt,
    timeZone: 'Europe/Bucharest',
    title: 'Au trecut 90 de minute',
    body,
    payload: String(id - 50_000),
    actions: [{ id: 'finish_work', title: 'Terminat', opensApp: true }],
    channel: {
      id: 'ostrel_work_timer',
      name: 'Timer lucrări',
      description: 'Alerte',
      importance: 'max',
      priority: 'high',
      category: 'alarm',
      playSound: true,
      enableVibration: true,
      showBadge: true,
      showTimestamp: true,
      autoCancel: true,
      inexactWhileIdle: true,
    },
  };
}

/** The host's part in announcing answers, which these tests leave alone. */
const silentAnswers = {
  announceAnswered: () => Promise.resolve(),
  onAnswered: () => () => undefined,
};

/** A registration with one shown notification per tag asked for, recording what is closed. */
function registrationShowing() {
  // Any tag asked for yields a notification to close, even if none was shown under it, so the list
  // records each attempt to close in order.
  const closedTags: string[] = [];
  const registration = {
    getNotifications: ({ tag }: { tag: string }) =>
      Promise.resolve([{ close: () => closedTags.push(tag) }]),
  } as unknown as ServiceWorkerRegistration;
  return { registration, closedTags };
}

describe('WebNotifications', () => {
  it('replaces the notification of an id, closes the shown one, and re-arms after each change', async () => {
    const { WebNotifications } = await import('./web-notifications');
    const { registration, closedTags } = registrationShowing();
    const pendingChanged = vi.fn(() => Promise.resolve());
    const notifications = new WebNotifications({
      registration: () => Promise.resolve(registration),
      start: () => Promise.resolve(),
      pendingChanged,
      ...silentAnswers,
    });
    await notifications.initialize({ defaultIcon: 'icons/icon-192.png', onResponse: vi.fn() });

    // The second call reuses the id with a later time and another body, so it must overwrite the
    // first rather than add to it.
    await notifications.schedule(request(50_012, new Date(2026, 2, 5, 11, 30), 'Prima'));
    await notifications.schedule(request(50_012, new Date(2026, 2, 5, 11, 40), 'A doua'));
    await notifications.schedule(request(50_013, new Date(2026, 2, 5, 12, 0), 'Alta'));
    await notifications.cancel(50_013);

    // The icon comes from the default given to `initialize`, as the request names none.
    expect(await notifications.pending()).toEqual([
      {
        id: 50_012,
        fireAt: new Date(2026, 2, 5, 11, 40),
        title: 'Au trecut 90 de minute',
        body: 'A doua',
        payload: '12',
        icon: 'icons/icon-192.png',
        actions: [{ id: 'finish_work', title: 'Terminat', opensApp: true }],
      },
    ]);
    // Three schedules and one cancel each close what is shown under their id, and each tells the
    // host once, which makes 4 of both.
    expect(closedTags).toEqual(['50012', '50012', '50013', '50013']);
    expect(pendingChanged).toHaveBeenCalledTimes(4);
  });

  it('schedules a batch in one pass, re-arming once and leaving what is already pending as asked', async () => {
    const { WebNotifications } = await import('./web-notifications');
    const { registration, closedTags } = registrationShowing();
    const pendingChanged = vi.fn(() => Promise.resolve());
    const notifications = new WebNotifications({
      registration: () => Promise.resolve(registration),
      start: () => Promise.resolve(),
      pendingChanged,
      ...silentAnswers,
    });
    await notifications.initialize({ defaultIcon: 'icons/icon-192.png', onResponse: vi.fn() });
    const kept = request(50_012, new Date(2026, 2, 5, 11, 30), 'Prima');
    await notifications.schedule(kept);
    // Emptied in place, because the registration keeps pushing into this same array; from here on
    // the counts belong to the batch alone.
    closedTags.length = 0;
    pendingChanged.mockClear();

    await notifications.scheduleAll([
      kept,
      request(50_013, new Date(2026, 2, 5, 12, 0), 'A doua'),
      request(50_014, new Date(2026, 2, 5, 12, 30), 'A treia'),
    ]);
    expect((await notifications.pending()).map(({ id, body }) => [id, body])).toEqual([
      [50_012, 'Prima'],
      [50_013, 'A doua'],
      [50_014, 'A treia'],
    ]);
    // 50012 is missing because its stored record equals the one asked for, so a notification
    // already on screen for it is left there.
    expect(closedTags).toEqual(['50013', '50014']);
    expect(pendingChanged).toHaveBeenCalledTimes(1);

    // A batch that changes nothing does not tell the host, so the count stays at 1.
    await notifications.scheduleAll([kept]);
    expect(pendingChanged).toHaveBeenCalledTimes(1);
  });

  it('asks the browser without waiting for an answer that may never come', async () => {
    const { WebNotifications } = await import('./web-notifications');
    // This promise never settles, so code that awaited it would hang the test until its timeout.
    const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => undefined));
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const notifications = new WebNotifications({
      registration: () => Promise.resolve(undefined),
      start: () => Promise.resolve(),
      pendingChanged: () => Promise.resolve(),
      ...silentAnswers,
    });

    try {
      // False means not granted yet; the question itself has still been put to the browser once.
      await expect(notifications.requestPermission()).resolves.toBe(false);
      expect(requestPermission).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

// The push is for 11:30 and arrives at 11:30. What happens to it depends on what the phone has
// pending or has noted as shown under the same id, within the five minutes that `takeArrived`
// allows.
describe('a notification that arrived by push', () => {
  const now = new Date(2026, 2, 5, 11, 30);
  const minute = 60_000;
  const at = (minutes: number) => new Date(now.getTime() + minutes * minute);

  /** The phone's notifications, and how its own timer takes one to fire it. */
  interface Phone {
    notifications: WebNotifications;
    takePending: typeof takePending;
  }

  // Lets a case prepare the phone, delivers the push, then answers the bodies shown and the bodies
  // still pending. The body tells the sources apart: 'Din server' for the push, 'Local' for the
  // phone's own.
  async function pushedOnce(setUp: (phone: Phone) => Promise<void>) {
    const { WebNotifications } = await import('./web-notifications');
    const { takePending, allPending } = await import('./pending-notifications');
    const shown: string[] = [];
    const registration = {
      scope: 'https://ostrel.example/',
      getNotifications: () => Promise.resolve([]),
      showNotification: (_title: string, options: NotificationOptions) => {
        shown.push(String(options.body));
        return Promise.resolve();
      },
    } as unknown as ServiceWorkerRegistration;
    const notifications = new WebNotifications({
      registration: () => Promise.resolve(registration),
      start: () => Promise.resolve(),
      pendingChanged: () => Promise.resolve(),
      ...silentAnswers,
    });
    await notifications.initialize({ defaultIcon: 'icons/icon-192.png', onResponse: vi.fn() });
    await setUp({ notifications, takePending });
    await notifications.showArrived(request(50_012, now, 'Din server'));
    return { shown, pending: (await allPending()).map(({ body }) => body) };
  }

  beforeEach(() => {
    // Only Date is faked: the in-memory database relies on real timers to finish its transactions.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Starts at 11:24, ahead of the earliest due time a case schedules, 11:29.
    vi.setSystemTime(at(-6));
  });
  afterEach(() => vi.useRealTimers());

  // Each row holds the case's name, its set-up, the bodies expected to be shown and those expected
  // to stay pending. In the extended case the phone's own is due at 11:40, past the limit of
  // 11:35, so the push is dropped and 'Local' remains.
  it.each<[string, (phone: Phone) => Promise<void>, string[], string[]]>([
    ['is shown on a phone that expected nothing', () => Promise.resolve(), ['Din server'], []],
    [
      "is shown in place of the phone's own, due now, which then does not fire",
      async ({ notifications }) => notifications.schedule(request(50_012, at(0), 'Local')),
      ['Din server'],
      [],
    ],
    [
      'is not shown when the work was extended on this phone since',
      async ({ notifications }) => notifications.schedule(request(50_012, at(10), 'Local')),
      [],
      ['Local'],
    ],
    [
      "is not shown when the phone's own timer showed it moments ago",
      async ({ notifications, takePending }) => {
        await notifications.schedule(request(50_012, at(-1), 'Local'));
        // The phone's timer fires at 11:29 and that time is noted as shown; the push comes 1
        // minute later, inside the window, and is refused.
        vi.setSystemTime(at(-1));
        const [own] = await notifications.pending();
        // `takePending` compares the whole record, icon included, so this must be the default icon
        // stored by `schedule`; another one would leave the notification pending.
        await takePending({ ...own!, icon: 'icons/icon-192.png' });
      },
      [],
      [],
    ],
    [
      'is shown again for a due time of later, the last one shown long before',
      async ({ notifications }) => {
        // Shown at 11:19, which is 11 minutes before the next push and so outside the window.
        vi.setSystemTime(at(-11));
        await notifications.showArrived(request(50_012, at(-11), 'Mai devreme'));
      },
      ['Mai devreme', 'Din server'],
      [],
    ],
    [
      'is shown once when it comes twice',
      async ({ notifications }) => {
        // Both pushes arrive at 11:30; the first notes the id as shown, and the second finds that
        // note 0 minutes old.
        vi.setSystemTime(at(0));
        await notifications.showArrived(request(50_012, now, 'Din server'));
      },
      ['Din server'],
      [],
    ],
  ])('%s', async (_, setUp, shown, pending) => {
    const outcome = await pushedOnce(async (phone) => {
      await setUp(phone);
      // Set after the case's own set-up, which may have moved the clock, so that the push under
      // test arrives at 11:30 in every row.
      vi.setSystemTime(now);
    });
    expect(outcome).toEqual({ shown, pending });
  });
});
