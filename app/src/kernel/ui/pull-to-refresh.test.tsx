/*
 * Drives `PullToRefresh` with synthetic touches and counts the reloads it asks for. `renderPull`
 * hands out the scroller, the count and a way to end the pending reload, so a test decides how
 * long refreshing lasts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

function drag(element: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(element, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(element, { touches: [] });
}

/**
 * Each reload stays pending until `finish` is called, and `finish` ends the latest one; before the
 * first reload it does nothing.
 */
function renderPull() {
  let refreshes = 0;
  let finish = () => {};
  const onRefresh = () => {
    refreshes += 1;
    return new Promise<void>((resolve) => {
      finish = resolve;
    });
  };
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </PullToRefresh>,
  );
  // The children are rendered directly in the scrolling box, so the paragraph's parent is the
  // element that listens for touches.
  const scroller = screen.getByText('content').parentElement as HTMLElement;
  return { scroller, refreshes: () => refreshes, finish: () => finish() };
}

describe('PullToRefresh', () => {
  // Distances are halved, capped at 96 and compared with 64: 200 gives 96 and reloads, 100 gives
  // 50 and does not, -200 is clamped to 0.
  it.each([
    { case: 'a long pull from the top', scrollTop: 0, distance: 200, refreshes: 1 },
    { case: 'a short pull', scrollTop: 0, distance: 100, refreshes: 0 },
    { case: 'an upward drag', scrollTop: 0, distance: -200, refreshes: 0 },
    { case: 'a long pull while scrolled down', scrollTop: 40, distance: 200, refreshes: 0 },
  ])('$case refreshes $refreshes time(s)', ({ scrollTop, distance, refreshes }) => {
    const pull = renderPull();
    pull.scroller.scrollTop = scrollTop;

    drag(pull.scroller, 300, 300 + distance);

    expect(pull.refreshes()).toBe(refreshes);
  });

  it('shows a spinner until the refresh ends and ignores pulls meanwhile', async () => {
    const pull = renderPull();
    drag(pull.scroller, 0, 200);
    expect(screen.getByRole('progressbar')).toBeVisible();

    // As long a pull as the first, yet the count stays at 1, because a touch that starts during a
    // refresh is not tracked.
    drag(pull.scroller, 0, 200);
    expect(pull.refreshes()).toBe(1);

    pull.finish();
    await expect.poll(() => screen.queryByRole('progressbar')).toBeNull();
  });
});
