/*
 * Checks how a picture's size becomes a grid size, and the in-place 3 × 3 mean over RGBA bytes:
 * small hand-worked cases first, then a generated picture against a separate reference.
 */
import { describe, expect, it } from 'vitest';
import { applySmooth, gridDimensions } from '../../engine/index';
import { T, W, lcg, picture, rgba } from './fixtures';
import { referenceSmooth } from './reference';

describe('gridDimensions', () => {
  // The longer side gets N cells, the shorter its rounded share but at least 1: 800 × 100 at 20
  // gives 2.5, so 3; 1 × 200 at 32 gives 0.16, so 1.
  it.each([
    [500, 500, 32, 32, 32],
    [300, 200, 32, 32, 21],
    [800, 100, 20, 20, 3],
    [100, 800, 20, 3, 20],
    [1, 200, 32, 1, 32],
    [1600, 100, 16, 16, 1],
    [10000, 1, 128, 128, 1],
    [1, 10000, 16, 1, 16],
  ])('%i × %i at N = %i gives %i × %i', (w, h, n, gw, gh) => expect(gridDimensions(w, h, n)).toEqual({ gw, gh }));

  it.each([[0, 10], [10, 0], [NaN, 5]])('refuses a picture of %s × %s', (w, h) => {
    expect(() => gridDimensions(w, h, 32)).toThrow(/has no grid/);
  });
});

describe('applySmooth', () => {
  it('leaves a lone opaque pixel among transparent ones with alpha 28', () => {
    const { pixels } = picture([[T, T, T], [T, W, T], [T, T, T]]);
    applySmooth(pixels, 3, 3);
    // Bytes 16 to 19 are the centre pixel: 255 / 9 = 28.33, stored as 28.
    expect(Array.from(pixels.slice(16, 20))).toEqual([28, 28, 28, 28]);
  });

  it('counts a corner four times, its edge neighbours twice and its diagonal once', () => {
    const { pixels } = picture([[rgba(90, 0, 0), rgba(0, 0, 0)], [rgba(0, 0, 0), rgba(9, 0, 0)]]);
    applySmooth(pixels, 2, 2);
    // Places past the edge repeat the nearest border pixel, hence the weights 4, 2, 2 and 1: 369 /
    // 9 = 41.
    expect(pixels[0]).toBe(Math.round((4 * 90 + 9) / 9));
  });

  it('smooths a one-pixel-wide column with the pixels above and below only', () => {
    const { pixels } = picture([[rgba(0, 0, 0)], [rgba(90, 0, 0)], [rgba(180, 0, 0)]]);
    applySmooth(pixels, 1, 3);
    // The top pixel counts twice in its own mean, (0 + 0 + 90) / 3 = 30, and so does the bottom
    // one, (90 + 180 + 180) / 3 = 150.
    expect([pixels[0], pixels[4], pixels[8]]).toEqual([30, 90, 150]);
  });

  it('gives back the same buffer, smoothed as the plain rule says', () => {
    const rnd = lcg(7);
    const w = 13, h = 9;
    const pixels = new Uint8ClampedArray(w * h * 4).map(() => Math.floor(rnd() * 256));
    // Must come before applySmooth, which overwrites the input.
    const expected = referenceSmooth(pixels, w, h);
    expect(applySmooth(pixels, w, h)).toBe(pixels);
    expect(pixels).toEqual(expected);
  });
});
