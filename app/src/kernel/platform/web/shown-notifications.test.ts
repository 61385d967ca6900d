// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chosenAnswer, showNotification } from './shown-notifications';

/**
 * The two actions differ in opensApp, so the answer tests cover both outcomes. The payload differs
 * from the id, which shows up a mix-up of the two.
 */
const timer = {
  id: 50_012,
  fireAt: new Date(2026, 2, 5, 11, 30),
  title: 'Au trecut 90 de minute',
  body: 'Hotel Central · alegi Terminat sau Mai am 10 minute',
  payload: '12',
  icon: 'icons/icon-192.png',
  actions: [
    { id: 'finish_work', title: 'Terminat', opensApp: true },
    { id: 'snooze_10', title: 'Mai am 10 minute', opensApp: false },
  ],
};

/** Shows the timer notification through a registration that keeps what it was given. */
async function shown() {
  const calls: [string, NotificationOptions][] = [];
  // Just the scope and showNotification are provided, hence the cast; the relative icon path is
  // expected to come out resolved against this scope.
  const registration = {
    scope: 'https://app.ktostrel.ro/',
    showNotification: (title: string, options: NotificationOptions) => {
      calls.push([title, options]);
      return Promise.resolve();
    },
  } as unknown as ServiceWorkerRegistration;
  await showNotification(registration, timer);
  return calls;
}

describe('showNotification', () => {
  it('shows the buttons, tagged by the id, until answered', async () => {
    // Options not listed here, such as the data that carries the answer, are left unchecked by
    // objectContaining. The numeric id must arrive as a string tag, and the actions without their
    // opensApp flag.
    expect(await shown()).toEqual([
      [
        'Au trecut 90 de minute',
        expect.objectContaining({
          body: 'Hotel Central · alegi Terminat sau Mai am 10 minute',
          tag: '50012',
          icon: 'https://app.ktostrel.ro/icons/icon-192.png',
          actions: [
            { action: 'finish_work', title: 'Terminat' },
            { action: 'snooze_10', title: 'Mai am 10 minute' },
          ],
          requireInteraction: true,
          timestamp: timer.fireAt.getTime(),
        }) as unknown,
      ],
    ]);
  });
});

// A round trip: the data given to the registration when showing is what chosenAnswer gets back, so
// both sides must agree on its shape.
describe('chosenAnswer', () => {
  it.each([
    ['"Terminat"', 'finish_work', { actionId: 'finish_work', payload: '12' }, true],
    ['"Mai am 10 minute"', 'snooze_10', { actionId: 'snooze_10', payload: '12' }, false],
    ['a tap on the notification', '', { actionId: undefined, payload: '12' }, true],
  ])('reads %s back from the shown notification', async (_case, action, response, opensApp) => {
    // The fallback pair satisfies the type checker, for which the first call may be absent.
    const [[, options] = ['', {}]] = await shown();
    const notification = { data: options.data as unknown } as Notification;
    expect(chosenAnswer(notification, action)).toEqual({ response, opensApp });
  });

  // The action that stays in the background in the table above is expected to open the app here,
  // since the notification carries no data about its actions.
  it('opens the app without a payload for a notification it did not show', () => {
    const notification = { data: null } as Notification;
    expect(chosenAnswer(notification, 'snooze_10')).toEqual({
      response: { actionId: 'snooze_10', payload: undefined },
      opensApp: true,
    });
  });
});
