// The nearest of a set of colours by CIEDE2000, exactly as a plain walk over the whole set
// would find it (the smallest difference; of equal ones, the lowest rank), without working
// the full formula out for most of the set.
//
// The set is sorted by L*. A search starts from a hint (usually the answer for a similar
// colour), walks outward in L* from the colour's own, and stops each way at the first colour
// whose lightness term alone, |ΔL*|/S_L, is above the best so far: that bound only grows
// outward. On the way, three lower bounds of CIEDE2000, each dearer and tighter than the last,
// rule colours out before the formula itself is worked out. Every bound is a true lower bound,
// and a colour is ruled out only when its bound is above the best by a safety margin far beyond
// rounding, so nothing that could be nearest, or equally near, is ever skipped.
//
// The bounds. With l = ΔL′/S_L, x = ΔC′/S_C, y = ΔH′/S_H:
//   ΔE00² = l² + x² + y² + R_T·x·y ≥ l² + (1 − |R_T|/2)·(x² + y²),
//   |R_T|/2 = √(C̄′⁷/(C̄′⁷ + 25⁷)) · |sin 2Δθ|, with Δθ ≤ 30° · exp(−((h̄′ − 275°)/25°)²);
//   x² + y² ≥ (ΔC′² + ΔH′²)/S_C² ≥ (Δa*² + Δb*²)/S_C², since S_H ≤ S_C (T < 3) and a′ = (1 + G)·a*
//   with G ≥ 0; and C̄′ ≤ (1 + G)·C̄*ab, a value that only grows with C̄*ab. Tighter, at the
//   cost of a few products: Δa′ = (1 + G)·Δa* with G at least its value at the top of C̄*ab's
//   step, and the part of Δa′² + Δb*² that |ΔC′| cannot account for is hue, weighed by 1/S_H²
//   (S_H ≤ 1 + 0.015·C̄′·T_max) rather than 1/S_C² (`chromaRulesOut`).
// The hue mean h̄′ is bounded through the hues at G = 0, h = atan2(b*, a*), which G moves by at
// most atan(G/(2√(1 + G))) < G/2 radians (28.65·G degrees).
import { ciede2000WithChroma, lightnessBound } from './ciede2000';

const DEG = Math.PI / 180;
const POW25_7 = 25 ** 7;
/** Bounds are compared with the best squared difference times this: far above rounding. */
const MARGIN = 1 + 1e-9;

const g0 = (c: number): number => {
  const c2 = c * c;
  const c7 = c2 * c2 * c2 * c;
  return 0.5 * (1 - Math.sqrt(c7 / (c7 + POW25_7)));
};
const halfRc = (c: number): number => {
  const c2 = c * c;
  const c7 = c2 * c2 * c2 * c;
  return Math.sqrt(c7 / (c7 + POW25_7));
};
const slAt = (fromFifty: number): number => {
  const u = fromFifty * fromFifty;
  return 1 + (0.015 * u) / Math.sqrt(20 + u);
};

// Tables of conservative values. S_L grows with |L̄ − 50|: 1/S_L is taken at the upper edge of
// each quarter unit. With C̄*ab in half units: 1/S_C² and √(C̄′⁷/(C̄′⁷ + 25⁷)) at the upper edge
// (both move the bound down as C̄ grows), the hue shift of G at the lower edge (G falls as C̄
// grows). Beyond the chroma table the chroma bounds are not used.
/** T's largest value (1.57247…), rounded up */
const T_MAX = 1.5725;
const L_STEPS = 4;
const INV_SL = Float64Array.from({ length: 60 * L_STEPS }, (_, j) => 1 / slAt((j + 1) / L_STEPS));
const C_STEPS = 2;
const C_TABLE = 200 * C_STEPS;
const INV_SC2 = Float64Array.from({ length: C_TABLE }, (_, j) => {
  const c = (j + 1) / C_STEPS;
  return 1 / (1 + 0.045 * (1 + g0(c)) * c) ** 2;
});
/** (1 + G)² with G at the upper edge (G falls as C̄*ab grows): a′ = (1 + G)·a* stretches Δa* by at least this much squared. */
const STRETCH2 = Float64Array.from({ length: C_TABLE }, (_, j) => (1 + g0((j + 1) / C_STEPS)) ** 2);
/** 1 + G at the lower edge: C′ lies between C*ab and this times C*ab. */
const STRETCH_HI = Float64Array.from({ length: C_TABLE }, (_, j) => 1 + g0(j / C_STEPS));
/**
 * 1/S_H² − 1/S_C², 1/S_H² at its least (T at its largest, C̄′ at the upper edge as for S_C):
 * what a difference of hue weighs beyond one of chroma.
 */
const HUE_EXTRA = Float64Array.from({ length: C_TABLE }, (_, j) => {
  const c = (j + 1) / C_STEPS;
  const cp = (1 + g0(c)) * c;
  return Math.max(0, 1 / (1 + 0.015 * T_MAX * cp) ** 2 - INV_SC2[j]!);
});
const HALF_RC = Float64Array.from({ length: C_TABLE }, (_, j) => {
  const c = (j + 1) / C_STEPS;
  return halfRc((1 + g0(c)) * c);
});

/** |sin 2Δθ| at its largest for a hue mean at least d whole degrees from 275°. */
const SIN_ROT = Float64Array.from({ length: 182 }, (_, d) => Math.sin(60 * Math.exp(-((d / 25) ** 2)) * DEG));
const SIN60 = SIN_ROT[0]!;

// The rotation term's |sin 2Δθ| at its largest for two colours whose hues at G = 0 fall in
// given 5° bins, in a band of C̄*ab (which bounds how far G moves the hues): a table lookup in
// place of working out the hue mean. Bin HUE_BINS stands for a neutral colour (hue 0 by
// definition, where the mean is the other colour's hue), for which nothing is known.
const HUE_BIN = 5;
const HUE_BINS = 360 / HUE_BIN;
const BAND_EDGES = [0, 5, 10, 15, 20, 25, 30, 40] as const;
const BANDS = BAND_EDGES.length;
/** the band of each entry of the fine chroma tables */
const BAND_OF = Uint8Array.from({ length: C_TABLE }, (_, j) => {
  let band = 0;
  while (band + 1 < BANDS && BAND_EDGES[band + 1]! <= j / C_STEPS) band++;
  return band;
});
const ROTATION = rotationTable();

function rotationTable(): Float64Array {
  const side = HUE_BINS + 1;
  const table = new Float64Array(BANDS * side * side).fill(SIN60);
  for (let band = 0; band < BANDS; band++) {
    // Each hue moves by at most 28.65·G degrees, G taken at the band's lowest C̄*ab.
    const shift = 28.65 * g0(BAND_EDGES[band]!) + 0.01;
    for (let q = 0; q < HUE_BINS; q++) {
      for (let c = 0; c < HUE_BINS; c++) {
        // The other bin's start, unwrapped to within half a turn of this bin's start.
        let d = (c - q) * HUE_BIN;
        if (d > 180) d -= 360;
        else if (d < -180) d += 360;
        // Hue differences span d − 5° … d + 5°; near half a turn the short way may flip.
        if (Math.abs(d) + HUE_BIN + 2 * shift >= 179) continue;
        // Means span q·5° + d/2 … q·5° + d/2 + 5°, each widened by the shift.
        const lo = q * HUE_BIN + d / 2 - shift;
        const hi = q * HUE_BIN + d / 2 + HUE_BIN + shift;
        let off = Infinity;
        for (const centre of [275 - 360, 275, 275 + 360]) {
          off = Math.min(off, centre < lo ? lo - centre : centre > hi ? centre - hi : 0);
        }
        table[(band * side + q) * side + c] = SIN_ROT[Math.min(181, Math.floor(off))]!;
      }
    }
  }
  return table;
}

/** The hue bin of a colour: HUE_BINS for a neutral one. */
function hueBin(C: number, h: number): number {
  return C === 0 ? HUE_BINS : Math.min(HUE_BINS - 1, Math.floor(h / HUE_BIN));
}
/** T at each whole degree, and the most T changes per degree. */
const T_AT = Float64Array.from({ length: 361 }, (_, h) =>
  1 - 0.17 * Math.cos((h - 30) * DEG) + 0.24 * Math.cos(2 * h * DEG) + 0.32 * Math.cos((3 * h + 6) * DEG) - 0.2 * Math.cos((4 * h - 63) * DEG),
);
const T_SLOPE = (0.17 + 0.24 * 2 + 0.32 * 3 + 0.2 * 4) * DEG;
const ROW = HUE_BINS + 1;

/** Hue angle at G = 0 in degrees, 0 ≤ h < 360; 0 for a neutral colour. */
function hueAngle(a: number, b: number): number {
  if (a === 0 && b === 0) return 0;
  const h = Math.atan2(b, a) / DEG;
  return h < 0 ? h + 360 : h;
}

/**
 * A set of colours to search, sorted by L*. A colour's rank is its position in the caller's
 * list (card order, pick order): it decides between equally near colours.
 */
export interface LabSet {
  readonly size: number;
  /** rank of the colour at each place of the L* order */
  readonly rank: Int32Array;
  readonly L: Float64Array;
  readonly a: Float64Array;
  readonly b: Float64Array;
  /** C*ab */
  readonly C: Float64Array;
  /** hue angle at G = 0, degrees */
  readonly h: Float64Array;
  /** hue bin of each colour, for the rotation table */
  readonly bin: Int32Array;
  /** place in the L* order of each rank, −1 for ranks not in the set */
  readonly placeOf: Int32Array;
}

/**
 * The set of the colours whose ranks are listed, their L*, a*, b* read from lab[rank × 3 …].
 * Ranks must be distinct.
 */
export function labSet(lab: Float64Array, ranks: ArrayLike<number>): LabSet {
  const size = ranks.length;
  const rank = Int32Array.from(ranks).sort((p, q) => lab[p * 3]! - lab[q * 3]! || p - q);
  const L = new Float64Array(size), a = new Float64Array(size), b = new Float64Array(size);
  const C = new Float64Array(size), h = new Float64Array(size), bin = new Int32Array(size);
  let maxRank = -1;
  rank.forEach((r, k) => {
    L[k] = lab[r * 3]!;
    a[k] = lab[r * 3 + 1]!;
    b[k] = lab[r * 3 + 2]!;
    C[k] = Math.sqrt(a[k]! * a[k]! + b[k]! * b[k]!);
    h[k] = hueAngle(a[k]!, b[k]!);
    bin[k] = hueBin(C[k]!, h[k]!);
    if (r > maxRank) maxRank = r;
  });
  const placeOf = new Int32Array(maxRank + 1).fill(-1);
  rank.forEach((r, k) => {
    placeOf[r] = k;
  });
  return { size, rank, L, a, b, C, h, bin, placeOf };
}

/** Where a search ended; one record reused from search to search. */
export interface NearestFound {
  /** place in the set's L* order, and the rank there */
  place: number;
  rank: number;
  /** its CIEDE2000 */
  distance: number;
  /** another colour of the set is exactly as near */
  tied: boolean;
}

export function nearestFound(): NearestFound {
  return { place: 0, rank: 0, distance: 0, tied: false };
}

// The pair bounds: everything of the formula worked out as `ciede2000WithChroma` works it out
// (G, C′, ΔL′/S_L, ΔC′/S_C, ΔH′ and S_C, with the same operations, so the same values) but for
// T and the rotation term, which are bounded through the hue mean at G = 0 as above (each hue
// moves by at most 28.65·G degrees). With y = ΔH′/S_H between y₀ and y₁ (S_H from the range
// of T) and R_T between −r₁ and −r₀, the sum x² + y² + R_T·x·y is convex in y and linear in
// R_T: its extremes are at the ends of R_T's range, at y's ends (largest) or at the parabola's
// foot −R_T·x/2 clamped to [y₀, y₁] (least). The formula leaves the rotation out where the
// hue mean is at most 100°; the least rotation is only taken above that, and with the hue
// mean measured from 275° as the formula measures it, not round the circle.

/** sin 2Δθ at each tenth of a degree of the hue mean from 275°, 0 … 360° */
const SIN_ROT_TENTHS = Float64Array.from({ length: 3601 }, (_, d) => Math.sin(60 * Math.exp(-((d / 250) ** 2)) * DEG));
/** T's least value over all hues (0.36206 at about 211°), rounded down */
const T_LEAST = 0.362;
/** Where `pairInterval` leaves its bounds of ΔE00²: least, largest. */
const pair = new Float64Array(2);
// 1/S_L at each hundredth of |L̄ − 50| (it falls as |L̄ − 50| grows) and R_C = 2√(C̄′⁷/(C̄′⁷ + 25⁷))
// at each twentieth of C̄′ (it grows with C̄′): read at both ends of a step, they bound the
// value between, in place of a square root each.
const INV_SL_FINE = Float64Array.from({ length: 5002 }, (_, i) => 1 / slAt(i / 100));
const RC_STEPS = 20;
const RC_LAST = 200 * RC_STEPS;
const RC_FINE = Float64Array.from({ length: RC_LAST + 1 }, (_, i) => 2 * halfRc(i / RC_STEPS));

function pairInterval(s: LabSet, k: number, L: number, a: number, b: number, C: number, h: number): void {
  const L2 = s.L[k]!, a2 = s.a[k]!, b2 = s.b[k]!, C2 = s.C[k]!;
  // As ciede2000WithChroma(L, a, b, C, L2, a2, b2, C2) has them.
  const cMean = (C + C2) * 0.5;
  const cm2 = cMean * cMean;
  const cm7 = cm2 * cm2 * cm2 * cMean;
  const g1 = 1 + 0.5 * (1 - Math.sqrt(cm7 / (cm7 + POW25_7)));
  const a1p = g1 * a, a2p = g1 * a2;
  const c1p = Math.sqrt(a1p * a1p + b * b);
  const c2p = Math.sqrt(a2p * a2p + b2 * b2);
  const cc = c1p * c2p;
  let fromFifty = (L + L2) * 0.5 - 50;
  if (fromFifty < 0) fromFifty = -fromFifty;
  const sli = (fromFifty * 100) | 0;
  const dL2 = (L2 - L) * (L2 - L);
  const l2Lo = dL2 * INV_SL_FINE[sli + 1]! * INV_SL_FINE[sli + 1]!, l2Hi = dL2 * INV_SL_FINE[sli]! * INV_SL_FINE[sli]!;
  const cpMean = (c1p + c2p) * 0.5;
  const sc = 1 + 0.045 * cpMean;
  const x = (c2p - c1p) / sc;

  // ΔH′, or for hues half a turn apart its size only (the formula's hue rule picks its sign).
  let dH = 0, dHsize = 0;
  if (cc !== 0) {
    const dot = a1p * a2p + b * b2;
    const cross = a1p * b2 - b * a2p;
    if (cross === 0 && dot < 0) dHsize = 2 * Math.sqrt(cc) * (1 + 1e-12);
    else if (dot >= 0) dH = cross * Math.sqrt(2 / (cc + dot));
    else dH = (cross > 0 ? 1 : cross < 0 ? -1 : 0) * Math.sqrt(2 * (cc - dot));
  }

  // T and sin 2Δθ through the hue mean at G = 0.
  let tLo = T_LEAST, tHi = T_MAX, sinLo = 0, sinHi = SIN60;
  const shift = 28.65 * (g1 - 1) + 0.501;
  let mean = -1;
  if (C === 0) mean = s.h[k]!;
  else if (C2 === 0) mean = h;
  else {
    let d = s.h[k]! - h;
    if (d > 180) d -= 360;
    else if (d < -180) d += 360;
    // Far enough from half a turn that G cannot swap the short way round for the long one.
    if (d <= 179 - 2 * shift && d >= -179 + 2 * shift) {
      mean = h + d * 0.5;
      if (mean < 0) mean += 360;
      else if (mean >= 360) mean -= 360;
    }
  }
  if (mean >= 0) {
    const t = T_AT[Math.round(mean)]!;
    if (t - T_SLOPE * shift > tLo) tLo = t - T_SLOPE * shift;
    if (t + T_SLOPE * shift < tHi) tHi = t + T_SLOPE * shift;
    let off = mean - 275;
    if (off < 0) off = -off;
    // Round the circle for the largest rotation (never above the formula's).
    const round = off > 180 ? 360 - off : off;
    if (round > shift) sinHi = SIN_ROT_TENTHS[((round - shift) * 10) | 0]!;
    if (mean - shift > 100.5 && mean + shift < 360) sinLo = SIN_ROT_TENTHS[Math.ceil((off + shift) * 10)]!;
    else if (mean - shift > 0.5 && mean + shift < 99.5) sinHi = 0;
  }
  const shLo = 1 + 0.015 * cpMean * tLo, shHi = 1 + 0.015 * cpMean * tHi;
  let y0: number, y1: number;
  if (dHsize > 0) {
    y1 = dHsize / shLo;
    y0 = -y1;
  } else if (dH >= 0) {
    y0 = dH / shHi;
    y1 = dH / shLo;
  } else {
    y0 = dH / shLo;
    y1 = dH / shHi;
  }
  let rA = 0, rB = 0;
  if (sinHi > 0) {
    const ri = (cpMean * RC_STEPS) | 0;
    rA = -(ri < RC_LAST ? RC_FINE[ri + 1]! : 2) * sinHi;
    rB = -(ri < RC_LAST ? RC_FINE[ri]! : RC_FINE[RC_LAST]!) * sinLo;
  }

  // Largest: at an end of y's range, with the end of R_T's range that raises R_T·x·y.
  const p0 = x * y0, p1 = x * y1;
  const q0 = y0 * y0 + (p0 >= 0 ? rB : rA) * p0;
  const q1 = y1 * y1 + (p1 >= 0 ? rB : rA) * p1;
  // Least: the parabola's clamped foot, for either end of R_T's range.
  let yA = -0.5 * rA * x;
  if (yA < y0) yA = y0;
  else if (yA > y1) yA = y1;
  let yB = -0.5 * rB * x;
  if (yB < y0) yB = y0;
  else if (yB > y1) yB = y1;
  const mA = yA * yA + rA * x * yA, mB = yB * yB + rB * x * yB;
  const x2 = x * x;
  pair[0] = l2Lo + x2 + (mA < mB ? mA : mB);
  pair[1] = l2Hi + x2 + (q0 > q1 ? q0 : q1);
}

/**
 * Bounds of CIEDE2000² between (L, a, b) and the colour at place k of the set, as the searches
 * use them: out[0] the least, out[1] the largest.
 */
export function pairBounds(s: LabSet, k: number, L: number, a: number, b: number, out: Float64Array): void {
  pairInterval(s, k, L, a, b, Math.sqrt(a * a + b * b), hueAngle(a, b));
  out[0] = pair[0]!;
  out[1] = pair[1]!;
}

/**
 * The walk's cheap test (before the pair bounds): whether l2 + (1 − |R_T|/2)·(x² + y²) is
 * above `limit`, with jc the C̄*ab step of the pair (below C_TABLE), C and Ck the colours' C*ab,
 * da, db their Δa*, Δb*, and their hue bins. (x² + y²) is bounded in two ways. As a whole:
 * ΔC′² + ΔH′² = Δa′² + Δb*², with Δa′ = (1 + G)·Δa*, all over S_C² (S_H ≤ S_C). And its hue
 * part, which weighs more: C′ lies between C*ab and (1 + G)·C*ab, which bounds |ΔC′|, so
 * ΔH′² is at least what |ΔC′| leaves of Δa′² + Δb*², and it weighs 1/S_H² − 1/S_C² more.
 */
function chromaRulesOut(l2: number, jc: number, C: number, Ck: number, da: number, db: number, qBin: number, bin: number, limit: number): boolean {
  const sinRot = ROTATION[(BAND_OF[jc]! * ROW + qBin) * ROW + bin]!;
  const ab2 = STRETCH2[jc]! * da * da + db * db;
  const rot = 1 - HALF_RC[jc]! * sinRot;
  const least = l2 + rot * ab2 * INV_SC2[jc]!;
  if (least > limit) return true;
  const gHi = STRETCH_HI[jc]!;
  const dC = gHi * C - Ck > gHi * Ck - C ? gHi * C - Ck : gHi * Ck - C;
  const dH2 = ab2 - dC * dC;
  return dH2 > 0 && least + rot * dH2 * HUE_EXTRA[jc]! > limit;
}

/**
 * Whether the walk's cheap bounds (lightness, then chroma and hue) rule the colour at place k
 * out against `limit`, a bound of CIEDE2000² between it and (L, a, b): for tests.
 */
export function walkRulesOut(s: LabSet, k: number, L: number, a: number, b: number, limit: number): boolean {
  const C = Math.sqrt(a * a + b * b);
  const Lk = s.L[k]!;
  let fromFifty = (L + Lk) * 0.5 - 50;
  if (fromFifty < 0) fromFifty = -fromFifty;
  let j = (fromFifty * L_STEPS) | 0;
  if (j >= INV_SL.length) j = INV_SL.length - 1;
  const l = (L - Lk) * INV_SL[j]!;
  const l2 = l * l;
  if (l2 > limit) return true;
  const jc = ((C + s.C[k]!) * (0.5 * C_STEPS)) | 0;
  return jc < C_TABLE && chromaRulesOut(l2, jc, C, s.C[k]!, a - s.a[k]!, b - s.b[k]!, hueBin(C, hueAngle(a, b)), s.bin[k]!, limit);
}

/** Colours a search could not yet rule out: their places and least bounds. */
let openPlace = new Int32Array(64);
let openLo = new Float64Array(64);

function keepOpen(n: number, k: number, lo: number): void {
  if (n === openPlace.length) {
    const places = new Int32Array(n * 2);
    places.set(openPlace);
    openPlace = places;
    const los = new Float64Array(n * 2);
    los.set(openLo);
    openLo = los;
  }
  openPlace[n] = k;
  openLo[n] = lo;
}

/**
 * Finds the colour of the set nearest to (L, a, b) by CIEDE2000, the lowest rank among equals,
 * starting from the colour at place `hint`. Writes the answer into `out`. The set must not be
 * empty. The set's L* must lie within 0–100, where the lightness bound grows outward; the
 * colour searched for may lie beyond.
 */
export function nearestInSet(s: LabSet, L: number, a: number, b: number, hint: number, out: NearestFound): void {
  search(s, L, a, b, hint, out, true);
}

/** `nearestInSet` for searches that need no distance: `out.distance` is NaN where the bounds alone decided. */
export function nearestPlace(s: LabSet, L: number, a: number, b: number, hint: number, out: NearestFound): void {
  search(s, L, a, b, hint, out, false);
}

/**
 * The walk: every colour the cheap bounds leave gets its pair bounds; the least of their upper
 * bounds is the limit that rules colours out and ends the walk. What is left is decided by
 * `decide`.
 */
function search(s: LabSet, L: number, a: number, b: number, hint: number, out: NearestFound, withDistance: boolean): void {
  if (!(L >= 0 && L <= 100)) {
    wholeWalk(s, L, a, b, hint, out);
    return;
  }
  const n = s.size;
  const { L: Ls, a: As, b: Bs, C: Cs, bin: bins } = s;
  // The tables in locals: read once per search, not once per colour walked.
  const invSl = INV_SL;
  const slLast = invSl.length - 1;
  const C = Math.sqrt(a * a + b * b);
  const h = hueAngle(a, b);
  const qBin = hueBin(C, h);
  pairInterval(s, hint, L, a, b, C, h);
  let bestHi = pair[1]!;
  let limit = bestHi * MARGIN;
  keepOpen(0, hint, pair[0]!);
  let open = 1;

  // The first place whose L* is at least L: the walk goes up from there, then down from the one before.
  let lo = 0, hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (Ls[mid]! < L) lo = mid + 1;
    else hi = mid;
  }
  for (let step = 1, k = lo; step >= -1; step -= 2, k = lo - 1) {
    for (; k >= 0 && k < n; k += step) {
      if (k === hint) continue;
      const Lk = Ls[k]!;
      let fromFifty = (L + Lk) * 0.5 - 50;
      if (fromFifty < 0) fromFifty = -fromFifty;
      let j = (fromFifty * L_STEPS) | 0;
      if (j > slLast) j = slLast;
      const l = (L - Lk) * invSl[j]!;
      const l2 = l * l;
      // No colour further out this way can be as near.
      if (l2 > limit) break;
      const jc = ((C + Cs[k]!) * (0.5 * C_STEPS)) | 0;
      if (jc < C_TABLE) {
        if (chromaRulesOut(l2, jc, C, Cs[k]!, a - As[k]!, b - Bs[k]!, qBin, bins[k]!, limit)) continue;
      }
      pairInterval(s, k, L, a, b, C, h);
      if (pair[0]! > limit) continue;
      if (pair[1]! < bestHi) {
        bestHi = pair[1]!;
        limit = bestHi * MARGIN;
      }
      keepOpen(open++, k, pair[0]!);
    }
  }
  decide(s, L, a, b, C, open, limit, out, withDistance);
}

/**
 * The search for a lightness beyond black or white (dithering's overshoots), where the walk's
 * tables and its stop do not hold: every colour of the set is kept open unless its own
 * lightness term alone is above the hint's difference, and `decide` chooses among them.
 */
function wholeWalk(s: LabSet, L: number, a: number, b: number, hint: number, out: NearestFound): void {
  const { L: Ls, a: As, b: Bs, C: Cs } = s;
  const C = Math.sqrt(a * a + b * b);
  const d = ciede2000WithChroma(L, a, b, C, Ls[hint]!, As[hint]!, Bs[hint]!, Cs[hint]!);
  const limit = d * d * MARGIN;
  keepOpen(0, hint, 0);
  let open = 1;
  for (let k = 0; k < s.size; k++) {
    if (k === hint) continue;
    const l = lightnessBound(L, Ls[k]!);
    if (l * l <= limit) keepOpen(open++, k, l * l);
  }
  decide(s, L, a, b, C, open, limit, out, true);
}

/**
 * The nearest of the colours at `count` places of the set listed in places[from …], which must
 * hold every colour that can be nearest to (L, a, b) or as near; as `nearestPlace` finds it.
 */
export function nearestOfPlaces(s: LabSet, places: Int32Array, from: number, count: number, L: number, a: number, b: number, out: NearestFound): void {
  const { L: Ls, a: As, b: Bs, C: Cs, bin: bins } = s;
  const invSl = INV_SL;
  const slLast = invSl.length - 1;
  const C = Math.sqrt(a * a + b * b);
  const h = hueAngle(a, b);
  const qBin = hueBin(C, h);
  const first = places[from]!;
  pairInterval(s, first, L, a, b, C, h);
  let bestHi = pair[1]!;
  let limit = bestHi * MARGIN;
  keepOpen(0, first, pair[0]!);
  let open = 1;
  for (let i = from + 1; i < from + count; i++) {
    const k = places[i]!;
    const Lk = Ls[k]!;
    let fromFifty = (L + Lk) * 0.5 - 50;
    if (fromFifty < 0) fromFifty = -fromFifty;
    let j = (fromFifty * L_STEPS) | 0;
    if (j > slLast) j = slLast;
    const l = (L - Lk) * invSl[j]!;
    const l2 = l * l;
    if (l2 > limit) continue;
    const jc = ((C + Cs[k]!) * (0.5 * C_STEPS)) | 0;
    if (jc < C_TABLE) {
      if (chromaRulesOut(l2, jc, C, Cs[k]!, a - As[k]!, b - Bs[k]!, qBin, bins[k]!, limit)) continue;
    }
    pairInterval(s, k, L, a, b, C, h);
    if (pair[0]! > limit) continue;
    if (pair[1]! < bestHi) {
      bestHi = pair[1]!;
      limit = bestHi * MARGIN;
    }
    keepOpen(open++, k, pair[0]!);
  }
  decide(s, L, a, b, C, open, limit, out, false);
}

/**
 * Of the colours kept open, those whose least bound is within the limit: if one, it is the
 * nearest, and no other is as near; otherwise the formula decides between them, the lowest
 * rank of equals winning.
 */
function decide(s: LabSet, L: number, a: number, b: number, C: number, open: number, limit: number, out: NearestFound, withDistance: boolean): void {
  const { rank, L: Ls, a: As, b: Bs, C: Cs } = s;
  let left = 0, only = openPlace[0]!;
  for (let i = 0; i < open; i++) {
    if (openLo[i]! <= limit) {
      left++;
      only = openPlace[i]!;
    }
  }
  let best = only;
  let bestDist = NaN;
  let tied = false;
  if (left > 1) {
    bestDist = Infinity;
    for (let i = 0; i < open; i++) {
      if (openLo[i]! > limit) continue;
      const k = openPlace[i]!;
      const d = ciede2000WithChroma(L, a, b, C, Ls[k]!, As[k]!, Bs[k]!, Cs[k]!);
      if (d < bestDist) {
        bestDist = d;
        best = k;
        tied = false;
      } else if (d === bestDist) {
        tied = true;
        if (rank[k]! < rank[best]!) best = k;
      }
    }
  } else if (withDistance) {
    bestDist = ciede2000WithChroma(L, a, b, C, Ls[best]!, As[best]!, Bs[best]!, Cs[best]!);
  }
  out.place = best;
  out.rank = rank[best]!;
  out.distance = bestDist;
  out.tied = tied;
}
