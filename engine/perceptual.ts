// The perceptual way of choosing a pattern's colours: colours compared in CIELAB by
// CIEDE2000, and with a card bound, exactly K card colours chosen to serve the picture's cells
// best, so the user gets the colour count asked for.
//
// Everything works on the distinct cell colours (after the style's change), each weighted by
// the number of cells of that colour.
import { BRAND_PALETTES, type BrandKey } from './brand-cards/index';
import { cardDistanceColumns, cardLab, cardSearch } from './card-colours';
import { memoGet, memoPut } from './colour-memo';
import { hexColor, hexToRgb, type PaletteEntry } from './colors';
import { labToRgb, rgbToLabInto, rgbToLabKept } from './lab';
import { nearestInGrid, type LabGrid } from './lab-grid';
import { labSet, nearestFound, nearestPlace, type LabSet } from './lab-nearest';
import { kMeansLab } from './lab-kmeans';
import type { Samples } from './pattern';

/** The distinct colours of the samples, in order of first appearance. */
export interface Distinct {
  readonly count: number;
  /** r, g, b of each */
  readonly rgb: Uint8Array;
  /** L*, a*, b* of each */
  readonly lab: Float64Array;
  /** cells of each colour */
  readonly weight: Int32Array;
  /** the distinct colour of each sample */
  readonly ofSample: Int32Array;
}

/** Groups the samples' colours, with an open-addressed table keyed by the 24-bit colour. */
export function distinctColours(samples: Samples): Distinct {
  const { rgb, count } = samples;
  let capacity = 16;
  while (capacity < count * 2) capacity <<= 1;
  const mask = capacity - 1;
  const keys = new Int32Array(capacity).fill(-1);
  const slots = new Int32Array(capacity);
  const ofSample = new Int32Array(count);
  const colours = new Uint8Array(count * 3);
  const weight = new Int32Array(count);
  let n = 0;
  for (let s = 0, o = 0; s < count; s++, o += 3) {
    const key = (rgb[o]! << 16) | (rgb[o + 1]! << 8) | rgb[o + 2]!;
    let slot = (Math.imul(key, 0x9e3779b1) >>> 8) & mask;
    while (keys[slot] !== -1 && keys[slot] !== key) slot = (slot + 1) & mask;
    if (keys[slot] === -1) {
      keys[slot] = key;
      slots[slot] = n;
      colours[n * 3] = rgb[o]!;
      colours[n * 3 + 1] = rgb[o + 1]!;
      colours[n * 3 + 2] = rgb[o + 2]!;
      n++;
    }
    const d = slots[slot]!;
    weight[d]!++;
    ofSample[s] = d;
  }
  const lab = new Float64Array(n * 3);
  for (let d = 0; d < n; d++) rgbToLabKept(colours[d * 3]!, colours[d * 3 + 1]!, colours[d * 3 + 2]!, lab, d * 3);
  return { count: n, rgb: colours.slice(0, n * 3), lab, weight: weight.slice(0, n), ofSample };
}

/** What the mapping stage needs from the quantising stage. */
export type PerceptualPlan = CardPlan | FreePlan;

interface CardPlan {
  readonly kind: 'card';
  readonly distinct: Distinct;
  /** card position of each distinct colour's nearest (owned) card colour */
  readonly nearest: Int32Array;
  /** 1 where another card colour is exactly as near */
  readonly tied: Uint8Array;
  /** palette position of each card position, −1 where not picked */
  readonly pickOf: Int32Array;
  /** true when the palette is every card colour that some cell is nearest to */
  readonly allNeeded: boolean;
  /** for a needed card colour, the palette position nearest to it; a starting point */
  readonly nearestPick: Int32Array;
  readonly paletteSet: LabSet;
  /** the grid over the allowed card colours, ranked by card position */
  readonly grid: LabGrid;
  /** the nearest pick (palette position) of each distinct colour */
  readonly ofDistinct: Int32Array;
}

interface FreePlan {
  readonly kind: 'free';
  readonly distinct: Distinct;
  readonly paletteSet: LabSet;
  /** for each distinct colour, the palette position of its k-means cluster: a starting point */
  readonly cluster: Int32Array;
}

export interface PerceptualChoice {
  readonly palette: PaletteEntry[];
  readonly plan: PerceptualPlan;
}

/** L*, a*, b* of each palette entry's channels, and the set of them ranked by position. */
export function paletteLabSet(palette: readonly PaletteEntry[]): LabSet {
  const lab = new Float64Array(palette.length * 3);
  palette.forEach((p, i) => rgbToLabInto(p.r, p.g, p.b, lab, i * 3));
  return labSet(lab, Int32Array.from(palette.keys()));
}

/**
 * The perceptual palette. With a card bound (`positions`: the card positions allowed, in card
 * order): each distinct colour's nearest card colour; if no more than K card colours are
 * someone's nearest, those, in card order; otherwise K card colours picked greedily. Without a
 * card: K colours by k-means in CIELAB. The samples must hold at least one colour.
 */
export function perceptualPalette(samples: Samples, colorCount: number, brand: BrandKey | null, positions: Int32Array | null): PerceptualChoice {
  const distinct = distinctColours(samples);
  // A count the panel cannot give (below one, fractional, not a number) asks for what it rounds down to, at least one.
  const k = Number.isFinite(colorCount) ? Math.max(1, Math.floor(colorCount)) : 1;
  return brand && positions ? cardChoice(distinct, k, brand, positions) : freeChoice(distinct, k);
}

function cardChoice(distinct: Distinct, k: number, brand: BrandKey, positions: Int32Array): PerceptualChoice {
  const colors = BRAND_PALETTES[brand].colors;
  const cardSize = colors.length;
  const lab = cardLab(brand);
  const { grid, memo } = cardSearch(brand, positions);
  const { rank } = grid.set;
  const n = distinct.count;
  const nearest = new Int32Array(n);
  const tied = new Uint8Array(n);
  const weightOf = new Float64Array(cardSize);
  const found = nearestFound();
  let hint = 0;
  for (let d = 0; d < n; d++) {
    const key = (distinct.rgb[d * 3]! << 16) | (distinct.rgb[d * 3 + 1]! << 8) | distinct.rgb[d * 3 + 2]!;
    let answer = memoGet(memo, key);
    if (answer < 0) {
      nearestInGrid(grid, distinct.lab[d * 3]!, distinct.lab[d * 3 + 1]!, distinct.lab[d * 3 + 2]!, hint, found);
      answer = found.place * 2 + (found.tied ? 1 : 0);
      memoPut(memo, key, answer);
    }
    const place = answer >> 1;
    nearest[d] = rank[place]!;
    tied[d] = answer & 1;
    weightOf[rank[place]!]! += distinct.weight[d]!;
    hint = place;
  }
  const needed = positions.filter((p) => weightOf[p]! > 0);
  const allNeeded = needed.length <= k;
  const nearestPick = new Int32Array(cardSize).fill(0);
  const columns = allNeeded ? null : cardDistanceColumns(brand, needed);
  let picks = columns ? greedyPicks(needed, weightOf, positions, k, columns, cardSize, nearestPick) : needed;
  let chosen = picked(picks, cardSize, lab);
  let ofDistinct = nearestPicksOf(distinct, nearest, tied, chosen, allNeeded, nearestPick);
  // A pick that ends up nearest to no cell (one between colours that later picks serve better)
  // would leave fewer colours than asked for: it is dropped for good, and the greedy goes on
  // from the picks that serve cells. Every round drops a colour, so the rounds end.
  const dropped = new Uint8Array(cardSize);
  while (columns) {
    const used = new Uint8Array(picks.length);
    for (let d = 0; d < n; d++) used[ofDistinct[d]!] = 1;
    if (used.every((u) => u === 1)) break;
    picks.forEach((p, i) => {
      if (!used[i]) dropped[p] = 1;
    });
    const kept = picks.filter((_, i) => used[i] === 1);
    picks = greedyPicks(needed, weightOf, positions.filter((p) => !dropped[p]), k, columns, cardSize, nearestPick, kept);
    chosen = picked(picks, cardSize, lab);
    ofDistinct = nearestPicksOf(distinct, nearest, tied, chosen, allNeeded, nearestPick);
  }
  const palette: PaletteEntry[] = Array.from(picks, (p) => {
    const c = colors[p]!;
    const { r, g, b } = hexToRgb(c.hex);
    return { r, g, b, hex: c.hex, brandCode: c.code, brandHex: c.hex, count: 0 };
  });
  const { pickOf, paletteSet } = chosen;
  return { palette, plan: { kind: 'card', distinct, nearest, tied, pickOf, allNeeded, nearestPick, paletteSet, grid, ofDistinct } };
}

/** The palette position of each picked card position, and the picks' set for searches. */
function picked(picks: Int32Array, cardSize: number, lab: Float64Array): { pickOf: Int32Array; paletteSet: LabSet } {
  const pickOf = new Int32Array(cardSize).fill(-1);
  picks.forEach((p, i) => {
    pickOf[p] = i;
  });
  const pickLab = new Float64Array(picks.length * 3);
  picks.forEach((p, i) => pickLab.set(lab.subarray(p * 3, p * 3 + 3), i * 3));
  return { pickOf, paletteSet: labSet(pickLab, Int32Array.from(picks.keys())) };
}

/** The nearest pick (palette position) of every distinct colour by CIEDE2000, the earlier pick of equals. */
function nearestPicksOf(
  distinct: Distinct, nearest: Int32Array, tied: Uint8Array,
  { pickOf, paletteSet }: { pickOf: Int32Array; paletteSet: LabSet }, allNeeded: boolean, nearestPick: Int32Array,
): Int32Array {
  const n = distinct.count;
  const idx = new Int32Array(n);
  const found = nearestFound();
  for (let d = 0; d < n; d++) {
    const c = nearest[d]!;
    const own = pickOf[c]!;
    // A picked nearest card colour is the nearest pick, unless an earlier pick is as near.
    if (own >= 0 && (allNeeded || !tied[d])) {
      idx[d] = own;
      continue;
    }
    nearestPlace(paletteSet, distinct.lab[d * 3]!, distinct.lab[d * 3 + 1]!, distinct.lab[d * 3 + 2]!, paletteSet.placeOf[nearestPick[c]!]!, found);
    idx[d] = found.rank;
  }
  return idx;
}

/**
 * K card colours picked one at a time, each the colour (not yet picked, among `candidates`)
 * that most lowers Σ weight[p] · (difference from p to its nearest pick) over the needed
 * colours p; ties go to the earlier card colour. The first pick, made while every p is still
 * infinitely far, is the colour with the least Σ weight[p] · M[p][c]: the limit of the rule as
 * the starting difference grows without bound. With `start`, the picks go on from those, already
 * made, in their order. Records in `nearestPick` the pick nearest to each needed colour.
 *
 * Gains only fall from one pick to the next (each term is non-increasing, also in floating
 * point, and every sum is taken in the same order), so a gain worked out in an earlier round is
 * an upper bound: each round works out afresh only the colours whose old gain could still win,
 * and picks exactly what working out every gain would pick.
 */
function greedyPicks(
  needed: Int32Array, weightOf: Float64Array, candidates: Int32Array, k: number,
  m: Float64Array, n: number, nearestPick: Int32Array, start: Int32Array = new Int32Array(0),
): Int32Array {
  const np = needed.length;
  const nc = candidates.length;
  const w = Float64Array.from(needed, (p) => weightOf[p]!);
  // The differences from each candidate to each needed colour, a candidate's side by side.
  const d = new Float64Array(nc * np);
  for (let j = 0; j < nc; j++) {
    const row = candidates[j]! * n;
    for (let i = 0; i < np; i++) d[j * np + i] = m[row + needed[i]!]!;
  }
  const cur = new Float64Array(np);
  const count = Math.min(k, nc);
  const picks = new Int32Array(count);
  const picked = new Uint8Array(nc);

  const take = (j: number, t: number): void => {
    picked[j] = 1;
    picks[t] = candidates[j]!;
    for (let i = 0, o = j * np; i < np; i++, o++) {
      if (t === 0 || d[o]! < cur[i]!) {
        cur[i] = d[o]!;
        nearestPick[needed[i]!] = t;
      }
    }
  };
  if (start.length > 0) {
    // Going on from picks already made (each among the candidates), in their order.
    const at = new Int32Array(n).fill(-1);
    candidates.forEach((c, j) => {
      at[c] = j;
    });
    start.forEach((c, t) => take(at[c]!, t));
  } else {
    let first = 0;
    let firstSum = Infinity;
    for (let j = 0; j < nc; j++) {
      let sum = 0;
      for (let i = 0, o = j * np; i < np; i++, o++) sum += w[i]! * d[o]!;
      if (sum < firstSum) {
        firstSum = sum;
        first = j;
      }
    }
    take(first, 0);
  }

  // The candidates not yet picked in a heap by (gain bound, largest first; card order): the
  // top is the candidate a full scan for the largest bound would find first.
  const bound = new Float64Array(nc).fill(Infinity);
  const freshIn = new Int32Array(nc).fill(-1);
  const heap = new Int32Array(nc);
  let size = 0;
  const above = (x: number, y: number): boolean => bound[x]! > bound[y]! || (bound[x] === bound[y] && x < y);
  const siftDown = (at: number): void => {
    const v = heap[at]!;
    for (;;) {
      let child = 2 * at + 1;
      if (child >= size) break;
      if (child + 1 < size && above(heap[child + 1]!, heap[child]!)) child++;
      if (!above(heap[child]!, v)) break;
      heap[at] = heap[child]!;
      at = child;
    }
    heap[at] = v;
  };
  for (let j = 0; j < nc; j++) if (!picked[j]) heap[size++] = j;
  for (let t = Math.max(1, start.length); t < count; t++) {
    for (;;) {
      const top = heap[0]!;
      if (freshIn[top] === t) {
        heap[0] = heap[--size]!;
        siftDown(0);
        take(top, t);
        break;
      }
      let gain = 0;
      for (let i = 0, o = top * np; i < np; i++, o++) {
        const e = cur[i]! - d[o]!;
        if (e > 0) gain += w[i]! * e;
      }
      // Gains only fall, so the top only moves down.
      bound[top] = gain;
      freshIn[top] = t;
      siftDown(0);
    }
  }
  return picks;
}

/** Above this many distinct colours, k-means works on them pooled by 8 × 8 × 8 cubes of sRGB. */
const POOL_FROM = 2048;

/**
 * The distinct colours merged by cubes of 8 levels per channel: each cube's colours become
 * their weighted mean in CIELAB, weighing what they weighed together. Bounds the work of
 * k-means on noisy pictures; a cube spans a few units of ΔE at most. `poolOf` receives each
 * distinct colour's cube.
 */
function pooled(distinct: Distinct, poolOf: Int32Array): { lab: Float64Array; weight: Int32Array; count: number } {
  const cubeOf = new Int32Array(32 * 32 * 32).fill(-1);
  const sums: number[] = [];
  for (let d = 0; d < distinct.count; d++) {
    const cube = ((distinct.rgb[d * 3]! >> 3) << 10) | ((distinct.rgb[d * 3 + 1]! >> 3) << 5) | (distinct.rgb[d * 3 + 2]! >> 3);
    let at = cubeOf[cube]!;
    if (at < 0) {
      at = sums.length;
      cubeOf[cube] = at;
      sums.push(0, 0, 0, 0);
    }
    poolOf[d] = at >> 2;
    const w = distinct.weight[d]!;
    sums[at] = sums[at]! + w * distinct.lab[d * 3]!;
    sums[at + 1] = sums[at + 1]! + w * distinct.lab[d * 3 + 1]!;
    sums[at + 2] = sums[at + 2]! + w * distinct.lab[d * 3 + 2]!;
    sums[at + 3] = sums[at + 3]! + w;
  }
  const count = sums.length / 4;
  const lab = new Float64Array(count * 3);
  const weight = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const w = sums[i * 4 + 3]!;
    lab[i * 3] = sums[i * 4]! / w;
    lab[i * 3 + 1] = sums[i * 4 + 1]! / w;
    lab[i * 3 + 2] = sums[i * 4 + 2]! / w;
    weight[i] = w;
  }
  return { lab, weight, count };
}

/**
 * Without a card: k-means in CIELAB, the centres rounded to colours. Two centres that round
 * to one colour stay two entries, the later one taking no cells, as repeats do in the
 * standard way.
 */
function freeChoice(distinct: Distinct, k: number): PerceptualChoice {
  const poolOf = distinct.count > POOL_FROM ? new Int32Array(distinct.count) : null;
  const points = poolOf ? pooled(distinct, poolOf) : distinct;
  const clusters = new Int32Array(points.count);
  const centres = kMeansLab(points.lab, points.weight, points.count, k, clusters);
  let cluster = clusters;
  if (poolOf) {
    cluster = new Int32Array(distinct.count);
    for (let d = 0; d < distinct.count; d++) cluster[d] = clusters[poolOf[d]!]!;
  }
  const palette: PaletteEntry[] = [];
  for (let i = 0; i < centres.length / 3; i++) {
    const { r, g, b } = labToRgb(centres[i * 3]!, centres[i * 3 + 1]!, centres[i * 3 + 2]!);
    palette.push({ r, g, b, hex: hexColor(r, g, b), brandCode: null, count: 0 });
  }
  return { palette, plan: { kind: 'free', distinct, paletteSet: paletteLabSet(palette), cluster } };
}

/** The palette position of every sample: its colour's nearest palette colour by CIEDE2000. */
export function mapPerceptual(plan: PerceptualPlan, sampleCount: number): Int32Array {
  const { distinct, paletteSet } = plan;
  const n = distinct.count;
  // With a card the choice has found them already.
  let idx = plan.kind === 'card' ? plan.ofDistinct : null;
  if (!idx) {
    idx = new Int32Array(n);
    const found = nearestFound();
    const cluster = plan.kind === 'free' ? plan.cluster : null;
    for (let d = 0; d < n; d++) {
      nearestPlace(paletteSet, distinct.lab[d * 3]!, distinct.lab[d * 3 + 1]!, distinct.lab[d * 3 + 2]!, paletteSet.placeOf[cluster![d]!]!, found);
      idx[d] = found.rank;
    }
  }
  const perSample = new Int32Array(sampleCount);
  for (let s = 0; s < sampleCount; s++) perSample[s] = idx[distinct.ofSample[s]!]!;
  return perSample;
}
