// One submission's idempotency key: every attempt at the same request whose answer never came
// goes under the same key, so the server does it once. A changed request, or the same one sent
// again after an answer, is another submission with a key of its own.
import { isTransportFailure } from './errors';
import { newIdempotencyKey } from './idempotency-key';

export interface SubmissionKeys {
  /** Runs `send` under the key of `request`; the key is kept only while no answer came. */
  send<T>(request: unknown, send: (key: string) => Promise<T>): Promise<T>;
}

export function submissionKeys(): SubmissionKeys {
  const unanswered = new Map<string, string>();
  return {
    async send(request, send) {
      const text = JSON.stringify(request);
      const key = unanswered.get(text) ?? newIdempotencyKey();
      unanswered.set(text, key);
      try {
        const answer = await send(key);
        unanswered.delete(text);
        return answer;
      } catch (failure) {
        if (!isTransportFailure(failure)) unanswered.delete(text);
        throw failure;
      }
    },
  };
}
