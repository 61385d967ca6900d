/*
 * Drives the outbox from queueing to sending with a made-up kind, and checks order, lanes,
 * refusals, growing delays and the single sender across contexts. The kind records what it was
 * given in `sent` and leaves the outcome to `answer`, so a test plays the server by replacing
 * `answer`, then reads the result from `sent` and from the stored items. Both variables are shared
 * by the tests and set afresh before each one, together with a saved session, since without a user
 * nothing can be queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../../test/platform';
import { AppException, ConnectionError } from '../lib/errors';
import type { JsonRecord } from '../lib/json';
import { Outbox } from './outbox';
import { OutboxSender, retryDelayMs, type KindSender } from './outbox-sender';
import { Session } from './session';
import { technicianIdentity } from '../../../test/session';

const identity = technicianIdentity;

/** What the test kind was asked to send, in order. */
let sent: JsonRecord[] = [];
/** Decides each send: "sent", or the server's refusal. */
let answer: (payload: JsonRecord) => Promise<string> = () => Promise.resolve('sent');

/**
 * The payload is recorded before the outcome is known, so refused and failed attempts count in
 * `sent` too. A rejection from `answer` passes through to the outbox sender as a failure, not as a
 * refusal.
 */
const testKind: KindSender = async (payload) => {
  sent.push(payload);
  const outcome = await answer(payload);
  return outcome === 'sent' ? { sent: true } : { refused: outcome };
};

/**
 * With no lane given the item gets one named after itself, so it neither holds back nor waits for
 * items of other names.
 */
function queue(name: string, lane = name) {
  return Outbox.add({ kind: 'test', title: name, lane, stepsTotal: 1, payload: { name } });
}

const names = () => sent.map((payload) => payload.name);

beforeEach(async () => {
  sent = [];
  answer = () => Promise.resolve('sent');
  // Registering replaces the sender held for the kind, which undoes the slower one that a test
  // below puts in its place.
  OutboxSender.register('test', testKind);
  await Session.save(identity);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('OutboxSender', () => {
  it('sends the items in the order they were queued and removes them', async () => {
    await queue('start', 'work:1');
    await queue('report');
    await queue('finish', 'work:1');
    expect(await OutboxSender.sendDue()).toEqual({ waiting: 0, nextAttemptAt: undefined });
    // The report keeps its place between two items of another lane: lanes only hold items back,
    // they do not group them.
    expect(names()).toEqual(['start', 'report', 'finish']);
    expect(await Outbox.items()).toEqual([]);
  });

  it('keeps a refused item with the server error, holding its lane but no other', async () => {
    answer = ({ name }) => Promise.resolve(name === 'extend' ? 'Lucrarea nu a început.' : 'sent');
    await queue('extend', 'work:1');
    await queue('finish', 'work:1');
    await queue('report');
    await OutboxSender.sendDue();

    // The refused "extend" holds lane work:1, so "finish" is passed over, while "report" has a
    // lane of its own and goes in the same run.
    expect(names()).toEqual(['extend', 'report']);
    const left = await Outbox.items();
    expect(left.map(({ title, state, error }) => ({ title, state, error }))).toEqual([
      { title: 'extend', state: 'refused', error: 'Lucrarea nu a început.' },
      { title: 'finish', state: 'waiting', error: '' },
    ]);

    // Not sent again by itself, nor tried again later; once the user retries it, its lane follows.
    expect(await OutboxSender.sendDue()).toEqual({ waiting: 1, nextAttemptAt: undefined });
    expect(names()).toEqual(['extend', 'report']);
    answer = () => Promise.resolve('sent');
    // A refusal leaves `nextAttemptAt` at 0, so changing the state alone makes the item due at
    // once.
    await Outbox.update(left[0]!.id, { state: 'waiting', error: '' });
    await OutboxSender.sendDue();
    expect(names()).toEqual(['extend', 'report', 'extend', 'finish']);
  });

  it('refuses an item whose sender fails otherwise than by the connection', async () => {
    // This is not a transport failure, so the sender stores its text as a refusal and sets no time
    // for another attempt.
    answer = () => Promise.reject(new AppException('Serverul nu a trimis numarul fisei create.'));
    await queue('report');
    await OutboxSender.sendDue();
    expect((await Outbox.items())[0]).toMatchObject({
      state: 'refused',
      error: 'Exception: Serverul nu a trimis numarul fisei create.',
    });
  });

  it('sends an item again with its payload and the progress it made, after a growing delay', async () => {
    // Only the date is faked: the sender compares due times with `Date.now()`, while real timers
    // keep running for whatever awaits them.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const progressSeen: JsonRecord[] = [];
    OutboxSender.register('stepwise', async (payload, { item, advance }) => {
      sent.push(payload);
      // The item is the copy read before this attempt, so it shows the progress of earlier
      // attempts only.
      progressSeen.push(item.progress);
      // Progress is stored before the failure, and the update made for the lost connection leaves
      // it alone; that is how the second attempt sees it.
      await advance({ created: 41 }, 1);
      throw new ConnectionError('Nu se poate realiza conexiunea cu serverul.');
    });
    await Outbox.add({
      kind: 'stepwise',
      title: 'Fișă',
      lane: 'r',
      stepsTotal: 3,
      payload: { key: 'k-1' },
    });
    await queue('after', 'other');

    // The connection failed: the run ends, nothing after it is tried.
    const first = await OutboxSender.sendDue();
    // Two wait: the failed item and the one never tried. The first delay is 5,000 ms, so the next
    // attempt is at 1,005,000.
    expect(first).toEqual({ waiting: 2, nextAttemptAt: 1_000_000 + retryDelayMs(1) });
    // One send was made; its payload has a key but no name, hence the undefined.
    expect(names()).toEqual([undefined]);
    expect((await Outbox.items())[0]).toMatchObject({ state: 'waiting', attempts: 1 });

    // Before its time the item is held; the other lane goes.
    vi.setSystemTime(1_000_000 + retryDelayMs(1) - 1);
    await OutboxSender.sendDue();
    expect(sent).toEqual([{ key: 'k-1' }, { name: 'after' }]);

    // An item is held only while its time is later than now, so at exactly 1,005,000 it is due,
    // and one millisecond earlier it was not.
    vi.setSystemTime(1_000_000 + retryDelayMs(1));
    const second = await OutboxSender.sendDue();
    expect(sent).toEqual([{ key: 'k-1' }, { name: 'after' }, { key: 'k-1' }]);
    expect(progressSeen).toEqual([{}, { created: 41 }]);
    // The second failure waits 10,000 ms from the moment it happened: 1,005,000 + 10,000 =
    // 1,015,000.
    expect(second.nextAttemptAt).toBe(1_000_000 + retryDelayMs(1) + retryDelayMs(2));
  });

  // The delay is 5,000 ms doubled for each attempt after the first. Attempt 7 would give 5,000 ×
  // 64 = 320,000, which is cut to the limit of 300,000.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [30, 300_000],
  ])('waits after failed attempt %i for %i ms', (attempts, delay) => {
    expect(retryDelayMs(attempts)).toBe(delay);
  });

  it('"Trimite acum" makes a waiting item due at once, never a refused one', async () => {
    vi.useFakeTimers({ now: 5_000, toFake: ['Date'] });
    await queue('a');
    await queue('b');
    const [a, b] = await Outbox.items();
    await Outbox.update(a!.id, { nextAttemptAt: 60_000 });
    await Outbox.update(b!.id, { state: 'refused', error: 'Nu.' });
    // Called on the outbox itself, because `sendNow` would also start a run and the waiting item
    // could be gone before it is looked at.
    await Outbox.sendSoon();
    // The 0 of the refused item dates from its queueing; what matters for it is that its state did
    // not change.
    expect((await Outbox.items()).map((item) => [item.nextAttemptAt, item.state])).toEqual([
      [0, 'waiting'],
      [0, 'refused'],
    ]);
  });

  it('sends nothing without a signed-in user', async () => {
    await queue('report');
    await Session.clear();
    // The run ends at the check for a token, before the lock is asked for.
    await OutboxSender.sendDue();
    expect(sent).toEqual([]);
  });
});

describe('one sender at a time', () => {
  /** A lock manager as the browser's: one holder per name across every context. */
  function sharedLocks() {
    // For each lock name, the promise that settles when the last caller in line has finished.
    const tails = new Map<string, Promise<unknown>>();
    return {
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        const previous = tails.get(name) ?? Promise.resolve();
        const run = previous.then(callback);
        // The line goes on from a promise that cannot reject, so a failed callback does not block
        // those after it; its own caller still gets the failure through `run`.
        tails.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
  }

  it('lets a second context send only after the first one has finished', async () => {
    // Both contexts find this same object, and so the same line of waiting callers, although their
    // modules share no variables.
    vi.stubGlobal('navigator', { ...navigator, locks: sharedLocks(), onLine: true });
    // The other context: the same modules loaded again, on the same device storage.
    vi.resetModules();
    // Imported after the reset, these are fresh copies with their own `running` flag and their own
    // map of senders, while the `OutboxSender` imported at the top stays the first context's. The
    // new platform module needs its platform installed before the sender uses it.
    const platformOfOther = await import('../platform');
    platformOfOther.installPlatform(testPlatform());
    const other = await import('./outbox-sender');

    let sending = 0;
    let most = 0;
    const slowKind: KindSender = async (payload) => {
      sending += 1;
      most = Math.max(most, sending);
      sent.push(payload);
      // The pause keeps a send open long enough for another one to overlap it if the lock let it
      // through.
      await new Promise((resolve) => setTimeout(resolve, 5));
      sending -= 1;
      return { sent: true };
    };
    OutboxSender.register('test', slowKind);
    // Each copy has its own map of senders; a context without the kind would hold these lanes and
    // send nothing.
    other.OutboxSender.register('test', slowKind);
    await queue('a');
    await queue('b');
    await queue('c');

    // The third call finds the first context already running, so it joins that run and asks for
    // one more round. Only the second call competes for the lock from outside.
    await Promise.all([
      OutboxSender.sendDue(),
      other.OutboxSender.sendDue(),
      OutboxSender.sendDue(),
    ]);
    // Each item went once and in order, whichever context got the lock first: the later holder
    // reads the stored items again and finds the sent ones gone.
    expect(names()).toEqual(['a', 'b', 'c']);
    expect(most).toBe(1);
  });
});
