/*
 * Checks photoCountText with 0, 1 and 2 photos, one case for each of the three wordings it can
 * return.
 */
import { describe, expect, it } from 'vitest';
import { photoCountText } from './photos-picker';

describe('photoCountText', () => {
  it.each([
    { count: 0, text: 'Nicio fotografie selectata' },
    { count: 1, text: '1 fotografie selectată' },
    { count: 2, text: '2 fotografii selectate' },
  ])('$count photos read "$text"', ({ count, text }) => {
    expect(photoCountText(count)).toBe(text);
  });
});
