/*
 * Feeds MarkingTouches hand-made finger ids and points and compares the complete list of action
 * calls that results. Each test builds its own tracker and recorder, so no finger state carries
 * over, and one comparison of the whole list also catches calls that should not have happened.
 */
import { describe, expect, it } from 'vitest';
import { MarkingTouches, type MarkingActions } from './marking-touches';

function recorded() {
  const calls: unknown[][] = [];
  const actions: MarkingActions = {
    begin: (point) => calls.push(['begin', point]),
    extend: (point) => calls.push(['extend', point]),
    end: () => calls.push(['end']),
    cancel: () => calls.push(['cancel']),
    pinchStart: () => calls.push(['pinchStart']),
    // Keeps only the distances, so the centres of a pinch are not compared.
    pinch: (start, now) => calls.push(['pinch', start.distance, now.distance]),
  };
  const touches = new MarkingTouches();
  touches.use(actions);
  return { touches, calls };
}

describe('MarkingTouches', () => {
  it('draws with one finger from landing to lifting', () => {
    const { touches, calls } = recorded();
    touches.down(1, { x: 10, y: 10 });
    touches.move(1, { x: 20, y: 10 });
    touches.up(1);
    touches.move(1, { x: 30, y: 10 });
    expect(calls).toEqual([['begin', { x: 10, y: 10 }], ['extend', { x: 20, y: 10 }], ['end']]);
  });

  it('drops the mark when a second finger lands, pinches, and draws nothing until both are up', () => {
    const { touches, calls } = recorded();
    touches.down(1, { x: 100, y: 100 });
    touches.down(2, { x: 140, y: 100 });
    // The fingers landed 140 - 100 = 40 apart and are now 180 - 100 = 80 apart, hence the pair 40,
    // 80.
    touches.move(2, { x: 180, y: 100 });
    touches.up(2);
    // the finger left on the glass neither draws nor ends a mark
    touches.move(1, { x: 90, y: 100 });
    touches.up(1);
    touches.down(3, { x: 5, y: 5 });
    expect(calls).toEqual([
      ['begin', { x: 100, y: 100 }],
      ['cancel'],
      ['pinchStart'],
      ['pinch', 40, 80],
      ['begin', { x: 5, y: 5 }],
    ]);
  });
});
