// The nearest colour of a set by CIEDE2000 through grids over CIELAB: space is cut into cubes
// (cells), and a cell lists, once, the few colours of the set that can be nearest, or equally
// near, to anything inside it. A search then looks at its cell's list only, and where the list
// holds one colour, at nothing at all.
//
// Two grids: coarse cells of COARSE units a side, listed from the whole set (walking it in L*
// as `nearestInSet` does), and fine cells, SPLIT to a coarse side, listed from their coarse
// cell's list. A list costs several searches' worth to make and pays back over the searches
// that later fall in its cell, mostly in later conversions with the same card. So a cell gets
// its list the second time a search falls in it, and only out of a budget: a small share of
// the time searches take, and the time that lists already made have saved. Lists cost a
// conversion little, and the grid fills in over the conversions that follow, faster as it goes
// (a dithered picture's targets, each in a cell of its own, take a score of them). Until then a
// search walks the coarse list, or the whole set.
//
// Exact: a colour is left off a cell's list only where a lower bound of its difference from
// every point of the cell is above an upper bound of another colour's difference from every
// point (lab-cell-bounds.ts), by a margin far beyond rounding. A colour that is nearest
// somewhere in the cell, or as near as the nearest, is never left off; a fine cell's colours
// are a part of its coarse cell's. Every way finds what `nearestPlace` finds.
//
// Cells are kept with the grid, so a grid kept with a card (card-colours.ts) serves every later
// conversion with that card.
import { BOUND_HI, BOUND_LO, boxBounds, boxLightness, boxRulesOut, labBox, setBox } from './lab-cell-bounds';
import { nearestOfPlaces, nearestPlace, type LabSet, type NearestFound } from './lab-nearest';

/** A coarse cell's side, in units of L*, a*, b*, and the fine cells along each coarse side. */
const COARSE = 4;
const SPLIT = 4;
const FINE = COARSE / SPLIT;

/** Bounds are compared with the least upper bound times this, plus ABS_MARGIN: far above rounding. */
const MARGIN = 1 + 1e-9;
const ABS_MARGIN = 1e-12;

/** a* and b* within ±AB_REACH are gridded; colours beyond (dithering's overshoots) are searched without. */
const AB_REACH = 256;

/** The start of a cell met but without a list. */
const MET = -2;

/**
 * The budgets, in credits of about a tenth of a search over the whole set: every fourth search
 * earns one towards each kind of list, and a search a list shortened earns about what it saved
 * towards lists of that kind (a search along a coarse list costs about 0.4 of a walk over the
 * whole set, one along a fine list about a third of that). A coarse list costs about eight
 * walks, a fine list about two.
 */
const SEARCHES_PER_CREDIT = 4;
const COARSE_SAVED = 6;
const FINE_SAVED = 3;
const COARSE_COST = 80;
const FINE_COST = 20;
const CREDIT_CAP = 1 << 16;

/** Cells of one side: key → start of the cell's list in `lists` (open addressing, key −1 free). */
interface Cells {
  readonly side: number;
  /** cells along a* and b* */
  readonly span: number;
  keys: Int32Array;
  starts: Int32Array;
  count: number;
  /** each list: its length, then the places (in the set's L* order) of its colours */
  lists: Int32Array;
  used: number;
}

export interface LabGrid {
  readonly set: LabSet;
  readonly coarse: Cells;
  readonly fine: Cells;
  /** credits earned and not yet spent on coarse and on fine lists */
  coarseCredit: number;
  fineCredit: number;
  /** searches since the last credit earned by searching alone */
  searches: number;
}

function cells(side: number): Cells {
  return {
    side, span: Math.ceil((2 * AB_REACH) / side),
    keys: new Int32Array(1024).fill(-1), starts: new Int32Array(1024), count: 0,
    lists: new Int32Array(4096), used: 0,
  };
}

export function labGrid(set: LabSet): LabGrid {
  return { set, coarse: cells(COARSE), fine: cells(FINE), coarseCredit: 0, fineCredit: 0, searches: 0 };
}

/** The slot of a key: its own, or the free one where it would go. */
function slotOf(c: Cells, key: number): number {
  const mask = c.keys.length - 1;
  let slot = (Math.imul(key, 0x9e3779b1) >>> 7) & mask;
  for (;;) {
    const k = c.keys[slot]!;
    if (k === key || k === -1) return slot;
    slot = (slot + 1) & mask;
  }
}

function put(c: Cells, slot: number, key: number, start: number): void {
  if (c.keys[slot] !== key) c.count++;
  c.keys[slot] = key;
  c.starts[slot] = start;
  if (c.count * 2 > c.keys.length) grow(c);
}

function grow(c: Cells): void {
  const oldKeys = c.keys, oldStarts = c.starts;
  c.keys = new Int32Array(oldKeys.length * 2).fill(-1);
  c.starts = new Int32Array(oldKeys.length * 2);
  for (let i = 0; i < oldKeys.length; i++) {
    const key = oldKeys[i]!;
    if (key === -1) continue;
    const slot = slotOf(c, key);
    c.keys[slot] = key;
    c.starts[slot] = oldStarts[i]!;
  }
}

/** Appends a list of `count` places, read from `places`, and gives where it starts. */
function appendList(c: Cells, places: Int32Array, count: number): number {
  if (c.used + count + 1 > c.lists.length) {
    const lists = new Int32Array(Math.max(c.lists.length * 2, c.used + count + 1));
    lists.set(c.lists.subarray(0, c.used));
    c.lists = lists;
  }
  const start = c.used;
  c.lists[start] = count;
  c.lists.set(places.subarray(0, count), start + 1);
  c.used += count + 1;
  return start;
}

const box = labBox();
const bounds = new Float64Array(2);
/** places and lower bounds of the colours a cell keeps while it is being made */
let keptPlace = new Int32Array(64);
let keptLo = new Float64Array(64);

function keep(n: number, place: number, lo: number): void {
  if (n === keptPlace.length) {
    const places = new Int32Array(n * 2);
    places.set(keptPlace);
    keptPlace = places;
    const los = new Float64Array(n * 2);
    los.set(keptLo);
    keptLo = los;
  }
  keptPlace[n] = place;
  keptLo[n] = lo;
}

/** The least upper bound so far of the cell being made. */
let least = Infinity;

/** Starts a cell's list with the colour at place `first`, nearest to a point of the box. */
function begin(s: LabSet, first: number): void {
  boxBounds(box, s.L[first]!, s.a[first]!, s.b[first]!, s.C[first]!, s.h[first]!, bounds);
  least = bounds[BOUND_HI]!;
  keep(0, first, bounds[BOUND_LO]!);
}

/**
 * Considers the colour at place k (l2: its least lightness term over the box): kept, with its
 * lower bound, unless a bound rules it out against `least`. Gives the new count kept.
 */
function consider(s: LabSet, k: number, l2: number, kept: number): number {
  const limit = least * MARGIN + ABS_MARGIN;
  if (boxRulesOut(box, s.a[k]!, s.b[k]!, s.C[k]!, s.h[k]!, l2, limit)) return kept;
  boxBounds(box, s.L[k]!, s.a[k]!, s.b[k]!, s.C[k]!, s.h[k]!, bounds);
  if (bounds[BOUND_LO]! > limit) return kept;
  keep(kept, k, bounds[BOUND_LO]!);
  if (bounds[BOUND_HI]! < least) least = bounds[BOUND_HI]!;
  return kept + 1;
}

/** Orders what was kept by lower bound (the likeliest nearest first), drops what `least` rules out; gives the count. */
function finish(kept: number): number {
  const limit = least * MARGIN + ABS_MARGIN;
  let count = 0;
  for (let i = 0; i < kept; i++) {
    const place = keptPlace[i]!, lo = keptLo[i]!;
    if (lo > limit) continue;
    let j = count;
    while (j > 0 && keptLo[j - 1]! > lo) {
      keptPlace[j] = keptPlace[j - 1]!;
      keptLo[j] = keptLo[j - 1]!;
      j--;
    }
    keptPlace[j] = place;
    keptLo[j] = lo;
    count++;
  }
  return count;
}

/**
 * A coarse cell's list, made from the whole set: the walk goes outward in L* from the cell's
 * own range and stops each way where the lightness term alone rules out everything further.
 * `first`, the nearest colour to a point of the cell, bounds the cell tightly from the start.
 */
function coarseList(g: LabGrid, iL: number, ia: number, ib: number, first: number): number {
  const s = g.set;
  const side = g.coarse.side;
  const L0 = iL * side, a0 = ia * side - AB_REACH, b0 = ib * side - AB_REACH;
  // Searches ask for L* within 0–100 only.
  setBox(box, L0, Math.min(100, L0 + side), a0, a0 + side, b0, b0 + side);
  begin(s, first);
  let kept = 1;
  const Ls = s.L, n = s.size;
  let lo = 0, hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (Ls[mid]! < L0) lo = mid + 1;
    else hi = mid;
  }
  for (let step = 1, k = lo; step >= -1; step -= 2, k = lo - 1) {
    for (; k >= 0 && k < n; k += step) {
      if (k === first) continue;
      const l2 = boxLightness(box, Ls[k]!);
      if (l2 > least * MARGIN + ABS_MARGIN) break;
      kept = consider(s, k, l2, kept);
    }
  }
  return appendList(g.coarse, keptPlace, finish(kept));
}

/** A fine cell's list, made from its coarse cell's; `first` is the nearest colour to a point of the cell. */
function fineList(g: LabGrid, iL: number, ia: number, ib: number, coarseStart: number, first: number): number {
  const s = g.set;
  const side = g.fine.side;
  const L0 = iL * side, a0 = ia * side - AB_REACH, b0 = ib * side - AB_REACH;
  setBox(box, L0, Math.min(100, L0 + side), a0, a0 + side, b0, b0 + side);
  begin(s, first);
  let kept = 1;
  const lists = g.coarse.lists;
  const count = lists[coarseStart]!;
  for (let i = 1; i <= count; i++) {
    const k = lists[coarseStart + i]!;
    if (k === first) continue;
    const l2 = boxLightness(box, s.L[k]!);
    if (l2 > least * MARGIN + ABS_MARGIN) continue;
    kept = consider(s, k, l2, kept);
  }
  return appendList(g.fine, keptPlace, finish(kept));
}

/**
 * Finds the colour of the grid's set nearest to (L, a, b) by CIEDE2000, the lowest rank among
 * equals, as `nearestPlace` does (`out.distance` is NaN where bounds alone decided); `hint`, a
 * place in the set's L* order (the answer for a similar colour), starts searches that walk the
 * whole set. L* must lie within 0–100.
 */
export function nearestInGrid(g: LabGrid, L: number, a: number, b: number, hint: number, out: NearestFound): void {
  if (!listedNearest(g, L, a, b, hint, out, true)) nearestPlace(g.set, L, a, b, hint, out);
}

/**
 * As `nearestInGrid` where (L, a, b) falls in a fine cell that has its list, or where a list is
 * made now (the search that makes one finds the answer as well); true then. False elsewhere
 * (the visit is noted, and counts towards lists) and for colours beyond the grid: the caller
 * searches its own way, for a set of its own for which the grid's answer is only a short cut.
 */
export function nearestIfListed(g: LabGrid, L: number, a: number, b: number, hint: number, out: NearestFound): boolean {
  return listedNearest(g, L, a, b, hint, out, false);
}

function listedNearest(g: LabGrid, L: number, a: number, b: number, hint: number, out: NearestFound, always: boolean): boolean {
  const fine = g.fine;
  const fa = Math.floor((a + AB_REACH) / FINE), fb = Math.floor((b + AB_REACH) / FINE);
  if (!(fa >= 0 && fb >= 0 && fa < fine.span && fb < fine.span && L >= 0 && L <= 100)) return false;
  const fL = Math.floor(L / FINE);
  const fineKey = (fL * fine.span + fa) * fine.span + fb;
  const fineSlot = slotOf(fine, fineKey);
  const s = g.set;
  const fineMet = fine.keys[fineSlot] === fineKey;
  const fineStart = fineMet ? fine.starts[fineSlot]! : MET;
  if (++g.searches === SEARCHES_PER_CREDIT) {
    g.searches = 0;
    if (g.coarseCredit < CREDIT_CAP) g.coarseCredit++;
    if (g.fineCredit < CREDIT_CAP) g.fineCredit++;
  }
  if (fineStart >= 0) {
    if (g.fineCredit < CREDIT_CAP) g.fineCredit += FINE_SAVED;
    const count = fine.lists[fineStart]!;
    if (count === 1) {
      const place = fine.lists[fineStart + 1]!;
      out.place = place;
      out.rank = s.rank[place]!;
      out.distance = NaN;
      out.tied = false;
    } else nearestOfPlaces(s, fine.lists, fineStart + 1, count, L, a, b, out);
    return true;
  }
  if (!fineMet) put(fine, fineSlot, fineKey, MET);

  const coarse = g.coarse;
  const cL = Math.floor(fL / SPLIT), ca = Math.floor(fa / SPLIT), cb = Math.floor(fb / SPLIT);
  const coarseKey = (cL * coarse.span + ca) * coarse.span + cb;
  const coarseSlot = slotOf(coarse, coarseKey);
  const coarseMet = coarse.keys[coarseSlot] === coarseKey;
  let coarseStart = coarseMet ? coarse.starts[coarseSlot]! : MET;
  if (coarseStart >= 0) {
    const build = fineMet && g.fineCredit >= FINE_COST;
    if (!always && !build) return false;
    if (g.coarseCredit < CREDIT_CAP) g.coarseCredit += COARSE_SAVED;
    nearestOfPlaces(s, coarse.lists, coarseStart + 1, coarse.lists[coarseStart]!, L, a, b, out);
    if (build) {
      g.fineCredit -= FINE_COST;
      put(fine, slotOf(fine, fineKey), fineKey, fineList(g, fL, fa, fb, coarseStart, out.place));
    }
    return true;
  }
  if (!coarseMet) put(coarse, coarseSlot, coarseKey, MET);
  else if (g.coarseCredit >= COARSE_COST) {
    // Met before: with this colour's nearest, the coarse cell's list.
    g.coarseCredit -= COARSE_COST;
    nearestPlace(s, L, a, b, hint, out);
    coarseStart = coarseList(g, cL, ca, cb, out.place);
    put(coarse, slotOf(coarse, coarseKey), coarseKey, coarseStart);
    return true;
  }
  if (!always) return false;
  nearestPlace(s, L, a, b, hint, out);
  return true;
}
