import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { parseInput, refusal } from '../core/http/envelope.js';
import { vapidKeys } from '../core/output/vapid-keys.js';
import { pushEndpointProblem } from '../core/output/web-push.js';
import { removeSubscription, saveSubscription } from './push-subscriptions.js';

const REFUSED_ADDRESS = 'Browserul a dat o adresă de notificări pe care serverul nu o folosește.';

/** Base64url text that decodes to exactly `bytes` bytes (an uncompressed P-256 point: 65). */
function base64urlOf(bytes: number) {
  return z
    .string()
    .regex(/^[A-Za-z0-9_-]+={0,2}$/)
    .refine((text) => Buffer.from(text, 'base64url').length === bytes);
}

const subscribeBody = z.object({
  endpoint: z.string().min(1).max(2048),
  keys: z.object({ p256dh: base64urlOf(65), auth: base64urlOf(16) }),
});
const unsubscribeBody = z.object({ endpoint: z.string().min(1).max(2048) });

/** The key the app subscribes the device with: its pushes are signed with the private half. */
export const pushKey = endpoint({
  method: 'GET',
  path: '/api/push.php',
  auth: 'user',
  handle: ({ settings }) => ({ public_key: vapidKeys(settings).publicKey }),
});

export const pushSubscriptions = endpoint({
  method: 'POST',
  path: '/api/push.php',
  auth: 'user',
  actions: {
    // Sent again at every start: the same device is one subscription, now of this sign-in.
    subscribe: ({ db, settings, user, request, input }) => {
      const { endpoint: address, keys } = parseInput(subscribeBody, input);
      if (pushEndpointProblem(address, settings.push.testService)) return refusal(REFUSED_ADDRESS);
      saveSubscription(
        db,
        user,
        { endpoint: address, ...keys },
        request.headers['user-agent'] ?? '',
      );
      return {};
    },
    unsubscribe: ({ db, user, input }) => {
      removeSubscription(db, user, parseInput(unsubscribeBody, input).endpoint);
      return {};
    },
  },
});
