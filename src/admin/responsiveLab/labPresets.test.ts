/*
 * Pins down the arithmetic of the preview: zoom stepping with its limits and rounding, the percent
 * label, the frame and box sizes in each orientation, and the frame address. The functions are
 * pure, so nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_ZOOM,
  LAB_DEVICE_PRESETS,
  deviceBoxSize,
  deviceSize,
  labFrameAddress,
  zoomIn,
  zoomOut,
  zoomPercent,
} from './labPresets';

/**
 * Applies `step` repeatedly, feeding each result into the next, and returns the results without
 * the starting value.
 */
function steps(from: number, step: (z: number) => number, count: number): number[] {
  const out: number[] = [];
  let z = from;
  for (let i = 0; i < count; i++) out.push((z = step(z)));
  return out;
}

/**
 * Taken by position, so reordering the presets breaks the cases below.
 */
const [desktop, tablet, phone] = LAB_DEVICE_PRESETS;

describe('zoom', () => {
  it('steps down from 0.62 to 0.4 and stops, and up to 1 and stops', () => {
    // The fifth step would be 0.37 and is held at 0.4.
    expect(steps(INITIAL_ZOOM, zoomOut, 7)).toEqual([0.57, 0.52, 0.47, 0.42, 0.4, 0.4, 0.4]);
    expect(steps(INITIAL_ZOOM, zoomIn, 9)).toEqual([0.67, 0.72, 0.77, 0.82, 0.87, 0.92, 0.97, 1, 1]);
  });

  it('comes back to exactly 0.62 after steps up and down', () => {
    // `toBe` demands the exact number, which unrounded floating-point steps might miss.
    expect(zoomOut(zoomOut(zoomIn(zoomIn(INITIAL_ZOOM))))).toBe(0.62);
  });

  it.each([
    [0.62, '62%'],
    [0.57, '57%'],
    [1, '100%'],
    [0.4, '40%'],
  ])('%s shows as %s', (z, text) => {
    expect(zoomPercent(z)).toBe(text);
  });
});

describe('frames', () => {
  it.each([
    {
      preset: desktop,
      landscape: true,
      size: { width: 1280, height: 800 },
      box: { width: 640, height: 434 },
    },
    {
      preset: tablet,
      landscape: false,
      size: { width: 768, height: 1024 },
      box: { width: 404, height: 532 },
    },
    { preset: tablet, landscape: true, size: { width: 1024, height: 768 }, box: { width: 532, height: 404 } },
    { preset: phone, landscape: false, size: { width: 390, height: 844 }, box: { width: 213, height: 440 } },
    { preset: phone, landscape: true, size: { width: 844, height: 390 }, box: { width: 440, height: 213 } },
  ])('$preset.key, landscape $landscape', ({ preset, landscape, size, box }) => {
    expect(deviceSize(preset, landscape)).toEqual(size);
    // Half zoom keeps the sums simple: tablet 768 × 0.5 + 20 = 404, desktop height 800 × 0.5 + 34
    // = 434.
    expect(deviceBoxSize(preset, landscape, 0.5)).toEqual(box);
  });

  it('loads the chosen view standalone with the reload counter', () => {
    expect(labFrameAddress('http://shop.local:8080', 'maintenance', 2)).toBe(
      'http://shop.local:8080/?view=maintenance&standalone=1&k=2',
    );
  });
});
