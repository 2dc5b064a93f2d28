/*
 * Checks the conversion between sRGB and Lab, the CIEDE2000 difference and the lightness bound
 * that goes with it. Published values come first, then a separate reference implementation over
 * many generated pairs.
 */
import { describe, expect, it } from 'vitest';
import { ciede2000, labToRgb, lightnessBound, rgbToLab } from '../../engine/index';
import { lcg } from './fixtures';
import { referenceCiede2000 } from './reference';
import { SHARMA_PAIRS } from './sharma-2005';

describe('rgbToLab', () => {
  // Values of the IEC sRGB curve, this matrix and the D65 white, as colour calculators give them.
  it.each([
    [[255, 0, 0], [53.2408, 80.0925, 67.2032]],
    [[0, 255, 0], [87.7347, -86.1827, 83.1793]],
    [[0, 0, 255], [32.297, 79.1875, -107.8602]],
    [[128, 128, 128], [53.585, 0, 0]],
    [[255, 255, 255], [100, 0, 0]],
    [[0, 0, 0], [0, 0, 0]],
  ] as const)('gives %j the L*, a*, b* %j', (rgb, lab) => {
    const got = rgbToLab(rgb[0], rgb[1], rgb[2]);
    [got.L, got.a, got.b].forEach((v, i) => expect(v).toBeCloseTo(lab[i]!, 4));
  });

  it('comes back to the same colour through labToRgb', () => {
    // The steps of 5, 3 and 7 test 52 × 86 × 37 = 165464 colours instead of all 16.7 million.
    for (let r = 0; r < 256; r += 5) {
      for (let g = 0; g < 256; g += 3) {
        for (let b = 0; b < 256; b += 7) {
          const { L, a, b: bb } = rgbToLab(r, g, b);
          expect(labToRgb(L, a, bb)).toEqual({ r, g, b });
        }
      }
    }
  });
});

describe('ciede2000', () => {
  it.each(SHARMA_PAIRS.map((row, i) => [i + 1, ...row] as const))(
    'gives pair %i of Sharma, Wu and Dalal its ΔE00, both ways round',
    (_, L1, a1, b1, L2, a2, b2, expected) => {
      expect(ciede2000(L1, a1, b1, L2, a2, b2)).toBeCloseTo(expected, 4);
      expect(ciede2000(L2, a2, b2, L1, a1, b1)).toBeCloseTo(expected, 4);
    },
  );

  it('agrees with the textbook form, is exactly symmetric, and is at least the lightness bound', () => {
    // A fixed seed repeats the same pairs on each run.
    const rnd = lcg(2005);
    for (let i = 0; i < 20000; i++) {
      const near = i % 2 === 0;
      const L1 = rnd() * 100, a1 = rnd() * 200 - 100, b1 = rnd() * 200 - 100;
      // Half the pairs close together, where searches decide; some near the neutral axis.
      const L2 = near ? L1 + (rnd() - 0.5) * 8 : rnd() * 100;
      // Even i takes the close pair, so the neutral case applies to odd multiples of 7: 7, 21, 35
      // and so on.
      const a2 = near ? a1 + (rnd() - 0.5) * 8 : i % 7 === 0 ? rnd() - 0.5 : rnd() * 200 - 100;
      const b2 = near ? b1 + (rnd() - 0.5) * 8 : i % 7 === 0 ? rnd() - 0.5 : rnd() * 200 - 100;
      const d = ciede2000(L1, a1, b1, L2, a2, b2);
      expect(d).toBeCloseTo(referenceCiede2000(L1, a1, b1, L2, a2, b2), 9);
      // Exact equality, not closeness: swapping the arguments must not change even the last bit.
      expect(ciede2000(L2, a2, b2, L1, a1, b1)).toBe(d);
      // The tiny factor absorbs rounding where bound and difference coincide.
      expect(lightnessBound(L1, L2)).toBeLessThanOrEqual(d * (1 + 1e-12));
    }
  });

  it('has a lightness bound that only grows walking away from a colour within 0–100', () => {
    for (let L = 0; L <= 100; L += 0.5) {
      for (const dir of [1, -1]) {
        // Because the bound never shrinks on the way out, a search ordered by lightness can stop
        // once it exceeds the best difference found.
        let last = 0;
        for (let other = L; other >= 0 && other <= 100; other += dir * 0.25) {
          const bound = lightnessBound(L, other);
          expect(bound).toBeGreaterThanOrEqual(last);
          last = bound;
        }
      }
    }
  });
});
