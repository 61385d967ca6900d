import { isDiskFull } from '../http/envelope.js';
import type { KeyClaim } from '../http/idempotency.js';
import {
  deliverMail,
  isInOutbox,
  newMessageId,
  type Delivery,
  type OutgoingMail,
} from './mailer.js';
import type { Settings } from '../settings.js';

/** The mailer could not hand the message over. */
export class DeliveryFailed extends Error {
  // The message and code only: other fields of a transport error may repeat the SMTP exchange.
  readonly reason: string | undefined;
  readonly code: string | undefined;

  constructor(cause: unknown) {
    const { message, code } = (cause ?? {}) as { message?: string; code?: string };
    super(`e-mail not delivered: ${message ?? 'unknown'}`);
    this.reason = message;
    this.code = code;
  }
}

/**
 * Delivers a request's e-mail once per idempotency key, and tells how it went. The send is recorded with its Message-ID
 * before the mailer gets it, and its delivery right after; the retry of a try whose server died
 * in between delivers again only when that send did not complete: not recorded as delivered and
 * not found whole in the outbox. A message that an SMTP server took just before the kill, before
 * its delivery was recorded, goes again under the same Message-ID. A failure of the mailer
 * itself is thrown as `DeliveryFailed`, but for a full disk.
 */
export async function deliverOnce(
  settings: Settings,
  claim: KeyClaim | undefined,
  mail: OutgoingMail,
): Promise<Delivery> {
  const earlier = claim?.earlierSend;
  if (earlier && (await isInOutbox(settings.dataDir, earlier.messageId))) return 'kept';
  if (earlier?.delivered) return 'sent';
  const messageId = earlier?.messageId ?? newMessageId(settings.officeEmail);
  claim?.sending(messageId);
  let delivery: Delivery;
  try {
    delivery = await deliverMail(settings, { ...mail, messageId });
  } catch (error) {
    // a full disk is the server's to tell, not a failed delivery
    throw isDiskFull(error) ? error : new DeliveryFailed(error);
  }
  claim?.delivered();
  return delivery;
}
