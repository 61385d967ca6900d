// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredNotification } from './pending-notifications';

const start = new Date(2026, 2, 5, 10, 0, 0);
const minute = 60_000;

// Every test starts with an empty database and modules that have opened nothing yet.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // The database module caches its open connection in a module variable; without a reset, the next
  // test would go on using the previous factory's database.
  vi.resetModules();
  // The database schedules its work with setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Imported inside each test, after the reset, so that the arming class and the store functions
 * share one fresh database module. The import at the top of the file brings in a type alone and
 * loads nothing.
 */
async function modules() {
  const [pending, { NotificationArming }] = await Promise.all([
    import('./pending-notifications'),
    import('./page-notification-arming'),
  ]);
  return { ...pending, NotificationArming };
}

function notification(id: number, minutesFromStart: number): StoredNotification {
  return {
    id,
    fireAt: new Date(start.getTime() + minutesFromStart * minute),
    title: 'Au trecut 90 de minute',
    body: `Lucrarea ${id}`,
    payload: String(id),
    icon: 'icons/icon-192.png',
    actions: [{ id: 'snooze_10', title: 'Mai am 10 minute', opensApp: false }],
  };
}

/** Lets the database finish what the timers started. */
async function settle(): Promise<void> {
  // A timer callback starts arm() without handing back its promise, so a test has nothing to
  // await. Fifty turns of the real setImmediate give the fake database room to finish the pass.
  for (let round = 0; round < 50; round += 1) await new Promise((done) => setImmediate(done));
}

function shownIds(show: { mock: { calls: [StoredNotification][] } }): number[] {
  return show.mock.calls.map(([shown]) => shown.id);
}

describe('NotificationArming', () => {
  it('fires what fell due while no page ran, and keeps what is still to come', async () => {
    const { NotificationArming, putChangedPending, allPending } = await modules();
    await putChangedPending([notification(1, -30)]);
    // Due exactly now: the pass compares with <=, so a notification at the current millisecond
    // fires at once instead of getting a timer.
    await putChangedPending([notification(2, 0)]);
    await putChangedPending([notification(3, 5)]);
    const show = vi.fn((_shown: StoredNotification) => Promise.resolve());

    await new NotificationArming(show).arm();

    // Records come back in key order, so 1 fires before 2.
    expect(show.mock.calls).toEqual([[notification(1, -30)], [notification(2, 0)]]);
    expect((await allPending()).map(({ id }) => id)).toEqual([3]);
  });

  it('arms the nearest one, then the next, each at its fire time', async () => {
    const { NotificationArming, putChangedPending } = await modules();
    await putChangedPending([notification(1, 5)]);
    await putChangedPending([notification(2, 2)]);
    const show = vi.fn((_shown: StoredNotification) => Promise.resolve());
    const arming = new NotificationArming(show);

    await arming.arm();
    // Notification 2 is the nearest although it was stored last. One millisecond before its two
    // minutes are up, nothing may be shown.
    vi.advanceTimersByTime(2 * minute - 1);
    await settle();
    expect(shownIds(show)).toEqual([]);

    vi.advanceTimersByTime(1);
    await settle();
    expect(shownIds(show)).toEqual([2]);

    // The pass that fired 2 also set the timer for 1, whose five minutes have three left.
    vi.advanceTimersByTime(3 * minute);
    await settle();
    expect(shownIds(show)).toEqual([2, 1]);
  });

  it('follows a reschedule: the timer moves to the new fire time', async () => {
    const { NotificationArming, putChangedPending } = await modules();
    await putChangedPending([notification(1, 2)]);
    const show = vi.fn((_shown: StoredNotification) => Promise.resolve());
    const arming = new NotificationArming(show);
    await arming.arm();

    // The same id replaces the stored record, and the second arm() clears the two-minute timer
    // before setting one for ten. Five minutes in, the old fire time has passed and nothing has
    // been shown.
    await putChangedPending([notification(1, 10)]);
    await arming.arm();
    vi.advanceTimersByTime(5 * minute);
    await settle();
    expect(shownIds(show)).toEqual([]);

    vi.advanceTimersByTime(5 * minute);
    await settle();
    expect(show.mock.calls).toEqual([[notification(1, 10)]]);
  });

  // Both are due, and show rejects for 1. Each is taken from the store before it is shown and the
  // showing is not awaited, so the rejection ends in one warning while the loop goes on to 2.
  it('goes on with the others when one cannot be shown', async () => {
    const { NotificationArming, putChangedPending } = await modules();
    await putChangedPending([notification(1, -1)]);
    await putChangedPending([notification(2, -1)]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const show = vi.fn((shown: StoredNotification) =>
      shown.id === 1 ? Promise.reject(new TypeError('no permission')) : Promise.resolve(),
    );

    await new NotificationArming(show).arm();
    await settle();

    expect(shownIds(show)).toEqual([1, 2]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('takePending', () => {
  it('leaves a notification rescheduled since it was read', async () => {
    const { putChangedPending, takePending, allPending } = await modules();
    const read = notification(1, -1);
    await putChangedPending([read]);
    await putChangedPending([notification(1, 10)]);

    // The copy read earlier says one minute ago and the store now says in ten minutes, so the
    // records differ and the stored one stays.
    expect(await takePending(read)).toBe(false);
    expect(await allPending()).toEqual([notification(1, 10)]);
    // A newly built object with equal contents is accepted: the comparison goes by the stored
    // fields, not by object identity.
    expect(await takePending(notification(1, 10))).toBe(true);
    expect(await allPending()).toEqual([]);
  });
});
