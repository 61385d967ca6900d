/*
 * Renders the alarm line against a fake phone and a mocked server, and checks the text, the button
 * and the requests that each outcome leads to. `phone` sets what the device supports and answers,
 * and `pushServer` serves the key and records the bodies posted. Both have to run before `render`,
 * because the component starts its check as soon as it mounts. The later tests then change the
 * permission or the server's answers and expect the same line to follow.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import type { PushPermission, PushSupport } from '../../kernel/platform';
import type { FakePushSubscriptions } from '../../kernel/platform/fakes';
import { WorkAlarmStatus } from './work-alarm-status';

const serverKey = 'BServerKey';

/** The server's push key and the subscriptions it was given. */
function pushServer(subscribe: () => Response = () => HttpResponse.json({ ok: true })) {
  // Returned while still empty and filled as requests come in, so a test reads it after waiting
  // for the text that ends the check.
  const sent: unknown[] = [];
  server.use(
    http.get(apiUrl('push.php'), () => HttpResponse.json({ ok: true, public_key: serverKey })),
    http.post(apiUrl('push.php'), async ({ request }) => {
      sent.push(await request.json());
      // Runs after the body is recorded, so a refused subscription is recorded as well.
      return subscribe();
    }),
  );
  return sent;
}

/**
 * Hands back the fake itself, so a test can go on to answer the question, make the push service
 * fail or count how often it was asked.
 */
function phone(supported: PushSupport, answer: PushPermission = 'granted') {
  const push = testPlatform().pushSubscriptions;
  push.supported = supported;
  push.answer = answer;
  return push;
}

describe('the work alarm line', () => {
  it('subscribes the phone and tells the server, then says the alarm is on here', async () => {
    phone('supported');
    const sent = pushServer();
    render(<WorkAlarmStatus />);

    expect(await screen.findByText('Alarma lucrărilor: activă pe acest telefon')).toBeVisible();
    // The active text appears after the server has accepted the subscription, so the request is
    // already recorded here; a second one would fail the comparison.
    expect(sent).toEqual([
      {
        action: 'subscribe',
        endpoint: `https://push.example/${serverKey}`,
        keys: { p256dh: 'BPhone', auth: 'secret' },
      },
    ]);
  });

  // The last two rows grant notifications, which leaves the missing support as the sole reason for
  // the text.
  it.each<[PushSupport, PushPermission, string]>([
    ['supported', 'denied', 'Alarma lucrărilor: notificări refuzate'],
    ['unsupported', 'granted', 'Alarma lucrărilor: nu merge în acest browser'],
    ['needs-install', 'granted', 'Alarma lucrărilor: adaugă aplicația pe ecranul principal'],
  ])(
    'on a phone whose push is %s with notifications %s, says why it is off',
    async (supported, answer, text) => {
      phone(supported, answer);
      const sent = pushServer();
      render(<WorkAlarmStatus />);

      expect(await screen.findByText(text)).toBeVisible();
      expect(screen.queryByRole('button')).toBeNull();
      expect(sent).toEqual([]);
    },
  );

  it('asks for notifications on a tap when undecided, and is on once they are allowed', async () => {
    const push = phone('supported', 'undecided');
    pushServer();
    render(<WorkAlarmStatus />);

    await userEvent.click(await screen.findByRole('button', { name: 'Activează' }));
    expect(await screen.findByText('Alarma lucrărilor: activă pe acest telefon')).toBeVisible();
    // The check on mount does not ask; the one question comes from the tap.
    expect(push.asked).toBe(1);
  });

  it('is on as soon as the question asked at start is answered', async () => {
    const push = phone('supported', 'undecided');
    pushServer();
    render(<WorkAlarmStatus />);
    // Waiting for this text lets the check on mount finish, so the later change to active has to
    // come from the permission watcher.
    expect(await screen.findByText('Alarma lucrărilor: inactivă')).toBeVisible();

    push.decide('granted');
    expect(await screen.findByText('Alarma lucrărilor: activă pe acest telefon')).toBeVisible();
    expect(push.asked).toBe(0);
  });

  it.each<[string, (push: FakePushSubscriptions) => void]>([
    ['the push service cannot be reached', (push) => (push.failure = new Error('push service'))],
    [
      'the server refuses the subscription',
      () => pushServer(() => HttpResponse.json({ ok: false })),
    ],
    ['the server cannot be reached', () => pushServer(() => HttpResponse.error())],
  ])('offers to try again when %s', async (_, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = phone('supported');
    // The working server comes first: handlers that `fail` adds go in front of these, and the push
    // service case still needs them for the key.
    pushServer();
    fail(push);
    render(<WorkAlarmStatus />);
    expect(await screen.findByText('Alarma lucrărilor: nepornită')).toBeVisible();

    push.failure = undefined;
    // Removes the failing handlers along with the working ones, hence the fresh `pushServer`
    // before the tap.
    server.resetHandlers();
    pushServer();
    await userEvent.click(screen.getByRole('button', { name: 'Încearcă din nou' }));
    expect(await screen.findByText('Alarma lucrărilor: activă pe acest telefon')).toBeVisible();
    warn.mockRestore();
  });
});
