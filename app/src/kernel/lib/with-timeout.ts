// A time limit for one awaited step; work given as a function gets a signal that aborts it on expiry.
import { TimeoutError } from './errors';

export type TimedWork<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

/** Settles like `work`, or rejects with `TimeoutError` once `ms` have passed first. */
export async function withTimeout<T>(work: TimedWork<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError('Serverul nu a raspuns la timp.'));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([
      typeof work === 'function' ? work(controller.signal) : work,
      expiry,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
