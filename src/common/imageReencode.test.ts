/*
 * Pins the size arithmetic alone, with no canvas or decoding: a row gives width, height, long-side
 * limit and the expected size.
 */
import { describe, expect, it } from 'vitest';
import { scaledImageSize } from './imageReencode';

describe('scaledImageSize', () => {
  // For 1000 x 1 at 400 the short side computes to 0.4, rounds to 0 and is lifted to 1.
  it.each([
    [3000, 2000, 1200, { width: 1200, height: 800 }],
    [1000, 4000, 1200, { width: 300, height: 1200 }],
    [2500, 2500, 1200, { width: 1200, height: 1200 }],
    [800, 600, 1200, { width: 800, height: 600 }],
    // 1201 x 601 at 1200: 600.5 rounds up to 601
    [2402, 1201, 1200, { width: 1200, height: 600 }],
    [2400, 1201, 1200, { width: 1200, height: 601 }],
    [1000, 1, 400, { width: 400, height: 1 }],
    [1600, 900, 400, { width: 400, height: 225 }],
  ])('%i x %i at %i', (w, h, side, expected) => {
    expect(scaledImageSize(w, h, side)).toEqual(expected);
  });
});
