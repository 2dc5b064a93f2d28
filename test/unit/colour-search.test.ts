/*
 * Holds the engine's quick ways to the nearest colour by CIEDE2000 against the same answers worked
 * out directly. Bounds, between two colours and over a box of CIELAB, must enclose the squared
 * difference; the grid search must agree with a plain walk over all its colours; kept results must
 * equal fresh ones. Random input comes from seeded generators, so a failing run can be repeated.
 * The later tests ask the same questions many times on purpose, because lists and kept answers
 * build up from earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_PALETTES, cardLab, ciede2000, labSet, nearestFound, patternFromPixels, rgbToLab, rgbToLabInto, type BrandKey, type Lab } from '../../engine/index';
import { allPositions, cardDistanceColumns } from '../../engine/card-colours';
import { BOUND_HI, BOUND_LO, boxBounds, boxLightness, boxRulesOut, labBox, setBox } from '../../engine/lab-cell-bounds';
import { labGrid, nearestIfListed, nearestInGrid } from '../../engine/lab-grid';
import { pairBounds, walkRulesOut } from '../../engine/lab-nearest';
import { rgbToLabKept } from '../../engine/lab';
import { lcg, photoLike } from './fixtures';
import { referencePerceptual } from './reference';

/**
 * Hue angle in degrees from 0 up to 360: atan2 gives −90 for a colour straight down the b axis,
 * which becomes 270. The neutral point is set to 0 outright, because atan2 would answer by the
 * signs of its zeros.
 */
const hue = (a: number, b: number): number => (a === 0 && b === 0 ? 0 : (Math.atan2(b, a) * 180 / Math.PI + 360) % 360);
const mard = cardLab('mard');
const mardColours: Lab[] = Array.from({ length: mard.length / 3 }, (_, i) => ({ L: mard[i * 3]!, a: mard[i * 3 + 1]!, b: mard[i * 3 + 2]! }));

describe('bounds of CIEDE2000 between two colours', () => {
  it('hold for pairs of every kind, the walk\'s cheap ones too: near and far, neutral, low in chroma, across the hue circle', () => {
    const rnd = lcg(2000);
    const out = new Float64Array(2);
    for (let t = 0; t < 40000; t++) {
      // A set of one colour; the other colour near it, near the neutral axis, or anywhere.
      const c = t % 4 === 0 ? { L: rnd() * 100, a: (rnd() - 0.5) * 6, b: (rnd() - 0.5) * 6 }
        : t % 4 === 1 ? mardColours[(rnd() * mardColours.length) | 0]!
        : { L: rnd() * 100, a: rnd() * 200 - 100, b: rnd() * 200 - 100 };
      // With a single triple and a single rank the set has one colour, at place 0, which the calls
      // below ask about.
      const set = labSet(Float64Array.of(c.L, c.a, c.b), [0]);
      // The remainders by 3, 4 and 5 run independently of each other, so each kind of set colour
      // meets near, far and exactly neutral partners.
      const near = t % 3 !== 2;
      const q = near
        ? { L: Math.min(100, Math.max(0, c.L + (rnd() - 0.5) * 10)), a: c.a + (rnd() - 0.5) * 12, b: c.b + (rnd() - 0.5) * 12 }
        : { L: rnd() * 100, a: t % 5 === 0 ? 0 : rnd() * 200 - 100, b: t % 5 === 0 ? 0 : rnd() * 200 - 100 };
      pairBounds(set, 0, q.L, q.a, q.b, out);
      // The bounds are on the squared difference, so the direct value is squared before comparing.
      const d2 = ciede2000(q.L, q.a, q.b, c.L, c.a, c.b) ** 2;
      // The relative slack allows for rounding in large values; the absolute one is needed near 0,
      // where a relative margin shrinks to nothing.
      expect(out[0]!).toBeLessThanOrEqual(d2 * (1 + 1e-12) + 1e-15);
      expect(out[1]!).toBeGreaterThanOrEqual(d2 * (1 - 1e-12) - 1e-15);
      // The walk's cheaper bounds never rule out a colour at its own difference.
      expect(walkRulesOut(set, 0, q.L, q.a, q.b, d2 * (1 - 1e-12) - 1e-15)).toBe(false);
    }
  });
});

describe('bounds of CIEDE2000 over a box of CIELAB', () => {
  // Boxes of every size where the bounds take different roads: off the neutral axis, touching
  // it, around it, at the ends of L*, in the blue where the rotation term is largest.
  it.each([
    ['small, anywhere', 1, 0, 0],
    ['a coarse cell, anywhere', 4, 0, 0],
    ['large, anywhere', 12, 0, 0],
    ['around the neutral axis', 2, -1, -1],
    ['with a corner on the neutral axis', 1, 0, 0],
    ['in the blues', 2, 10, -45],
  ] as const)('hold for every colour and every point of a box: %s', (kind, side, ca, cb) => {
    // The seed depends on the row alone, so a box that fails turns up again in the next run.
    const rnd = lcg(side * 97 + kind.length);
    const box = labBox();
    const out = new Float64Array(2);
    for (let t = 0; t < 400; t++) {
      // One box in ten ends at L* 100 and one in ten starts at 0; the others start low enough to
      // stay within the scale.
      const L0 = t % 10 === 0 ? 100 - side : t % 10 === 1 ? 0 : rnd() * (100 - side);
      const anywhere = kind.endsWith('anywhere');
      // The row's name chooses the branch, so renaming a row can change its boxes. Rows without a
      // special name shift by up to 3 around ca and cb; with side 2 and ca of −1 the boxes scatter
      // evenly about the neutral axis.
      const a0 = anywhere ? rnd() * 200 - 100 : kind.startsWith('with a corner') ? 0 : ca + (rnd() - 0.5) * 6;
      const b0 = anywhere ? rnd() * 200 - 100 : kind.startsWith('with a corner') ? 0 : cb + (rnd() - 0.5) * 6;
      setBox(box, L0, L0 + side, a0, a0 + side, b0, b0 + side);
      // Card colours, neutral colours, and colours right beside the box.
      const c = t % 3 === 0 ? mardColours[(rnd() * mardColours.length) | 0]!
        : t % 3 === 1 ? { L: rnd() * 100, a: 0, b: 0 }
        : { L: L0 + (rnd() - 0.5) * 6, a: a0 + (rnd() - 0.25) * side * 2, b: b0 + (rnd() - 0.25) * side * 2 };
      // Colours placed beside a box near the ends of L* can leave the scale, hence the clamp.
      // Chroma and hue are worked out here because boxBounds takes them ready made.
      const L = Math.min(100, Math.max(0, c.L)), C = Math.hypot(c.a, c.b), h = hue(c.a, c.b);
      boxBounds(box, L, c.a, c.b, C, h, out);
      // These are the extremes among sampled points only. The true ones may lie further out, but a
      // correct bound has to enclose the samples in any case.
      let least = Infinity, most = 0;
      // The three low bits of k pick the low or high end of L, a and b, so k = 5 is high L, low a,
      // high b. From k = 8 on come 19 random points.
      for (let k = 0; k < 27; k++) {
        // Corners and random points of the box.
        const corner = k < 8;
        const p = {
          L: corner ? (k & 1 ? L0 + side : L0) : L0 + rnd() * side,
          a: corner ? (k & 2 ? a0 + side : a0) : a0 + rnd() * side,
          b: corner ? (k & 4 ? b0 + side : b0) : b0 + rnd() * side,
        };
        const d2 = ciede2000(p.L, p.a, p.b, L, c.a, c.b) ** 2;
        least = Math.min(least, d2);
        most = Math.max(most, d2);
      }
      expect(out[BOUND_LO]!).toBeLessThanOrEqual(least * (1 + 1e-12) + 1e-12);
      expect(out[BOUND_HI]!).toBeGreaterThanOrEqual(most * (1 - 1e-12) - 1e-12);
      // The limit sits a hair under the least difference met, and a box that holds such a point
      // must not be refused.
      expect(boxRulesOut(box, c.a, c.b, C, h, boxLightness(box, L), least * (1 - 1e-12) - 1e-12)).toBe(false);
    }
  });
});

describe('the grid search', () => {
  /**
   * Colours where a list could come up short: on the borders of coarse (4) and fine (1)
   * cells, half-way between two card colours (all but tied), card colours themselves (two
   * Mard colours are one colour), the neutral axis, and the gamut at random.
   */
  function queries(colours: readonly Lab[], seed: number): Lab[] {
    const rnd = lcg(seed);
    const out: Lab[] = [];
    for (let i = 0; i < 1200; i++) {
      // c and d can be the same entry; the half-way point is then that card colour itself.
      const c = colours[(rnd() * colours.length) | 0]!, d = colours[(rnd() * colours.length) | 0]!;
      const border = (v: number): number => Math.round(v / 4) * 4 + (i % 3 === 0 ? 0 : (rnd() - 0.5) * 1e-9);
      switch (i % 6) {
        case 0: out.push({ L: border(c.L), a: border(c.a + (rnd() - 0.5) * 8), b: border(c.b + (rnd() - 0.5) * 8) }); break;
        case 1: out.push({ L: (c.L + d.L) / 2, a: (c.a + d.a) / 2, b: (c.b + d.b) / 2 }); break;
        case 2: out.push(c); break;
        case 3: out.push({ L: rnd() * 100, a: (rnd() - 0.5) * 2, b: (rnd() - 0.5) * 2 }); break;
        case 4: out.push({ L: Math.min(100, Math.max(0, c.L + (rnd() - 0.5) * 6)), a: c.a + (rnd() - 0.5) * 6, b: c.b + (rnd() - 0.5) * 6 }); break;
        default: out.push(rgbToLab((rnd() * 256) | 0, (rnd() * 256) | 0, (rnd() * 256) | 0));
      }
    }
    return out.map((q) => ({ ...q, L: Math.min(100, Math.max(0, q.L)) }));
  }

  // The strict comparison keeps the first of equals, and a new best clears the tie, so tied ends
  // true just when another colour has exactly the least difference. Differences 5, 3, 3 give index
  // 1 and a tie.
  const plainNearest = (q: Lab, among: readonly Lab[]): { index: number; tied: boolean } => {
    let index = -1, best = Infinity, tied = false;
    among.forEach((c, i) => {
      const d = ciede2000(q.L, q.a, q.b, c.L, c.a, c.b);
      if (d < best) [index, best, tied] = [i, d, false];
      else if (d === best) tied = true;
    });
    return { index, tied };
  };

  it.each([
    ['the whole Mard card', 'mard', (i: number) => i >= 0],
    ['a third of the Mard card', 'mard', (i: number) => i % 3 === 0],
    ['the Hama card', 'hama', (i: number) => i >= 0],
    ['three colours', 'mard', (i: number) => i === 5 || i === 150 || i === 290],
  ] as const)('finds what a plain walk finds over %s, before and after its cells get lists', (_, brand: BrandKey, keep) => {
    const lab = cardLab(brand);
    // Where keep leaves gaps, a place in the set and a rank on the card differ: of the three
    // colours, place 1 is rank 150.
    const ranks = Array.from(allPositions(brand)).filter(keep);
    const among = ranks.map((r) => ({ L: lab[r * 3]!, a: lab[r * 3 + 1]!, b: lab[r * 3 + 2]! }));
    const grid = labGrid(labSet(lab, ranks));
    const qs = queries(among, ranks.length);
    const expected = qs.map((q) => plainNearest(q, among));
    const found = nearestFound();
    let listed = 0;
    // Passes enough for coarse and fine cells to get their lists (searches earn them).
    for (let pass = 0; pass < 30; pass++) {
      qs.forEach((q, i) => {
        // Odd passes try the cell's list first and fall back to the search when there is none;
        // even passes go straight to the search.
        const viaList = pass % 2 === 1 && nearestIfListed(grid, q.L, q.a, q.b, 0, found);
        // The place found for the previous query is handed to this one, or 0 if it lies outside
        // the set. The answer may not depend on it.
        if (!viaList) nearestInGrid(grid, q.L, q.a, q.b, found.place < ranks.length ? found.place : 0, found);
        else listed++;
        // plainNearest counts within the kept colours, so its index goes through ranks to become a
        // card position.
        expect([found.rank, found.tied]).toEqual([ranks[expected[i]!.index], expected[i]!.tied]);
      });
    }
    expect(grid.coarse.used).toBeGreaterThan(0);
    expect(grid.fine.used).toBeGreaterThan(0);
    // The 15 odd passes make 18000 tries; more than 1200 of them must be answered from a list, or
    // that road would hardly have been compared.
    expect(listed).toBeGreaterThan(qs.length);
  });
});

describe('kept work', () => {
  it('gives a picture converted again and again the pattern of the plain transcription each time', () => {
    // Kept answers, the grid's lists as they fill in, dithering through them.
    const w = 24, h = 18;
    const px = photoLike(w, h, 77, true);
    for (const dither of [false, true]) {
      const ref = referencePerceptual(px, w, h, { brand: 'coco', colorCount: 12, dither });
      // The same pixels go in twenty times, so later rounds can draw on what earlier ones left
      // behind and must still give the same pattern.
      for (let i = 0; i < 20; i++) {
        const p = patternFromPixels(px, w, h, { colorCount: 12, style: 'pixel', brand: 'coco', matching: 'perceptual', dither });
        expect(p.palette.map((e) => e.brandCode)).toEqual(ref.codes);
        // An empty cell has idx 0 like a cell of the first colour, so it is written as −1 to keep
        // the two apart.
        expect(p.gridData.map((c) => (c.empty ? -1 : c.idx))).toEqual(ref.cells);
      }
    }
  });

  it('works out a card\'s table of differences a column at a time, in any order, as the whole table', () => {
    const brand = 'hama';
    const lab = cardLab(brand);
    const n = lab.length / 3;
    // Steps of 17 modulo n reach every column once, provided n is no multiple of 17.
    const order = Array.from({ length: n }, (_, i) => (i * 17) % n);
    let m = cardDistanceColumns(brand, order.slice(0, 5));
    // Only the table returned by the last call is checked, so it must still hold the columns asked
    // for before.
    for (let i = 5; i < n; i += 7) m = cardDistanceColumns(brand, order.slice(i, i + 7));
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        // The row's colour goes first into the formula and toBe allows no rounding difference.
        expect(m[i * n + j]).toBe(i === j ? 0 : ciede2000(lab[i * 3]!, lab[i * 3 + 1]!, lab[i * 3 + 2]!, lab[j * 3]!, lab[j * 3 + 1]!, lab[j * 3 + 2]!));
      }
    }
    expect(BRAND_PALETTES[brand].colors).toHaveLength(n);
  });

  it('keeps CIELAB of colours met before exactly as it is worked out', () => {
    const rnd = lcg(61);
    const fresh = new Float64Array(3), kept = new Float64Array(3);
    const colours = Array.from({ length: 3000 }, () => [(rnd() * 256) | 0, (rnd() * 256) | 0, (rnd() * 256) | 0] as const);
    // By the second pass each colour has been asked for before, so kept values are compared as
    // well as first ones.
    for (const pass of [0, 1]) {
      for (const [r, g, b] of colours) {
        rgbToLabInto(r, g, b, fresh, 0);
        rgbToLabKept(r, g, b, kept, 0);
        expect(Array.from(kept), `pass ${pass}`).toEqual(Array.from(fresh));
      }
    }
  });
});
