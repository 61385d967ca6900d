import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureRecognizer, type GestureActions } from './touch-gestures';
import type { Pinch, Point } from '../../kernel/lib/viewport-geometry';

type Step = readonly ['down' | 'move' | 'up', number, number, number] | readonly ['wait', number];

const at = ({ x, y }: Point) => `${x},${y}`;
const pinchText = ({ centre, distance }: Pinch) => `${at(centre)}/${distance}`;

/** Runs the steps and gives what the recogniser made of them, in order. */
function recognise(steps: readonly Step[]): string[] {
  const seen: string[] = [];
  const actions: GestureActions = {
    move: (p) => seen.push(`move ${at(p)}`),
    tap: (p) => seen.push(`tap ${at(p)}`),
    longPress: (p) => seen.push(`long ${at(p)}`),
    doubleTap: (p) => seen.push(`double ${at(p)}`),
    pinchStart: () => seen.push('pinch start'),
    pinch: (start, now) => seen.push(`pinch ${pinchText(start)} → ${pinchText(now)}`),
  };
  const recognizer = new GestureRecognizer();
  recognizer.use(actions);
  for (const step of steps) {
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else recognizer[step[0]](step[1], { x: step[2], y: step[3] });
  }
  return seen;
}

const tap = (x: number, y: number, id = 1): Step[] => [
  ['down', id, x, y],
  ['up', id, x, y],
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GestureRecognizer', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a tap moves the pointer at once and waits out the double-tap time to click',
      [...tap(10, 10), ['wait', 299]],
      ['move 10,10'],
    ],
    [
      'a tap clicks once the double-tap time is over',
      [...tap(10, 10), ['wait', 300]],
      ['move 10,10', 'tap 10,10'],
    ],
    [
      'a double tap zooms and never clicks',
      [...tap(10, 10), ['wait', 120], ...tap(14, 12), ['wait', 1000]],
      ['move 10,10', 'double 14,12'],
    ],
    [
      'two taps far apart click twice',
      [...tap(10, 10), ['wait', 120], ...tap(200, 200), ['wait', 300]],
      ['move 10,10', 'tap 10,10', 'move 200,200', 'tap 200,200'],
    ],
    [
      'two taps slower than the double-tap time click twice',
      [...tap(10, 10), ['wait', 320], ...tap(12, 10), ['wait', 300]],
      ['move 10,10', 'tap 10,10', 'move 12,10', 'tap 12,10'],
    ],
    [
      'a long press right-clicks where the finger went down, and its release adds nothing',
      [
        ['down', 1, 10, 10],
        ['wait', 500],
        ['up', 1, 14, 10],
        ['wait', 500],
      ],
      ['long 10,10'],
    ],
    [
      'a drag moves from where it leaves the slop, and its end adds nothing',
      [
        ['down', 1, 10, 10],
        ['move', 1, 15, 10],
        ['move', 1, 30, 10],
        ['move', 1, 50, 12],
        ['wait', 600],
        ['up', 1, 50, 12],
        ['wait', 600],
      ],
      ['move 30,10', 'move 50,12'],
    ],
    [
      'a tap followed at once by a drag clicks before the drag',
      [...tap(10, 10), ['wait', 100], ['down', 1, 12, 10], ['move', 1, 40, 10]],
      ['move 10,10', 'tap 10,10', 'move 40,10'],
    ],
    [
      'a tap followed at once by a long press clicks before the right click',
      [...tap(10, 10), ['wait', 100], ['down', 1, 12, 10], ['wait', 500]],
      ['move 10,10', 'tap 10,10', 'long 12,10'],
    ],
    [
      'two fingers pinch from where the second landed; nothing reaches the PC until all are up',
      [
        ['down', 1, 100, 100],
        ['down', 2, 200, 100],
        ['move', 2, 300, 100],
        ['move', 1, 0, 100],
        ['up', 1, 0, 100],
        ['move', 2, 350, 100],
        ['wait', 600],
        ['up', 2, 350, 100],
        ['wait', 600],
      ],
      ['pinch start', 'pinch 150,100/100 → 200,100/200', 'pinch 150,100/100 → 150,100/300'],
    ],
    [
      'a drag that becomes a pinch has moved the pointer only while it was one finger',
      [
        ['down', 1, 100, 100],
        ['move', 1, 130, 100],
        ['down', 2, 230, 100],
        ['move', 2, 250, 100],
      ],
      ['move 130,100', 'pinch start', 'pinch 180,100/100 → 190,100/120'],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(recognise(steps)).toEqual(expected);
  });
});
