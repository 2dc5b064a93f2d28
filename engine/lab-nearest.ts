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
//   with G ≥ 0; and C̄′ ≤ (1 + G)·C̄*ab, a value that only grows with C̄*ab.
// The hue mean h̄′ is bounded through the hues at G = 0, h = atan2(b*, a*), which G moves by at
// most atan(G/(2√(1 + G))) < G/2 radians (28.65·G degrees).
import { ciede2000WithChroma } from './ciede2000';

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
const L_STEPS = 4;
const INV_SL = Float64Array.from({ length: 60 * L_STEPS }, (_, j) => 1 / slAt((j + 1) / L_STEPS));
const C_STEPS = 2;
const C_TABLE = 200 * C_STEPS;
const INV_SC2 = Float64Array.from({ length: C_TABLE }, (_, j) => {
  const c = (j + 1) / C_STEPS;
  return 1 / (1 + 0.045 * (1 + g0(c)) * c) ** 2;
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
/** T at each whole degree, the most T changes per degree, and T's largest value (1.57247…). */
const T_AT = Float64Array.from({ length: 361 }, (_, h) =>
  1 - 0.17 * Math.cos((h - 30) * DEG) + 0.24 * Math.cos(2 * h * DEG) + 0.32 * Math.cos((3 * h + 6) * DEG) - 0.2 * Math.cos((4 * h - 63) * DEG),
);
const T_SLOPE = (0.17 + 0.24 * 2 + 0.32 * 3 + 0.2 * 4) * DEG;
const T_MAX = 1.5725;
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

/**
 * The tight bound, squared: G, C′, ΔC′, ΔH′ and S_C worked out for the pair, S_H and the
 * rotation term bounded through the hue mean.
 */
function pairBound(s: LabSet, k: number, L: number, a: number, b: number, C: number, h: number): number {
  const Ck = s.C[k]!;
  const cMean = (C + Ck) * 0.5;
  const c2 = cMean * cMean;
  const c7 = c2 * c2 * c2 * cMean;
  const g = 0.5 * (1 - Math.sqrt(c7 / (c7 + POW25_7)));
  const g1 = 1 + g;
  const Lk = s.L[k]!;
  const lMean = (L + Lk) * 0.5;
  const u = (lMean - 50) * (lMean - 50);
  const l = (L - Lk) / (1 + (0.015 * u) / Math.sqrt(20 + u));
  const a1 = g1 * a, a2 = g1 * s.a[k]!, b2 = s.b[k]!;
  const c1p = Math.sqrt(a1 * a1 + b * b);
  const c2p = Math.sqrt(a2 * a2 + b2 * b2);
  const dC = c2p - c1p;
  const da = a1 - a2, db = b - b2;
  let dH2 = da * da + db * db - dC * dC;
  if (dH2 < 0) dH2 = 0;
  const cpMean = (c1p + c2p) * 0.5;
  const shift = 28.65 * g + 0.501;
  let tBound = T_MAX;
  let sinRot = SIN60;
  let mean = -1;
  if (C === 0) mean = s.h[k]!;
  else if (Ck === 0) mean = h;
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
    tBound = T_AT[Math.round(mean)]! + T_SLOPE * shift;
    let off = mean - 275;
    if (off < 0) off = -off;
    if (off > 180) off = 360 - off;
    off -= shift;
    if (off > 0) sinRot = SIN_ROT[off | 0]!;
  }
  const cp2 = cpMean * cpMean;
  const cp7 = cp2 * cp2 * cp2 * cpMean;
  const lambda = 1 - Math.sqrt(cp7 / (cp7 + POW25_7)) * sinRot;
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * tBound;
  return l * l + lambda * ((dC * dC) / (sc * sc) + dH2 / (sh * sh));
}

/**
 * Finds the colour of the set nearest to (L, a, b) by CIEDE2000, the lowest rank among equals,
 * starting from the colour at place `hint`. Writes the answer into `out`. The set must not be
 * empty. Colours' L* must lie within 0–100, where the lightness bound grows outward.
 */
export function nearestInSet(s: LabSet, L: number, a: number, b: number, hint: number, out: NearestFound): void {
  const n = s.size;
  const { rank, L: Ls, a: As, b: Bs, C: Cs, bin: bins } = s;
  const C = Math.sqrt(a * a + b * b);
  const h = hueAngle(a, b);
  const qBin = hueBin(C, h);
  let best = hint;
  let bestDist = ciede2000WithChroma(L, a, b, C, Ls[hint]!, As[hint]!, Bs[hint]!, Cs[hint]!);
  let tied = false;
  let limit = bestDist * bestDist * MARGIN;

  // The first place whose L* is at least L: the walk goes up from there, then down from the one before.
  let lo = 0, hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (Ls[mid]! < L) lo = mid + 1;
    else hi = mid;
  }
  let k = lo;
  let step = 1;
  for (;;) {
    if (k >= n || k < 0) {
      if (step < 0) break;
      step = -1;
      k = lo - 1;
      continue;
    }
    if (k !== best) {
      const Lk = Ls[k]!;
      let fromFifty = (L + Lk) * 0.5 - 50;
      if (fromFifty < 0) fromFifty = -fromFifty;
      let j = (fromFifty * L_STEPS) | 0;
      if (j >= INV_SL.length) j = INV_SL.length - 1;
      const l = (L - Lk) * INV_SL[j]!;
      const l2 = l * l;
      if (l2 > limit) {
        // No colour further out this way can be as near.
        if (step < 0) break;
        step = -1;
        k = lo - 1;
        continue;
      }
      const Ck = Cs[k]!;
      const jc = ((C + Ck) * (0.5 * C_STEPS)) | 0;
      let ruledOut = false;
      if (jc < C_TABLE) {
        const da = a - As[k]!, db = b - Bs[k]!;
        const sinRot = ROTATION[(BAND_OF[jc]! * ROW + qBin) * ROW + bins[k]!]!;
        ruledOut = l2 + (1 - HALF_RC[jc]! * sinRot) * (da * da + db * db) * INV_SC2[jc]! > limit;
      }
      if (!ruledOut && pairBound(s, k, L, a, b, C, h) <= limit) {
        const d = ciede2000WithChroma(L, a, b, C, Lk, As[k]!, Bs[k]!, Ck);
        if (d < bestDist) {
          bestDist = d;
          best = k;
          tied = false;
          limit = d * d * MARGIN;
        } else if (d === bestDist) {
          tied = true;
          if (rank[k]! < rank[best]!) best = k;
        }
      }
    }
    k += step;
  }
  out.place = best;
  out.rank = rank[best]!;
  out.distance = bestDist;
  out.tied = tied;
}
