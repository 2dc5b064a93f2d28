/*
 * Checks the way from a picture's pixels to a finished pattern: styling, cutting the palette,
 * snapping it to a brand card and giving each cell its colour. Small pictures are spelled row by
 * row, run through the engine, and compared by cells, palette and counts. expectSound holds the
 * rules that bind patterns of any picture, and the last test sets every cell against a
 * nearest-colour search of its own over the finished palette.
 */
import { describe, expect, it } from 'vitest';
import {
  BRAND_PALETTES, EMPTY_CELL, applyPastel, collectSamples, greyLevel, hexColor, mapCells, nearestInPalette, patternFromPixels,
  type Pattern, type PatternOptions,
} from '../../engine/index';
import { B, T, W, lcg, picture, rgba, type Px } from './fixtures';
import { referenceSmooth } from './reference';

/**
 * The spread comes last, so a test's own options win over these.
 */
const opts = (o: Partial<PatternOptions> = {}): PatternOptions => ({ colorCount: 16, style: 'pixel', brand: 'none', ...o });
const run = (rows: readonly (readonly Px[])[], o: Partial<PatternOptions> = {}): Pattern => {
  const { pixels, width, height } = picture(rows);
  return patternFromPixels(pixels, width, height, opts(o));
};
const rgbOf = (p: Pattern): number[][] => p.palette.map((e) => [e.r, e.g, e.b]);

/** What holds for every pattern, whatever its picture. */
function expectSound(p: Pattern, cells: number, brand: string): void {
  expect(p.gridData).toHaveLength(cells);
  let beads = 0;
  for (const cell of p.gridData) {
    // Empty cells must be passed over before idx is used: theirs is 0, which would count them as
    // beads of the first colour.
    if (cell.empty) {
      expect(cell).toEqual(EMPTY_CELL);
      continue;
    }
    beads++;
    const e = p.palette[cell.idx]!;
    // A cell carries its own copy of the colour, which has to agree with the palette entry it
    // points to.
    expect([cell.r, cell.g, cell.b, cell.hex]).toEqual([e.r, e.g, e.b, e.hex]);
  }
  expect(p.palette.reduce((n, e) => n + e.count, 0)).toBe(beads);
  // The sum alone would not notice a bead counted under the wrong colour, so each entry is also
  // tallied separately.
  p.palette.forEach((e, i) => expect(e.count).toBe(p.gridData.filter((c) => !c.empty && c.idx === i).length));
  if (brand === 'none') {
    // Without a brand the brandHex key must be absent altogether; a key holding undefined would
    // fail here.
    for (const e of p.palette) expect([e.hex, e.brandCode, 'brandHex' in e]).toEqual([hexColor(e.r, e.g, e.b), null, false]);
  } else {
    const codes = p.palette.map((e) => e.brandCode);
    // Entries that snapped to one code must have been merged. This is asked of cards only, as a
    // palette without a brand may repeat a colour.
    expect(new Set(codes).size).toBe(codes.length);
    for (const e of p.palette) {
      const card = BRAND_PALETTES[brand as keyof typeof BRAND_PALETTES].colors.find((c) => c.code === e.brandCode);
      // The hex must be spelled as on the card, and a code the card lacks fails because there is
      // no card hex to equal.
      expect([e.hex, e.brandHex]).toEqual([card?.hex, card?.hex]);
    }
  }
}

describe('mapCells', () => {
  const entry = (r: number, g = 0, b = 0) => ({ r, g, b, hex: hexColor(r, g, b), brandCode: null, count: 0 });
  // A red of 20 lies 10 away from both 10 and 30 and goes to position 0, whichever of the two
  // stands there. In the last case positions 0 and 2 hold the same colour, and 2 gets nothing.
  it.each([
    ['the lower position below in red', [entry(10), entry(30)], [30, 20], [1, 0]],
    ['the lower position above in red', [entry(30), entry(10)], [10, 20], [1, 0]],
    ['an equal colour further on', [entry(8, 1), entry(200), entry(8, 1)], [200, 8, 200, 8], [1, 0, 1, 0]],
  ] as const)('gives equal distances to the first palette position: %s', (_, palette, reds, idx) => {
    // A red of 8 is given green 1 so that it meets entry(8, 1) exactly.
    const { pixels, width, height } = picture([reds.map((r) => rgba(r, r === 8 ? 1 : 0, 0))]);
    const samples = collectSamples(pixels, width, height, 'pixel');
    const { gridData, counts } = mapCells(samples, palette);
    expect(gridData.map((c) => c.idx)).toEqual(idx);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(reds.length);
  });
});

describe('patternFromPixels', () => {
  it('makes a cell of alpha 128 and an empty cell of alpha 127', () => {
    const p = run([[rgba(200, 10, 10, 128), rgba(200, 10, 10, 127)]]);
    expect(p.gridData.map((c) => c.empty)).toEqual([false, true]);
    // The colour under a too transparent pixel is dropped: the cell holds zeros, not 200, 10, 10.
    expect(p.gridData[1]).toEqual({ r: 0, g: 0, b: 0, hex: '#000000', idx: 0, empty: true });
    expect(p.palette.map((e) => e.count)).toEqual([1]);
  });

  it('gives a transparent picture only empty cells and one colour of count 0', () => {
    for (const brand of ['none', 'mard']) {
      const p = run([[T, T], [T, T]], { brand });
      expect(p.gridData.every((c) => c.empty)).toBe(true);
      expect(p.palette).toHaveLength(1);
      expect(p.palette[0]?.count).toBe(0);
      expectSound(p, 4, brand);
    }
  });

  it('maps 8 black and 52 white pixels at K = 4 to a grey and three whites, two of them unused', () => {
    const row = [...Array<Px>(8).fill(B), ...Array<Px>(52).fill(W)];
    const p = run([row], { colorCount: 4 });
    expect(rgbOf(p)).toEqual([[119, 119, 119], [255, 255, 255], [255, 255, 255], [255, 255, 255]]);
    // Black is 119 from the grey in each channel but 255 from white, so all 8 go to the grey. The
    // 52 white pixels take the first of three equal whites.
    expect(p.palette.map((e) => e.count)).toEqual([8, 52, 0, 0]);
  });

  it('keeps the median cut\'s order for the five reds', () => {
    const p = run([[10, 20, 30, 40, 50].map((r) => rgba(r, 0, 0))], { colorCount: 64 });
    expect(rgbOf(p).map(([r]) => r)).toEqual([10, 20, 40, 50, 30]);
    // Cells stay in picture order while the palette does not: the pixel of red 30 comes third and
    // points to position 4.
    expect(p.gridData.map((c) => c.idx)).toEqual([0, 1, 4, 2, 3]);
  });

  it.each([
    ['mono', [rgba(0, 36, 12)], [[22, 22, 22]]],
    ['pastel', [B, W], [[230, 230, 235], [90, 90, 95]]],
  ] as const)('applies the %s style before quantising and mapping', (style, row, palette) => {
    const p = run([row], { style, colorCount: 4 });
    expect(rgbOf(p)).toEqual(palette);
    // In the pastel case the darker colour is second in the palette, so the black pixel, first in
    // the row, gets 1.
    expect(p.gridData.map((c) => c.idx)).toEqual(style === 'mono' ? [0] : [1, 0]);
  });

  it('empties the cell of a lone opaque pixel under the smooth style, and leaves the buffer as it was', () => {
    const { pixels, width, height } = picture([[T, T, T], [T, W, T], [T, T, T]]);
    // slice copies the bytes, so a write into the caller's buffer would show.
    const before = pixels.slice();
    const p = patternFromPixels(pixels, width, height, opts({ style: 'smooth' }));
    // The one opaque pixel turns empty too, so smoothing must act on alpha as well as on colour.
    expect(p.gridData.every((c) => c.empty)).toBe(true);
    expect(pixels).toEqual(before);
  });

  it('snaps to the card and merges entries that snap to one code', () => {
    // Two near-whites and two near-blacks: four median-cut colours, two card colours.
    const p = run([[rgba(255, 255, 255), rgba(250, 250, 250), rgba(0, 0, 0), rgba(6, 6, 6)]], { colorCount: 4, brand: 'mard' });
    // Both blacks land on H07 and merge into a count of 2; the whites land on two different codes
    // and stay apart.
    expect(p.palette.map((e) => [e.brandCode, e.hex, e.count])).toEqual([['H07', '#000000', 2], ['H01', '#FDFBFF', 1], ['T01', '#FFFFFF', 1]]);
    expectSound(p, 4, 'mard');
  });

  it.each(['pixel', 'smooth', 'pastel', 'mono'] as const)('maps every cell to its nearest colour, first of equals (%s)', (style) => {
    const rnd = lcg(style.length);
    const w = 23, h = 17;
    // few levels per channel, so that equal distances are common
    const pixels = new Uint8ClampedArray(w * h * 4).map((_, i) => (i % 4 === 3 ? (rnd() < 0.15 ? 0 : 255) : Math.floor(rnd() * 6) * 51));
    // Smoothing changes alpha too, so both the expected colours and the expected empty cells are
    // read from the smoothed pixels.
    const seen = style === 'smooth' ? referenceSmooth(pixels, w, h) : pixels;
    // Gives the colour a cell is mapped by. Smoothing is already in seen, while pastel and mono
    // are worked out from the single pixel.
    const styled = (i: number): [number, number, number] => {
      const [r, g, b] = [seen[i * 4]!, seen[i * 4 + 1]!, seen[i * 4 + 2]!];
      if (style === 'pastel') {
        const q = applyPastel(r, g, b);
        return [q.r, q.g, q.b];
      }
      if (style === 'mono') return [greyLevel(r, g, b), greyLevel(r, g, b), greyLevel(r, g, b)];
      return [r, g, b];
    };
    for (const brand of ['none', 'hama', 'mard']) {
      const p = patternFromPixels(pixels, w, h, opts({ style, brand, colorCount: 24 }));
      expectSound(p, w * h, brand);
      p.gridData.forEach((cell, i) => {
        expect(cell.empty).toBe(seen[i * 4 + 3]! < 128);
        // The search runs over the finished palette, so with a brand the cells must be mapped to
        // the card's colours, not to those of the cut before snapping.
        if (!cell.empty) expect(cell.idx).toBe(nearestInPalette(...styled(i), p.palette));
      });
    }
  });
});
