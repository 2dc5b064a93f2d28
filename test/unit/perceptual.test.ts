/*
 * Checks perceptual colour matching from the single nearest-colour lookup up to whole patterns.
 * The lookups are compared with a plain walk over every colour, and patterns made through
 * patternFromPixels with the codes and cells that referencePerceptual works out for the same
 * pixels and options. Cells are compared as palette positions, so the order of the palette matters
 * as much as its colours. Further groups pin down what a list of owned codes does, how colours are
 * made when there is no card, and how error diffusion treats holes and targets outside the gamut,
 * partly by calling ditherIndices directly.
 */
import { describe, expect, it } from 'vitest';
import {
  BRAND_PALETTES, cardLab, ciede2000, collectSamples, labSet, nearestFound, nearestInSet, patternFromPixels, rgbToLab,
  type BrandKey, type Lab, type Pattern, type PatternOptions,
} from '../../engine/index';
import { ditherIndices } from '../../engine/dither';
import { paletteLabSet } from '../../engine/perceptual';
import { B, T, W, lcg, noisePicture, photoLike, picture, rgba, type Px } from './fixtures';
import { referenceNearest, referencePerceptual } from './reference';

const codesOf = (p: Pattern): (string | null)[] => p.palette.map((e) => e.brandCode);
/**
 * An empty cell becomes -1, the same mark referencePerceptual uses, so the two lists can be
 * compared whole.
 */
const cellsOf = (p: Pattern): number[] => p.gridData.map((c) => (c.empty ? -1 : c.idx));
/**
 * Counts the colours that really got a cell. The palette may also hold entries of count 0, so its
 * length alone would not show that K colours are in use.
 */
const placed = (p: Pattern): number => p.palette.filter((e) => e.count > 0).length;
/**
 * The options given are spread last and so override the defaults, matching included. An owned of
 * undefined passes through as no restriction.
 */
const perceptual = (px: Uint8ClampedArray, w: number, h: number, o: Partial<PatternOptions>): Pattern =>
  patternFromPixels(px, w, h, { colorCount: 16, style: 'pixel', brand: 'mard', matching: 'perceptual', ...o });
/** Every third code of a card, and the one after it: a card with a third of its colours missing. */
const twoThirds = (brand: BrandKey): string[] => BRAND_PALETTES[brand].colors.filter((_, i) => i % 3 !== 1).map((c) => c.code);

describe('nearestInSet', () => {
  it('gives the lowest rank of equally near colours, from every starting place', () => {
    // Ranks 0 and 3 one colour; greys of L* 60 (rank 1) and 40 (rank 2) equally far from L* 50.
    const lab = Float64Array.of(70, 20, -30, 60, 0, 0, 40, 0, 0, 70, 20, -30, 90, -5, 5);
    // The second argument lists ranks, and a lookup reports one of these, not a position in the
    // list. Here the two are the same; in the next test they differ.
    const set = labSet(lab, [0, 1, 2, 3, 4]);
    const found = nearestFound();
    // The hint only says where the search starts. Each of the five ranks is tried, because a
    // search that kept the first equal it met would answer 3 or 2 from some of them.
    for (let hint = 0; hint < 5; hint++) {
      nearestInSet(set, 70, 20, -30, hint, found);
      expect([found.rank, found.tied]).toEqual([0, true]);
      // Both greys are 10 away in L* with no chroma, and their mean L* of 55 and 45 lie equally
      // far from 50. The lightness weight is therefore about 1.056 for both and the distance about
      // 9.47 each way, a true tie that rank 1 must win over rank 2.
      nearestInSet(set, 50, 0, 0, hint, found);
      expect([found.rank, found.tied]).toEqual([1, true]);
    }
  });

  it('finds what a walk over every colour finds, ties and hints whatever they are', () => {
    // The card comes as a flat array of L, a, b triples, so colour i starts at i * 3.
    const mard = cardLab('mard');
    const all = Array.from({ length: mard.length / 3 }, (_, i) => i);
    const labs: Lab[] = all.map((i) => ({ L: mard[i * 3]!, a: mard[i * 3 + 1]!, b: mard[i * 3 + 2]! }));
    // The whole card (Q04 and R11 are one colour), a third of it, and a handful.
    for (const ranks of [all, all.filter((i) => i % 3 === 0), [5, 80, 81, 150, 290]]) {
      const set = labSet(mard, ranks);
      const among = ranks.map((r) => labs[r]!);
      const found = nearestFound();
      // The seed is the length of the list, so each list gets its own queries and a failure comes
      // back the same on every run.
      const rnd = lcg(ranks.length);
      for (let i = 0; i < 3000; i++) {
        // Card colours themselves (exact ties), colours of the gamut, dithering's in-betweens,
        // and its overshoots beyond black, white and the gamut.
        const q = i % 5 === 0 ? labs[ranks[i % ranks.length]!]! : i % 2 ? rgbToLab(rnd() * 256 | 0, rnd() * 256 | 0, rnd() * 256 | 0)
          : i % 4 === 2 ? { L: rnd() * 260 - 80, a: rnd() * 400 - 200, b: rnd() * 400 - 200 }
          : { L: rnd() * 100, a: rnd() * 180 - 90, b: rnd() * 180 - 90 };
        // The hint is a random position within the set, unrelated to the query, so a bad start
        // must not change the answer. The result object is reused for all 3000 lookups, so each
        // call has to overwrite rank, distance and tie.
        nearestInSet(set, q.L, q.a, q.b, Math.floor(rnd() * ranks.length), found);
        const expected = referenceNearest(q, among);
        // The reference answers with a position in the shortened list; ranks turns it back into a
        // rank of the card. In the handful, position 1 stands for rank 80.
        expect(found.rank).toBe(ranks[expected]);
        const best = ciede2000(q.L, q.a, q.b, among[expected]!.L, among[expected]!.a, among[expected]!.b);
        // Compared without tolerance: a distance off in its last bit could turn a tie into a win
        // and so change which colour is chosen.
        expect(found.distance).toBe(best);
        // A tie means that more than one colour of the set lies at exactly the best distance,
        // counted here over the whole list.
        expect(found.tied).toBe(among.filter((y) => ciede2000(q.L, q.a, q.b, y.L, y.a, y.b) === best).length > 1);
      }
    }
  });
});

describe('the perceptual way with a card', () => {
  // The rules transcribed plainly (every lookup a full walk, every gain worked out) must agree
  // exactly with the engine, palette and cells alike.
  it.each([
    ['mard', 16, 'photo'], ['mard', 40, 'photo'], ['mard', 8, 'noise'], ['coco', 24, 'photo'],
    ['hama', 6, 'photo'], ['hama', 30, 'noise'], ['artkal_c', 12, 'photo'], ['mxw', 20, 'noise'],
  ] as const)('%s at K = %i on a %s picture equals the plain transcription', (brand, colorCount, kind) => {
    const w = 26, h = 19;
    const px = kind === 'photo' ? photoLike(w, h, colorCount, true) : noisePicture(w, h, colorCount, true);
    // Each picture runs with the whole card and with a third of its codes taken out, which moves
    // many nearest colours elsewhere.
    for (const owned of [undefined, twoThirds(brand)]) {
      for (const dither of [false, true]) {
        const p = perceptual(px, w, h, { brand, colorCount, owned, dither });
        const ref = referencePerceptual(px, w, h, { brand, colorCount, owned, dither });
        expect(codesOf(p)).toEqual(ref.codes);
        expect(cellsOf(p)).toEqual(ref.cells);
      }
    }
  });

  it('places exactly K colours where the card colours nearest to the cells are more', () => {
    const w = 48, h = 36;
    const px = photoLike(w, h, 7);
    for (const colorCount of [8, 16, 32]) {
      // With a K of 999 the reference skips the greedy choice and returns each card colour that is
      // nearest to some cell, so the size of this set is the number of colours needed.
      const needed = new Set(referencePerceptual(px, w, h, { brand: 'mard', colorCount: 999 }).codes).size;
      // Guards the test itself: if no more than K colours were needed, the greedy choice would not
      // run and the next check would show little.
      expect(needed).toBeGreaterThan(colorCount);
      const p = perceptual(px, w, h, { colorCount });
      expect([p.palette.length, placed(p)]).toEqual([colorCount, colorCount]);
    }
  });

  it('drops a pick that no cell is nearest to and goes on, so that K colours are placed', () => {
    // Pure green, cyan, magenta and red: four card colours needed for three asked. The first
    // pick, a colour between them all, ends up nearest to none of the four.
    const px = new Uint8ClampedArray([0, 255, 0, 255, 0, 255, 255, 255, 255, 0, 255, 255, 255, 0, 0, 255]);
    const p = perceptual(px, 4, 1, { brand: 'artkal_c', colorCount: 3 });
    expect([p.palette.length, placed(p)]).toEqual([3, 3]);
    // Placing three colours is not enough; they must be the same three in the same order, which
    // pins down which pick was dropped and what took its place.
    expect(codesOf(p)).toEqual(referencePerceptual(px, 4, 1, { brand: 'artkal_c', colorCount: 3 }).codes);
    // On small pictures of few colours, where it happens most, every way of binding places K.
    const rnd = lcg(99);
    for (let run = 0; run < 60; run++) {
      // Widths run from 3 to 7 and heights from 2 to 4, so a picture has 6 to 28 cells. With so
      // few cells a pick is easily left without any.
      const w = 3 + (run % 5), h = 2 + (run % 3);
      // Each fourth byte is alpha and stays at 255, so no cell is empty. The other channels are 0
      // about half the time, which gives strong colours far apart.
      const picturePx = new Uint8ClampedArray(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : rnd() < 0.5 ? 0 : 255 * rnd()));
      const brand = (['mard', 'coco', 'hama', 'artkal_c', 'mxw'] as const)[run % 5]!;
      const colorCount = 2 + (run % 4);
      const needed = new Set(referencePerceptual(picturePx, w, h, { brand, colorCount: 999 }).codes).size;
      const q = perceptual(picturePx, w, h, { brand, colorCount });
      // A picture that needs fewer card colours than K cannot fill K, so the smaller of the two
      // numbers is expected.
      expect(placed(q)).toBe(Math.min(colorCount, needed));
      expect(codesOf(q)).toEqual(referencePerceptual(picturePx, w, h, { brand, colorCount }).codes);
    }
  });

  it.each([0, -1, Number.NaN, 2.5])('takes a colour count of %s as at least one colour, whole, in both bindings and with dithering', (colorCount) => {
    const px = photoLike(12, 9, 5);
    for (const brand of ['mard', 'none']) {
      for (const dither of [false, true]) {
        const p = perceptual(px, 12, 9, { brand, colorCount, dither });
        // The count is floored and then raised to at least 1: 2.5 gives 2, while 0 and -1 give 1.
        // NaN would survive both steps, so it is expected as 1 separately.
        expect(p.palette.length).toBe(Number.isFinite(colorCount) ? Math.max(1, Math.floor(colorCount)) : 1);
        // Each filled cell must point at an existing palette entry of its own hex, so an index
        // left over from a longer palette would show here.
        expect(p.gridData.every((c) => c.empty || p.palette[c.idx]?.hex === c.hex)).toBe(true);
      }
    }
  });

  it('gives every needed card colour, in card order, when they are no more than K', () => {
    // Three card colours exactly, and a near-white that is nearest to T01: four colours needed.
    const A01: Px = rgba(0xfa, 0xf4, 0xc8), C07: Px = rgba(0x36, 0x77, 0xd2);
    const p = perceptual(picture([[C07, W, A01, B], [B, rgba(252, 252, 252), A01, C07]]).pixels, 4, 2, { colorCount: 16 });
    // Order of appearance would put C07 first; the expected order is that of the card. White and
    // the near-white both fall on T01, which is why its count is 2 like the others.
    expect(codesOf(p)).toEqual(['A01', 'C07', 'H07', 'T01']);
    expect(p.palette.map((e) => e.count)).toEqual([2, 2, 2, 2]);
  });

  it('gives a picture without opaque pixels one colour of count 0, as the standard way does', () => {
    const { pixels } = picture([[T, T], [T, T]]);
    for (const brand of ['mard', 'none']) {
      const p = perceptual(pixels, 2, 2, { brand });
      // The palette still has one entry although no cell uses it, so code that reads the first
      // colour finds one.
      expect(p.gridData.every((c) => c.empty)).toBe(true);
      expect(p.palette.map((e) => e.count)).toEqual([0]);
    }
  });
});

describe('owned colours', () => {
  it('limit both ways, with and without dithering, to the owned codes of the card', () => {
    const w = 30, h = 20;
    const px = photoLike(w, h, 3);
    for (const brand of ['mard', 'hama'] as const) {
      const owned = twoThirds(brand);
      for (const matching of ['standard', 'perceptual'] as const) {
        for (const dither of [false, true]) {
          const p = patternFromPixels(px, w, h, { colorCount: 24, style: 'pixel', brand, matching, dither, owned });
          // The message names the combination that failed, since one test runs eight of them.
          expect(codesOf(p).every((code) => owned.includes(code!)), `${brand} ${matching} ${dither}`).toBe(true);
          // A pattern shrunk to a single owned colour would pass the check above, so more than one
          // must be placed.
          expect(placed(p)).toBeGreaterThan(1);
        }
      }
    }
  });

  it('leave the standard way as it is when every code is owned, and ignore codes the card lacks', () => {
    const w = 30, h = 20;
    const px = photoLike(w, h, 5, true);
    // Rows of the colours that two cards hold twice (Coco J03 = L04, Mard Q04 = R11): the first code must win.
    px.set(Array.from({ length: w }, () => [0xff, 0xd7, 0x00, 255]).flat(), 0);
    // The offset is in bytes: w * 4 is the start of the second row. The first two rows of the
    // picture are thus overwritten and the rest stays as it was.
    px.set(Array.from({ length: w }, () => [0xff, 0xeb, 0xfa, 255]).flat(), w * 4);
    for (const brand of ['coco', 'mard'] as const) {
      for (const style of ['pixel', 'smooth', 'pastel', 'mono'] as const) {
        const plain = patternFromPixels(px, w, h, { colorCount: 20, style, brand });
        const every = BRAND_PALETTES[brand].colors.map((c) => c.code);
        const owning = patternFromPixels(px, w, h, { colorCount: 20, style, brand, owned: [...every, 'ZZ99', ''] });
        // The whole patterns are compared, so a restriction that picked the second of two equal
        // colours would show up as a different code even though the hex is the same.
        expect(owning).toEqual(plain);
      }
    }
  });

  it('that name none of the card give the whole card', () => {
    const w = 12, h = 9;
    const px = photoLike(w, h, 11);
    for (const matching of ['standard', 'perceptual'] as const) {
      const whole = patternFromPixels(px, w, h, { colorCount: 10, style: 'pixel', brand: 'mard', matching });
      // An empty list and a list of foreign codes both leave no candidate, and both must then act
      // as if no list were given.
      for (const owned of [[], ['MXW01', 'nope']]) {
        expect(patternFromPixels(px, w, h, { colorCount: 10, style: 'pixel', brand: 'mard', matching, owned })).toEqual(whole);
      }
    }
  });
});

describe('the perceptual way without a card', () => {
  const w = 40, h = 30;
  const px = photoLike(w, h, 21, true);

  it('gives K colours of its own, the same each time, and maps every cell to its nearest by CIEDE2000', () => {
    const p = perceptual(px, w, h, { brand: 'none', colorCount: 12 });
    expect(perceptual(px, w, h, { brand: 'none', colorCount: 12 })).toEqual(p);
    expect(p.palette).toHaveLength(12);
    for (const e of p.palette) expect([e.brandCode, e.hex]).toEqual([null, `#${[e.r, e.g, e.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`]);
    const palette = p.palette.map((e) => rgbToLab(e.r, e.g, e.b));
    const samples = collectSamples(px, w, h, 'pixel');
    // The samples hold opaque cells only, so s moves on just for those while i counts every cell.
    // Advancing s for a hole would compare the later cells with the wrong colours.
    let s = 0;
    p.gridData.forEach((cell, i) => {
      expect(cell.empty).toBe(!samples.opaque[i]);
      if (cell.empty) return;
      const own = rgbToLab(samples.rgb[s * 3]!, samples.rgb[s * 3 + 1]!, samples.rgb[s * 3 + 2]!);
      s++;
      expect(cell.idx).toBe(referenceNearest(own, palette));
    });
  });

  it('keeps a picture of fewer colours than K exactly, in the order they first appear', () => {
    const R: Px = rgba(200, 30, 40), G: Px = rgba(20, 160, 60);
    const p = perceptual(picture([[W, R, R, G], [B, G, W, T]]).pixels, 4, 2, { brand: 'none', colorCount: 8 });
    // Without a card the order follows the rows from the left: white, red, green, then black from
    // the second row. The transparent last cell adds no colour.
    expect(p.palette.map((e) => e.hex)).toEqual(['#ffffff', '#c81e28', '#14a03c', '#000000']);
    expect(cellsOf(p)).toEqual([0, 1, 1, 2, 3, 2, 0, -1]);
  });
});

describe('dithering', () => {
  const blackWhite = paletteLabSet([
    { r: 0, g: 0, b: 0, hex: '#000000', brandCode: null, count: 0 },
    { r: 255, g: 255, b: 255, hex: '#ffffff', brandCode: null, count: 0 },
  ]);
  const grey = rgbToLab(128, 128, 128);
  /** Dithers a row of grey cells and holes (".") into black (0) and white (1). */
  const ditherRow = (row: string): number[] => {
    const opaque = Uint8Array.from(row, (ch) => (ch === '.' ? 0 : 1));
    const lab = Float64Array.of(grey.L, grey.a, grey.b);
    return Array.from(ditherIndices(row.length, 1, opaque, lab, () => 0, blackWhite));
  };

  it('passes three quarters of the error on, and an empty cell neither takes nor passes any', () => {
    // Grey is nearer white; the error it leaves makes the next grey black.
    expect(ditherRow('gg')).toEqual([1, 0]);
    expect(ditherRow('g.g')).toEqual([1, 1]);
  });

  it('matches a target carried beyond white as it stands, and passes its error on from there', () => {
    // Light grey then near-white, two Mard colours: A12 for the first leaves the second's
    // target above L* 100, where R10 is nearer than A12 (40.73 against 41.04); at L* 100 itself
    // A12 would be nearer.
    const { pixels } = picture([[rgba(234, 234, 234), rgba(249, 249, 249)]]);
    // Owning just these two codes leaves no other candidate, so the second cell shows directly
    // whether its target was clamped.
    const p = patternFromPixels(pixels, 2, 1, { colorCount: 2, style: 'pixel', brand: 'mard', matching: 'perceptual', dither: true, owned: ['A12', 'R10'] });
    expect(p.gridData.map((c) => p.palette[c.idx]?.brandCode)).toEqual(['A12', 'R10']);
  });

  it('breaks a flat grey into black and white, where the plain mapping gives one colour', () => {
    const { pixels } = picture(Array.from({ length: 8 }, () => Array<Px>(8).fill(rgba(128, 128, 128))));
    const opaque = new Uint8Array(64).fill(1);
    const lab = Float64Array.of(grey.L, grey.a, grey.b);
    const cells = Array.from(ditherIndices(8, 8, opaque, lab, () => 0, blackWhite));
    const whites = cells.filter((c) => c === 1).length;
    // The bounds are wide on purpose: they ask for a real mix among the 64 cells, not for one
    // exact pattern.
    expect(whites).toBeGreaterThan(16);
    expect(whites).toBeLessThan(56);
    const plain = patternFromPixels(pixels, 8, 8, { colorCount: 4, style: 'pixel', brand: 'none', matching: 'perceptual' });
    expect(placed(plain)).toBe(1);
  });
});
