// A brand card's colours as the colour lookups use them: restricted to the colours the user
// owns, in CIELAB, the CIEDE2000 difference between every two of them, and the grid that finds
// the nearest of them. The card data is constant, so each card's tables are made once, on first
// use, and kept; a grid fills in as conversions search it and is kept too.
import { BRAND_PALETTES, isBrandKey, type BrandColor, type BrandKey } from './brand-cards/index';
import { ciede2000 } from './ciede2000';
import { colorDist, hexToRgb } from './colors';
import { rgbToLabInto } from './lab';
import { colourMemo, type ColourMemo } from './colour-memo';
import { labGrid, type LabGrid } from './lab-grid';
import { labSet } from './lab-nearest';

interface CardTables {
  /** r, g, b per colour, in card order */
  readonly rgb: Uint8Array;
  /** L*, a*, b* per colour, in card order */
  readonly lab: Float64Array;
  /** CIEDE2000 between colours i and j at i × n + j; columns worked out when first asked for */
  distances: Float64Array | null;
  /** 1 for each column (and row) of `distances` worked out */
  columnsDone: Uint8Array | null;
  /** searches over sets of the card's positions, by the positions joined with commas, the latest used last */
  readonly searches: Map<string, CardSearch>;
}

const tables = new Map<BrandKey, CardTables>();

function cardTables(key: BrandKey): CardTables {
  let t = tables.get(key);
  if (!t) {
    const colors = BRAND_PALETTES[key].colors;
    const rgb = new Uint8Array(colors.length * 3);
    const lab = new Float64Array(colors.length * 3);
    colors.forEach((c, i) => {
      const { r, g, b } = hexToRgb(c.hex);
      rgb.set([r, g, b], i * 3);
      rgbToLabInto(r, g, b, lab, i * 3);
    });
    t = { rgb, lab, distances: null, columnsDone: null, searches: new Map() };
    tables.set(key, t);
  }
  return t;
}

/**
 * The card positions, in card order, of the owned codes that the card has (each once); null
 * for the whole card: no list, no card, or a list that names none of the card's colours.
 */
export function ownedPositions(brand: string, owned: readonly string[] | undefined): Int32Array | null {
  if (!owned || !isBrandKey(brand)) return null;
  const wanted = new Set(owned);
  const positions: number[] = [];
  BRAND_PALETTES[brand].colors.forEach((c, i) => {
    if (wanted.has(c.code)) positions.push(i);
  });
  return positions.length > 0 ? Int32Array.from(positions) : null;
}

/** Every position of a card, 0 … n − 1. */
export function allPositions(brand: BrandKey): Int32Array {
  return Int32Array.from(BRAND_PALETTES[brand].colors.keys());
}

/**
 * The card colour nearest to (r, g, b) by the weighted distance among the given positions
 * (card order; the first of equals wins), as `nearestBrandColor` finds it on the whole card.
 */
export function nearestCardColour(r: number, g: number, b: number, brand: BrandKey, positions: Int32Array): BrandColor {
  const { rgb } = cardTables(brand);
  let best = positions[0]!;
  let bestDist = Infinity;
  for (const p of positions) {
    const o = p * 3;
    const d = colorDist(r, g, b, rgb[o]!, rgb[o + 1]!, rgb[o + 2]!);
    if (d < bestDist) {
      bestDist = d;
      best = p;
    }
  }
  return BRAND_PALETTES[brand].colors[best]!;
}

/** L*, a*, b* of every colour of the card, in card order. */
export function cardLab(brand: BrandKey): Float64Array {
  return cardTables(brand).lab;
}

/**
 * CIEDE2000 between every two colours of the card, at i × n + j (n the card's size). The
 * formula is symmetric, so each pair is worked out once.
 */
export function cardDistances(brand: BrandKey): Float64Array {
  return cardDistanceColumns(brand, allPositions(brand));
}

/**
 * The card's table of differences with at least the columns (and so, by symmetry, the rows) of
 * the given positions worked out: a conversion needs those of the card colours its cells are
 * nearest to, and each is worked out once per card.
 */
export function cardDistanceColumns(brand: BrandKey, columns: ArrayLike<number>): Float64Array {
  const t = cardTables(brand);
  const { lab } = t;
  const n = lab.length / 3;
  if (!t.distances) {
    t.distances = new Float64Array(n * n);
    t.columnsDone = new Uint8Array(n);
  }
  const m = t.distances, done = t.columnsDone!;
  for (let c = 0; c < columns.length; c++) {
    const j = columns[c]!;
    if (done[j]) continue;
    const Lj = lab[j * 3]!, aj = lab[j * 3 + 1]!, bj = lab[j * 3 + 2]!;
    for (let i = 0; i < n; i++) {
      if (done[i] || i === j) continue;
      const d = ciede2000(lab[i * 3]!, lab[i * 3 + 1]!, lab[i * 3 + 2]!, Lj, aj, bj);
      m[i * n + j] = d;
      m[j * n + i] = d;
    }
    done[j] = 1;
  }
  return m;
}

/**
 * What finds the nearest of a set of a card's colours by CIEDE2000, kept for later conversions
 * with the same colours: the grid (ranks: card positions), and the answers by sRGB colour.
 */
export interface CardSearch {
  readonly grid: LabGrid;
  /** place in the grid's set, × 2, + 1 where another colour is as near */
  readonly memo: ColourMemo;
}

/** Searches kept per card: the whole card and the latest owned sets. */
const SEARCHES_KEPT = 4;
/** A grid with more cells than this starts afresh, so that its memory stays within a few MB. */
const CELLS_KEPT = 1 << 17;

/** The search over the card colours at `positions` (card order). */
export function cardSearch(brand: BrandKey, positions: Int32Array): CardSearch {
  const { lab, searches } = cardTables(brand);
  const key = positions.join(',');
  let search = searches.get(key);
  if (search && search.grid.fine.count + search.grid.coarse.count > CELLS_KEPT) search = undefined;
  if (search) searches.delete(key);
  else {
    search = { grid: labGrid(labSet(lab, positions)), memo: colourMemo() };
    if (searches.size >= SEARCHES_KEPT) searches.delete(searches.keys().next().value!);
  }
  searches.set(key, search);
  return search;
}
