/*
 * Checks when a resent request keeps its idempotency key, by recording in `sent` the key each
 * attempt receives. Each test makes its own `submissionKeys()`, because the unanswered keys live
 * in that object.
 */
import { describe, expect, it } from 'vitest';
import { AppException, ConnectionError, TimeoutError } from './errors';
import { submissionKeys } from './submission-keys';

const answered = () => Promise.resolve({ ok: true });
/**
 * A function, so the rejected promise is made only when an attempt runs, where the caller catches
 * it.
 */
const lost = () => Promise.reject(new ConnectionError('Nu se poate realiza conexiunea.'));

describe('submissionKeys', () => {
  it.each([
    { what: 'a lost connection', first: lost, same: true },
    { what: 'a time-out', first: () => Promise.reject(new TimeoutError('t')), same: true },
    { what: 'an answer', first: answered, same: false },
    {
      what: 'a failure of the app itself',
      first: () => Promise.reject(new AppException('x')),
      same: false,
    },
  ])('after $what, the same request goes under the same key: $same', async ({ first, same }) => {
    const keys = submissionKeys();
    const sent: string[] = [];
    const request = { action: 'save', id: 5 };
    await keys.send(request, (key) => (sent.push(key), first())).catch(() => undefined);
    // The copy is a new object with the same JSON text, and that text is what the key is looked up
    // by.
    await keys.send({ ...request }, (key) => (sent.push(key), answered()));

    expect(sent[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[1] === sent[0]).toBe(same);
  });

  it('gives a changed request its own key, and keeps the unanswered one for its own retry', async () => {
    const keys = submissionKeys();
    const sent: string[] = [];
    await keys.send({ km: 100 }, (key) => (sent.push(key), lost())).catch(() => undefined);
    await keys.send({ km: 101 }, (key) => (sent.push(key), lost())).catch(() => undefined);
    await keys.send({ km: 100 }, (key) => (sent.push(key), answered()));

    // Three attempts use two keys: the lost `km: 101` does not displace the key kept for `km:
    // 100`.
    expect(new Set(sent).size).toBe(2);
    expect(sent[2]).toBe(sent[0]);
  });
});
