import { act, cleanup } from '@testing-library/react';

/**
 * Closes the screens once what they read is kept on the device (the keeping does not hold up a
 * screen), as the phone closing the app after a visit with signal.
 */
export async function closeAppOnceKept(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  cleanup();
}
