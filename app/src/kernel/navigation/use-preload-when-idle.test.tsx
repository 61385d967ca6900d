/*
 * Registers three screens whose loaders log their name, then renders a component that preloads
 * them, to check that loading waits for `ready` and follows the order given.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defineScreen } from './define-screen';
import { lazyScreen, type RouteName } from './routes';
import { usePreloadWhenIdle } from './use-preload-when-idle';

/**
 * Shared by the whole module; `lazyScreen` keeps its first load promise, so each name is logged at
 * most once and a second test would start with these loads spent.
 */
const fetched: string[] = [];
for (const name of ['Login', 'ChangePassword', 'Home'] as const)
  lazyScreen(name, () => {
    fetched.push(name);
    return Promise.resolve(defineScreen(name, () => null));
  });

function Dashboard({ routes, ready }: { routes: RouteName[]; ready: boolean }) {
  usePreloadWhenIdle(routes, ready);
  return null;
}

describe('screens preloaded when idle', () => {
  it('fetches nothing before the screen is ready, then each screen, in order', async () => {
    // Differs from the registration order above, so the final check proves the queue follows this
    // list.
    const routes: RouteName[] = ['Home', 'Login', 'ChangePassword'];
    const { rerender } = render(<Dashboard routes={routes} ready={false} />);
    // Long enough for a zero-delay timer to fire, so a fetch scheduled too early would show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).toEqual([]);

    rerender(<Dashboard routes={routes} ready />);
    await waitFor(() => expect(fetched).toEqual(['Home', 'Login', 'ChangePassword']));
  });
});
