import { describe, expect, it } from 'vitest';
import { cornerColour, removeBackground } from '../../engine/index';
import { R, W, picture, rgba, type Px } from './fixtures';

/** The alpha of each pixel after the removal, row by row. */
function alphas(rows: readonly (readonly Px[])[]): number[][] {
  const { pixels, width, height } = picture(rows);
  const out = removeBackground(pixels, width, height);
  return rows.map((row, y) => row.map((_, x) => out[(y * width + x) * 4 + 3]!));
}

describe('removeBackground', () => {
  it('makes the corners\' colour transparent and leaves every other pixel as it was', () => {
    const { pixels } = picture([[W, W, W], [W, R, W], [W, W, W]]);
    const before = Uint8ClampedArray.from(pixels);
    const out = removeBackground(pixels, 3, 3);
    expect(Array.from(out)).toEqual(Array.from(before).map((v, i) => (i % 4 === 3 && Math.floor(i / 4) !== 4 ? 0 : v)));
    // A new picture: the one given is unchanged.
    expect(Array.from(pixels)).toEqual(Array.from(before));
  });

  // Corners of (100, 100, 100): a pixel whose channels differ from them by 29 in sum is
  // background, by 30 it is not; alpha plays no part, and a transparent pixel stays so.
  it.each([
    { pixel: rgba(129, 100, 100), alpha: 0 },
    { pixel: rgba(110, 90, 109), alpha: 0 },
    { pixel: rgba(130, 100, 100), alpha: 255 },
    { pixel: rgba(100, 110, 120), alpha: 255 },
    { pixel: rgba(100, 100, 100, 40), alpha: 0 },
    { pixel: rgba(200, 0, 0, 40), alpha: 40 },
  ])('a pixel $pixel keeps the alpha $alpha', ({ pixel, alpha }) => {
    const C = rgba(100, 100, 100);
    expect(alphas([[C, pixel, C], [C, C, C]])[0]![1]).toBe(alpha);
  });

  it('takes the corners\' mean, each channel rounded to the nearest integer, halves up', () => {
    // Red 10 + 11 + 11 + 11 = 43: 10.75 → 11; green 0 + 0 + 1 + 1 = 2: 0.5 → 1; blue 4 × 7.
    const { pixels } = picture([[rgba(10, 0, 7), W, rgba(11, 0, 7)], [rgba(11, 1, 7), W, rgba(11, 1, 7)]]);
    expect(cornerColour(pixels, 3, 2)).toEqual({ r: 11, g: 1, b: 7 });
    // One picture of a single pixel: its own colour, and it becomes transparent.
    expect(alphas([[R]])).toEqual([[0]]);
  });

  // A transparent corner (as a picture whose background is gone reads back: transparent
  // black) holds no background colour; the subject's dark outline stays.
  it.each([
    { name: 'all four corners transparent', corners: [rgba(0, 0, 0, 0), rgba(0, 0, 0, 0), rgba(0, 0, 0, 0), rgba(0, 0, 0, 0)], outline: 255, kept: null },
    { name: 'two corners transparent, two white', corners: [rgba(0, 0, 0, 0), W, W, rgba(0, 0, 0, 127)], outline: 255, kept: { r: 255, g: 255, b: 255 } },
    { name: 'one corner black and opaque', corners: [rgba(0, 0, 0, 128), rgba(0, 0, 0, 0), rgba(0, 0, 0, 0), rgba(0, 0, 0, 0)], outline: 0, kept: { r: 0, g: 0, b: 0 } },
  ])('$name', ({ corners, outline, kept }) => {
    const K = rgba(5, 5, 5);
    const [a, b, c, d] = corners as [Px, Px, Px, Px];
    const rows = [[a, K, b], [K, R, K], [c, K, d]];
    const { pixels } = picture(rows);
    expect(cornerColour(pixels, 3, 3)).toEqual(kept);
    const after = alphas(rows);
    expect([after[0]![1], after[1]![0], after[1]![2], after[2]![1]]).toEqual([outline, outline, outline, outline]);
    expect(after[1]![1]).toBe(255);
  });
});
