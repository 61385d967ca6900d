/*
 * Checks the wording of the photo count line for no, one and several photos, picked or already
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { photoCountText } from './photos-picker';

// A stored count hides the picked part when nothing is picked; with both, the stored part comes
// first.
describe('photoCountText', () => {
  it.each([
    { count: 0, stored: 0, text: 'Nicio fotografie selectata' },
    { count: 1, stored: 0, text: '1 fotografie selectată' },
    { count: 2, stored: 0, text: '2 fotografii selectate' },
    { count: 0, stored: 1, text: '1 fotografie salvată' },
    { count: 0, stored: 3, text: '3 fotografii salvate' },
    { count: 2, stored: 1, text: '1 fotografie salvată · 2 fotografii selectate' },
  ])('$count photos beside $stored stored read "$text"', ({ count, stored, text }) => {
    expect(photoCountText(count, stored)).toBe(text);
  });
});
