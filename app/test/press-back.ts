import { act } from '@testing-library/react';

/** The browser's (or phone's) back button, answered once its popstate has been handled. */
export async function pressBack(): Promise<void> {
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  act(() => history.back());
  await act(() => popped);
}
