// The standard way's pattern build, with what both ways share: the samples of a pixel buffer,
// the median cut's palette snapped to a card, the nearest-colour mapping and the counts. The
// perceptual way and dithering (./pattern) build on it; a page that converts the standard way
// needs nothing else.
import { LUMA_B, LUMA_G, LUMA_R, hexColor, hexToRgb } from './colors';
import type { ColorRGB, PaletteEntry, PatternCell } from './colors';
import { isBrandKey, nearestBrandColor, type BrandColor } from './brand-cards/index';
import { medianCutChannels } from './median-cut';
import { applySmooth, type PixelBuffer } from './smooth';
import { styleColour, type Style } from './styles';

/**
 * How the pattern's colours are chosen and matched: "standard", the median cut with the
 * weighted RGB distance; "perceptual", colours compared by CIEDE2000 in CIELAB and, with a
 * card bound, exactly K card colours.
 */
export type Matching = 'standard' | 'perceptual';

export const MATCHING_OPTIONS: readonly { readonly value: Matching; readonly label: string }[] = [
  { value: 'standard', label: '标准' },
  { value: 'perceptual', label: '精准' },
];

export function isMatching(value: string): value is Matching {
  return MATCHING_OPTIONS.some((o) => o.value === value);
}

export interface PatternOptions {
  /** K, the most colours the median cut may give; the perceptual way gives exactly K where it can */
  readonly colorCount: number;
  readonly style: Style;
  /** a brand key, or "none" */
  readonly brand: string;
  /** "standard" when absent */
  readonly matching?: Matching;
  /** error diffusion in CIELAB while mapping; off when absent */
  readonly dither?: boolean;
  /** the codes of the bound card that may be used; the whole card when absent */
  readonly owned?: readonly string[];
}

export interface Pattern {
  readonly gridData: readonly PatternCell[];
  readonly palette: readonly PaletteEntry[];
}

/** A pixel with alpha at or above this is opaque; below it, its cell is empty. */
export const OPAQUE_ALPHA = 128;

/** Every empty cell; its idx names no colour, so readers test `empty` first. */
export const EMPTY_CELL: PatternCell = Object.freeze({ r: 0, g: 0, b: 0, hex: '#000000', idx: 0, empty: true });

/** The opaque pixels of a sampled picture, each through the style's colour change. */
export interface Samples {
  readonly width: number;
  readonly height: number;
  /** 1 for an opaque pixel, 0 for a transparent one, in buffer order */
  readonly opaque: Uint8Array;
  /** r, g, b of each opaque pixel after the style's change, in buffer order */
  readonly rgb: Uint8Array;
  readonly count: number;
}

/**
 * Smooths the buffer when the style asks for it (a copy: `pixels` is left as it is), then
 * takes the opaque pixels' colours through the style's change.
 */
export function collectSamples(pixels: PixelBuffer, width: number, height: number, style: Style): Samples {
  const cells = width * height;
  if (pixels.length < cells * 4) throw new Error(`a buffer of ${pixels.length} values is too short for ${width} × ${height} pixels`);
  const buffer = style === 'smooth' ? applySmooth(pixels.slice(0, cells * 4), width, height) : pixels;
  const opaque = new Uint8Array(cells);
  const rgb = new Uint8Array(cells * 3);
  let count = 0;
  for (let i = 0, o = 0; i < cells; i++, o += 4) {
    if (buffer[o + 3]! < OPAQUE_ALPHA) continue;
    opaque[i] = 1;
    styleColour(style, buffer[o]!, buffer[o + 1]!, buffer[o + 2]!, rgb, count * 3);
    count++;
  }
  return { width, height, opaque, rgb, count };
}

/**
 * The palette, without counts: the median cut's colours in its order, or with a brand bound
 * the nearest card colour of each, an entry dropped when an earlier one has its code.
 */
export function buildPalette(samples: Samples, colorCount: number, brand: string): PaletteEntry[] {
  return paletteFromColours(medianCutChannels(samples.rgb, samples.count, colorCount), brand);
}

/** The card colour a quantised colour snaps to; by default the nearest on the whole card. */
export type CardSnap = (r: number, g: number, b: number) => BrandColor | null;

/**
 * Palette entries for quantised colours: as they are, or snapped to a card and merged by code.
 * `snap` may limit the snapping to some of the card's colours (the owned ones).
 */
export function paletteFromColours(colours: readonly ColorRGB[], brand: string, snap?: CardSnap): PaletteEntry[] {
  if (!isBrandKey(brand)) {
    return colours.map((c) => ({ r: c.r, g: c.g, b: c.b, hex: hexColor(c.r, c.g, c.b), brandCode: null, count: 0 }));
  }
  const seen = new Set<string>();
  const palette: PaletteEntry[] = [];
  for (const c of colours) {
    const card = snap ? snap(c.r, c.g, c.b) : nearestBrandColor(c.r, c.g, c.b, brand);
    if (!card || seen.has(card.code)) continue;
    seen.add(card.code);
    const { r, g, b } = hexToRgb(card.hex);
    palette.push({ r, g, b, hex: card.hex, brandCode: card.code, brandHex: card.hex, count: 0 });
  }
  return palette;
}

/** The palette laid out for the nearest-colour search, and where the search stands. */
interface NearestSearch {
  /** palette positions in order of red, ties by position */
  readonly order: Int32Array;
  /** channels in that order */
  readonly pr: Int32Array;
  readonly pg: Int32Array;
  readonly pb: Int32Array;
  /** for each red value, the first place in the order whose red is at least it */
  readonly firstAtLeast: Int32Array;
  /** the place in the order of the last colour found, and its distance */
  best: number;
  bestDist: number;
}

function nearestSearch(palette: readonly ColorRGB[]): NearestSearch {
  const n = palette.length;
  const order = Int32Array.from(palette.keys()).sort((a, b) => palette[a]!.r - palette[b]!.r || a - b);
  const pr = new Int32Array(n), pg = new Int32Array(n), pb = new Int32Array(n);
  order.forEach((idx, k) => {
    const p = palette[idx]!;
    pr[k] = p.r;
    pg[k] = p.g;
    pb[k] = p.b;
  });
  const firstAtLeast = new Int32Array(257);
  for (let v = 0, k = 0; v <= 256; v++) {
    while (k < n && pr[k]! < v) k++;
    firstAtLeast[v] = k;
  }
  return { order, pr, pg, pb, firstAtLeast, best: 0, bestDist: 0 };
}

/**
 * Finds the palette colour nearest to (r, g, b) and leaves its place in `m.best`. The
 * weighted distance, its terms summed red, green, blue as colorDist does: the terms are never
 * negative and rounding is monotone, so a partial sum above the best cannot win, and once the
 * red term alone is above it, no colour further out in red order can. Starting from the last
 * colour found, usually near, keeps that bound tight. Equal distances go to the lower palette
 * position, as a plain walk from position 0 would. A function of its own, called for every
 * new colour, so that the engine keeps it compiled from one conversion to the next.
 */
function findNearest(m: NearestSearch, r: number, g: number, b: number): void {
  const { order, pr, pg, pb } = m;
  const n = order.length;
  const wr = LUMA_R, wg = LUMA_G, wb = LUMA_B;
  let best = m.best;
  const dr0 = r - pr[best]!, dg0 = g - pg[best]!, db0 = b - pb[best]!;
  let bestDist = wr * (dr0 * dr0) + wg * (dg0 * dg0) + wb * (db0 * db0);
  const mid = m.firstAtLeast[r]!;
  // Two walks: up the red order from mid, then down from mid - 1.
  for (let step = 1, from = mid; step >= -1; step -= 2, from = mid - 1) {
    for (let k = from; k >= 0 && k < n; k += step) {
      const dr = pr[k]! - r;
      let d = wr * (dr * dr);
      if (d > bestDist) break;
      const dg = g - pg[k]!;
      d += wg * (dg * dg);
      if (d > bestDist) continue;
      const db = b - pb[k]!;
      d += wb * (db * db);
      if (d < bestDist || (d === bestDist && order[k]! < order[best]!)) {
        bestDist = d;
        best = k;
      }
    }
  }
  m.best = best;
  m.bestDist = bestDist;
}

/**
 * Maps every pixel to its nearest palette position (first of equals) and counts the cells
 * of each. Cells of one colour share one record, so a grid costs no allocation per cell.
 */
export function mapCells(samples: Samples, palette: readonly PaletteEntry[]): { gridData: PatternCell[]; counts: number[] } {
  const n = palette.length;
  if (n === 0 && samples.count > 0) throw new Error('an empty palette cannot take opaque pixels');
  const search = nearestSearch(palette);
  const colourCells: PatternCell[] = palette.map((p, idx) =>
    Object.freeze({ r: p.r, g: p.g, b: p.b, hex: p.hex, idx, empty: false }),
  );
  const counts = new Array<number>(n).fill(0);
  const cells = samples.width * samples.height;
  const gridData = new Array<PatternCell>(cells);
  const { opaque, rgb } = samples;
  let lastKey = -1;
  for (let i = 0, s = 0; i < cells; i++) {
    if (!opaque[i]) {
      gridData[i] = EMPTY_CELL;
      continue;
    }
    const r = rgb[s]!, g = rgb[s + 1]!, b = rgb[s + 2]!;
    s += 3;
    const key = (r << 16) | (g << 8) | b;
    if (key !== lastKey) {
      findNearest(search, r, g, b);
      lastKey = key;
    }
    const idx = search.order[search.best]!;
    gridData[i] = colourCells[idx]!;
    counts[idx]!++;
  }
  return { gridData, counts };
}

/** Cells and counts from the palette position of every sample, in buffer order. */
export function cellsFromIndices(samples: Samples, palette: readonly PaletteEntry[], indices: Int32Array): { gridData: PatternCell[]; counts: number[] } {
  const colourCells: PatternCell[] = palette.map((p, idx) => Object.freeze({ r: p.r, g: p.g, b: p.b, hex: p.hex, idx, empty: false }));
  const counts = new Array<number>(palette.length).fill(0);
  const cells = samples.width * samples.height;
  const gridData = new Array<PatternCell>(cells);
  for (let i = 0, s = 0; i < cells; i++) {
    if (!samples.opaque[i]) {
      gridData[i] = EMPTY_CELL;
      continue;
    }
    const idx = indices[s++]!;
    gridData[i] = colourCells[idx]!;
    counts[idx]!++;
  }
  return { gridData, counts };
}

/** The palette with the counts of the mapping. */
export function withCounts(palette: readonly PaletteEntry[], counts: readonly number[]): PaletteEntry[] {
  return palette.map((p, i) => ({ ...p, count: counts[i] ?? 0 }));
}
