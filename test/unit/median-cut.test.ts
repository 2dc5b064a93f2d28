/*
 * Pins down the exact output of the median cut: which channel splits, how averages round, and in
 * what order the colours come out. Small cases worked by hand fix single rules, then seeded random
 * lists are compared with a reference implementation.
 */
import { describe, expect, it } from 'vitest';
import { medianCut, type ColorRGB } from '../../engine/index';
import { lcg } from './fixtures';
import { referenceMedianCut } from './reference';

const c = (r: number, g = 0, b = 0): ColorRGB => ({ r, g, b });

describe('medianCut', () => {
  it('puts the last unsplittable bucket back at the end of the list', () => {
    const reds = [c(10), c(20), c(30), c(40), c(50)];
    // Five samples cannot fill eight buckets, so the result has one colour for each sample and
    // stops short of K.
    expect(medianCut(reds, 8)).toEqual([c(10), c(20), c(40), c(50), c(30)]);
  });

  it('gives K colours from 8 black and 52 white samples, the blend first', () => {
    const samples = [...Array<ColorRGB>(8).fill(c(0, 0, 0)), ...Array<ColorRGB>(52).fill(c(255, 255, 255))];
    // Halving 60 sorted samples twice gives four buckets of 15. The first holds 8 black and 7
    // white, and 7 × 255 / 15 = 119.
    expect(medianCut(samples, 4)).toEqual([c(119, 119, 119), c(255, 255, 255), c(255, 255, 255), c(255, 255, 255)]);
  });

  // Halves round up: 0 and 255 average 127.5 and give 128. An empty list still yields one colour,
  // black.
  it.each([
    ['no samples', [], 16, [c(0, 0, 0)]],
    ['one sample', [c(1, 2, 3)], 16, [c(1, 2, 3)]],
    ['K of 1', [c(0), c(255)], 1, [c(128)]],
    ['halves going up', [c(0, 1, 2), c(1, 2, 3)], 1, [c(1, 2, 3)]],
  ] as const)('handles %s', (_, samples, k, out) => expect(medianCut(samples, k)).toEqual(out));

  it('picks red on a tie of ranges, then green over blue', () => {
    // equal red and green ranges: red splits, so the halves differ in red
    expect(medianCut([c(0, 9, 0), c(9, 0, 0)], 2)).toEqual([c(0, 9, 0), c(9, 0, 0)]);
    // green and blue tie, above red: green splits
    expect(medianCut([c(0, 9, 0), c(0, 0, 9)], 2)).toEqual([c(0, 0, 9), c(0, 9, 0)]);
  });

  it('does not reorder the caller\'s list', () => {
    const samples = [c(50), c(10), c(30)];
    medianCut(samples, 3);
    expect(samples).toEqual([c(50), c(10), c(30)]);
  });

  it.each([1, 2, 3, 4, 5])('equals the plain rule on random pictures (seed %i)', (seed) => {
    const rnd = lcg(seed);
    // few distinct values, so that ties and equal sizes are common
    const levels = seed * 3;
    // Seed 1 has three levels 85 apart, so red and green are 0, 85 or 170; blue keeps its full
    // range.
    const step = Math.floor(255 / levels);
    const samples = Array.from({ length: 200 + seed * 97 }, () =>
      c(Math.floor(rnd() * levels) * step, Math.floor(rnd() * levels) * step, Math.floor(rnd() * 256)),
    );
    for (const k of [2, 7, 16, 64]) expect(medianCut(samples, k)).toEqual(referenceMedianCut(samples, k));
  });
});
