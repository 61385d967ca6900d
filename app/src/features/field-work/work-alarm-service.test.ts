/*
 * Checks the requests that renewing a replaced push subscription sends, with the device's push
 * faked and the server's answers mocked.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { WorkAlarmService } from './work-alarm-service';

describe('WorkAlarmService.renew', () => {
  it('has the server drop the subscription the browser replaced, and take the new one', async () => {
    testPlatform().pushSubscriptions.supported = 'supported';
    const sent: unknown[] = [];
    server.use(
      http.get(apiUrl('push.php'), () => HttpResponse.json({ ok: true, public_key: 'BKey' })),
      http.post(apiUrl('push.php'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );

    await WorkAlarmService.renew('https://push.example/old');
    // The array fixes the order too: the old endpoint is dropped before the new one is given. The
    // new endpoint ends in `BKey`, the key served above, so the key did reach the device's
    // subscribe call.
    expect(sent).toEqual([
      { action: 'unsubscribe', endpoint: 'https://push.example/old' },
      expect.objectContaining({ action: 'subscribe', endpoint: 'https://push.example/BKey' }),
    ]);
  });
});
