import { act, cleanup, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { exclusively } from '../src/kernel/lib/exclusive';
import { ReadCache, readCacheLock } from '../src/kernel/sealed-stores/read-cache';
import { Session } from '../src/kernel/sealed-stores/session';

/**
 * Closes the screens once what they read is kept on the device (the keeping does not hold up a
 * screen), as the phone closing the app after a visit with signal.
 */
export async function closeAppOnceKept(): Promise<void> {
  const owner = await Session.userId();
  if (owner === undefined) throw new Error('nobody is signed in to keep lists for');
  await waitFor(async () => expect(await ReadCache.newest(owner)).toBeDefined());
  // The other answers already received are kept under the same lock, asked for once their
  // code is loaded: the first one kept shows that it is.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await exclusively(readCacheLock, () => Promise.resolve());
  cleanup();
}
