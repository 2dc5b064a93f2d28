// Bounds of CIEDE2000 between a colour and every colour of a box of CIELAB (a grid cell):
// a lower bound of the smallest and an upper bound of the largest difference, so that a cell
// can list the few colours of a set that may be nearest to anything inside it.
//
// Interval arithmetic over the box, following the formula's own steps (kL = kC = kH = 1): the
// ranges of C*ab, G, C′ and ΔC′ of the pair; ΔH′ = cross′·√(2/(C′₁C′₂ + dot′)) from the ranges
// of the cross and dot products of (a′, b*), linear over the box (or |ΔH′|² = E² − ΔC′² where
// the hues may be more than a quarter turn apart); S_L, S_C, S_H and the rotation term from the
// ranges of L̄, C̄′ and the hue mean h̄′. With l = ΔL′/S_L, x = ΔC′/S_C, y = ΔH′/S_H and R_T ≤ 0:
//   ΔE00² = l² + Q(x, y),  Q = x² + y² + R_T·x·y,
// and Q, convex in (x, y) since |R_T| < 2 and linear in R_T, takes its extremes over the
// rectangle of x and y and the range of R_T at the corners (largest) or on the edges (least).
// Two coarser forms hold as well and are used where tighter: with E² = Δa′² + Δb*² = ΔC′² + ΔH′²
// and ρ = |R_T|/2,  l² + (1 − ρ)·E²/S_C² ≤ ΔE00² ≤ l² + (1 + ρ)·E²/S_H²  (S_H ≤ S_C as T < 3).
//
// Hue shifts by G: h′ = atan2(b*, (1 + G)·a*) is at most atan(G/(2√(1 + G))) < G/2 radians
// (28.65·G degrees) from the hue at G = 0. The published formula's rotation term is taken with
// h̄′ − 275° as it stands (not round the circle), and the formula's fast form leaves the term
// out for h̄′ ≤ 100°, where it is below the last place: a least rotation is only assumed where
// the mean lies clear of both.
//
// Every bound is a true bound of the formula's value up to rounding; callers compare with a
// margin far above rounding.

const DEG = Math.PI / 180;
const POW25_7 = 25 ** 7;

const tAt = (h: number): number =>
  1 - 0.17 * Math.cos((h - 30) * DEG) + 0.24 * Math.cos(2 * h * DEG) + 0.32 * Math.cos((3 * h + 6) * DEG) - 0.2 * Math.cos((4 * h - 63) * DEG);
/** the most T changes per degree */
const T_SLOPE = (0.17 + 0.24 * 2 + 0.32 * 3 + 0.2 * 4) * DEG;
/** T's least and largest values over all hues (0.36206 at 211°…, 1.57247 at 0°…), widened a little */
const T_LEAST = 0.362;
const T_MOST = 1.5725;
/**
 * T's least and largest value over each whole degree [d, d + 1]: from 65 points 1/64° apart,
 * widened by the most T can change between two of them.
 */
const T_MIN = new Float64Array(360);
const T_MAX = new Float64Array(360);
for (let d = 0; d < 360; d++) {
  let lo = Infinity, hi = -Infinity;
  for (let i = 0; i <= 64; i++) {
    const t = tAt(d + i / 64);
    if (t < lo) lo = t;
    if (t > hi) hi = t;
  }
  T_MIN[d] = lo - T_SLOPE / 128 - 1e-12;
  T_MAX[d] = hi + T_SLOPE / 128 + 1e-12;
}
/**
 * T's least and largest value over 2^k whole degrees from each degree, round the circle, at
 * [k × 360 + d]: any run of degrees is two such spans, overlapping.
 */
const SPAN_LEVELS = 9;
const T_MIN_SPAN = new Float64Array(SPAN_LEVELS * 360);
const T_MAX_SPAN = new Float64Array(SPAN_LEVELS * 360);
T_MIN_SPAN.set(T_MIN);
T_MAX_SPAN.set(T_MAX);
for (let k = 1; k < SPAN_LEVELS; k++) {
  const half = 1 << (k - 1);
  for (let d = 0; d < 360; d++) {
    const e = (d + half) % 360;
    T_MIN_SPAN[k * 360 + d] = Math.min(T_MIN_SPAN[(k - 1) * 360 + d]!, T_MIN_SPAN[(k - 1) * 360 + e]!);
    T_MAX_SPAN[k * 360 + d] = Math.max(T_MAX_SPAN[(k - 1) * 360 + d]!, T_MAX_SPAN[(k - 1) * 360 + e]!);
  }
}
const SIN60 = Math.sin(60 * DEG);
/** sin 2Δθ for a hue mean d whole degrees from 275°, d = 0 … 360 */
const SIN_ROT = Float64Array.from({ length: 361 }, (_, d) => Math.sin(60 * Math.exp(-((d / 25) ** 2)) * DEG));

const rcHalf = (c: number): number => {
  const c2 = c * c;
  const c7 = c2 * c2 * c2 * c;
  return Math.sqrt(c7 / (c7 + POW25_7));
};
const gOf = (c: number): number => 0.5 * (1 - rcHalf(c));
const slAt = (fromFifty: number): number => {
  const u = fromFifty * fromFifty;
  return 1 + (0.015 * u) / Math.sqrt(20 + u);
};

// Tables in place of square roots, read at the edge of each step that keeps a bound true:
// √(C̄′⁷/(C̄′⁷ + 25⁷)) grows with C̄′, G falls with C̄*ab, S_L grows with |L̄ − 50|.
const C_STEP = 0.1;
const C_LAST = 2000;
const RC_AT = Float64Array.from({ length: C_LAST + 1 }, (_, i) => rcHalf(i * C_STEP));
const G_AT = Float64Array.from({ length: C_LAST + 1 }, (_, i) => gOf(i * C_STEP));
const L_STEP = 0.05;
const L_LAST = 1000;
const SL_AT = Float64Array.from({ length: L_LAST + 1 }, (_, i) => slAt(i * L_STEP));
/** √(C̄′⁷/(C̄′⁷ + 25⁷)) at most, over C̄′ up to c */
const rcAtMost = (c: number): number => {
  const i = Math.ceil(c * (1 / C_STEP));
  return i > C_LAST ? 1 : RC_AT[i]!;
};
/** √(C̄′⁷/(C̄′⁷ + 25⁷)) at least, over C̄′ from c */
const rcAtLeast = (c: number): number => {
  const i = Math.floor(c * (1 / C_STEP));
  return i > C_LAST ? RC_AT[C_LAST]! : RC_AT[i]!;
};
/** G at least, over C̄*ab up to c */
const gAtLeast = (c: number): number => {
  const i = Math.ceil(c * (1 / C_STEP));
  return i > C_LAST ? 0 : G_AT[i]!;
};
/** G at most, over C̄*ab from c */
const gAtMost = (c: number): number => {
  const i = Math.floor(c * (1 / C_STEP));
  return i > C_LAST ? G_AT[C_LAST]! : G_AT[i]!;
};
/** S_L at most, for |L̄ − 50| up to f */
const slAtMost = (f: number): number => {
  const i = Math.ceil(f * (1 / L_STEP));
  return i > L_LAST ? slAt(f) * (1 + 1e-12) : SL_AT[i]!;
};
/** S_L at least, for |L̄ − 50| from f */
const slAtLeast = (f: number): number => SL_AT[Math.min(L_LAST, Math.floor(f * (1 / L_STEP)))]!;
/** distance from 0 to [lo, hi] */
const gap = (lo: number, hi: number): number => (lo > 0 ? lo : hi < 0 ? -hi : 0);
/** the largest |v| over [lo, hi] */
const reach = (lo: number, hi: number): number => (-lo > hi ? -lo : hi);

function hueDegrees(a: number, b: number): number {
  if (a === 0 && b === 0) return 0;
  const h = Math.atan2(b, a) / DEG;
  return h < 0 ? h + 360 : h;
}

/** A box of CIELAB colours and what every bound against it shares; one record, refilled per cell. */
export interface LabBox {
  L0: number; L1: number;
  a0: number; a1: number;
  b0: number; b1: number;
  /** the range of C*ab over the box */
  cLo: number; cHi: number;
  /** the hue range at G = 0, degrees, h0 ≤ h1 (unwrapped, h1 − h0 < 180), and its middle; false where the box reaches the neutral axis */
  hueKnown: boolean;
  h0: number; h1: number; mid: number;
}

export function labBox(): LabBox {
  return { L0: 0, L1: 0, a0: 0, a1: 0, b0: 0, b1: 0, cLo: 0, cHi: 0, hueKnown: false, h0: 0, h1: 0, mid: 0 };
}

/** Fills the box [L0, L1] × [a0, a1] × [b0, b1]. */
export function setBox(box: LabBox, L0: number, L1: number, a0: number, a1: number, b0: number, b1: number): void {
  box.L0 = L0; box.L1 = L1; box.a0 = a0; box.a1 = a1; box.b0 = b0; box.b1 = b1;
  const ga = gap(a0, a1), gb = gap(b0, b1), ra = reach(a0, a1), rb = reach(b0, b1);
  box.cLo = Math.sqrt(ga * ga + gb * gb);
  box.cHi = Math.sqrt(ra * ra + rb * rb);
  box.hueKnown = box.cLo > 0;
  if (!box.hueKnown) return;
  // Off the neutral axis the box subtends less than half a turn; its corners bound its hues.
  // The most clockwise and the most anticlockwise corner, by cross products.
  let loA = a0, loB = b0, hiA = a0, hiB = b0;
  for (let corner = 1; corner < 4; corner++) {
    const ca = corner & 1 ? a1 : a0, cb = corner & 2 ? b1 : b0;
    if (loA * cb - loB * ca < 0) {
      loA = ca;
      loB = cb;
    }
    if (hiA * cb - hiB * ca > 0) {
      hiA = ca;
      hiB = cb;
    }
  }
  const h0 = hueDegrees(loA, loB);
  let h1 = hueDegrees(hiA, hiB);
  if (h1 < h0) h1 += 360;
  box.h0 = h0 - 1e-9;
  box.h1 = h1 + 1e-9;
  box.mid = (h0 + h1) * 0.5;
}

/**
 * Least value of x² + y² + r·x·y (|r| < 2) over [x0, x1] × [y0, y1], off the origin: convex, so
 * on an edge, at the foot of the edge's parabola clamped to the edge.
 */
function quadMin(x0: number, x1: number, y0: number, y1: number, r: number): number {
  const h = -0.5 * r;
  let v = h * x0;
  v = v < y0 ? y0 : v > y1 ? y1 : v;
  let m = x0 * x0 + v * v + r * x0 * v;
  v = h * x1;
  v = v < y0 ? y0 : v > y1 ? y1 : v;
  let q = x1 * x1 + v * v + r * x1 * v;
  if (q < m) m = q;
  v = h * y0;
  v = v < x0 ? x0 : v > x1 ? x1 : v;
  q = y0 * y0 + v * v + r * y0 * v;
  if (q < m) m = q;
  v = h * y1;
  v = v < x0 ? x0 : v > x1 ? x1 : v;
  q = y1 * y1 + v * v + r * y1 * v;
  return q < m ? q : m;
}

// A cheap lower bound first: ΔE00² ≥ l² + (1 − ρ)·E²/S_C² with E² ≥ (1 + G)²·Δa*² + Δb*², where
// ρ = √(C̄′⁷/(C̄′⁷ + 25⁷))·sin 2Δθ and S_C are taken at the largest C̄′ (both only lower the bound
// as C̄′ grows), G at the largest C̄*ab (G falls as C̄*ab grows), C̄′ ≤ (1 + G)·C̄*ab, which only
// grows with C̄*ab. Tabled in half units of C̄*ab at each step's upper edge. sin 2Δθ is bounded
// through the hue mean at G = 0, widened by the most any G moves a hue (28.65·0.5 degrees).
const C_STEPS = 2;
const C_TABLE = 200 * C_STEPS;
const CHEAP_RC = new Float64Array(C_TABLE);
const CHEAP_SC2 = new Float64Array(C_TABLE);
const CHEAP_G2 = new Float64Array(C_TABLE);
for (let j = 0; j < C_TABLE; j++) {
  const c = (j + 1) / C_STEPS;
  const cp = (1 + gOf(c)) * c;
  CHEAP_RC[j] = rcHalf(cp);
  CHEAP_SC2[j] = 1 / (1 + 0.045 * cp) ** 2;
  CHEAP_G2[j] = (1 + gOf(c)) ** 2;
}
const MOST_SHIFT = 28.65 * 0.5 + 1e-6;

/**
 * Whether the cheap bound of CIEDE2000² between the colour (a, b) with C*ab = C and hue h
 * (degrees, at G = 0) and any colour of the box, from `l2`, a least value of l² over the box,
 * is above `limit`: first with the largest rotation, then with the rotation the hues allow.
 */
export function boxRulesOut(box: LabBox, a: number, b: number, C: number, h: number, l2: number, limit: number): boolean {
  const j = ((box.cHi + C) * (0.5 * C_STEPS)) | 0;
  if (j >= C_TABLE) return l2 > limit;
  const ea = gap(a - box.a1, a - box.a0), eb = gap(b - box.b1, b - box.b0);
  const e2 = (CHEAP_G2[j]! * ea * ea + eb * eb) * CHEAP_SC2[j]!;
  const rc = CHEAP_RC[j]!;
  if (l2 + (1 - rc * SIN60) * e2 > limit) return true;
  if (!box.hueKnown || C === 0) return false;
  let hc = h;
  if (hc - box.mid > 180) hc -= 360;
  else if (hc - box.mid <= -180) hc += 360;
  if (hc - box.h1 - 2 * MOST_SHIFT <= -179.9 || hc - box.h0 + 2 * MOST_SHIFT >= 179.9) return false;
  const lo = (box.h0 + hc) * 0.5 - MOST_SHIFT, hi = (box.h1 + hc) * 0.5 + MOST_SHIFT;
  const near = hi < -85 ? -85 - hi : lo <= -85 ? 0 : hi < 275 ? (275 - hi < lo + 85 ? 275 - hi : lo + 85)
    : lo <= 275 ? 0 : hi < 635 ? (lo - 275 < 635 - hi ? lo - 275 : 635 - hi) : lo <= 635 ? 0 : lo - 635;
  return l2 + (1 - rc * SIN_ROT[near | 0]!) * e2 > limit;
}

/**
 * The least lightness term over the box for a colour of lightness Lk, squared: never above the
 * true least value, which only grows as Lk moves away from the box.
 */
export function boxLightness(box: LabBox, Lk: number): number {
  const dL = Lk > box.L1 ? Lk - box.L1 : Lk < box.L0 ? box.L0 - Lk : 0;
  if (dL === 0) return 0;
  const m0 = (box.L0 + Lk) * 0.5 - 50, m1 = (box.L1 + Lk) * 0.5 - 50;
  const l = dL / slAtMost(-m0 > m1 ? -m0 : m1);
  return l * l;
}

/** Where `boxBounds` leaves its answer: bounds of ΔE00², least and largest. */
export const BOUND_LO = 0;
export const BOUND_HI = 1;

/**
 * Bounds of CIEDE2000² between the colour (L, a, b) with C*ab = C and hue h (degrees, at G = 0)
 * and any colour of the box, written into out[BOUND_LO] and out[BOUND_HI].
 */
export function boxBounds(box: LabBox, L: number, a: number, b: number, C: number, h: number, out: Float64Array): void {
  const { L0, L1, a0, a1, b0, b1, cLo, cHi } = box;

  // Lightness.
  const dL0 = L0 - L, dL1 = L - L1;
  const dLlo = dL0 > 0 ? dL0 : dL1 > 0 ? dL1 : 0;
  const dLhi = -dL0 > -dL1 ? -dL0 : -dL1;
  const m0 = (L0 + L) * 0.5 - 50, m1 = (L1 + L) * 0.5 - 50;
  const lLo = dLlo / slAtMost(reach(m0, m1)), lHi = dLhi / slAtLeast(gap(m0, m1));

  // G and C′.
  const gLo = gAtLeast((cHi + C) * 0.5), gHi = gAtMost((cLo + C) * 0.5);
  const k0 = 1 + gLo, k1 = 1 + gHi;
  const ap0 = a0 >= 0 ? k0 * a0 : k1 * a0, ap1 = a1 >= 0 ? k1 * a1 : k0 * a1;
  const gap0 = gap(ap0, ap1), gb = gap(b0, b1), rap = reach(ap0, ap1), rb = reach(b0, b1);
  const cpBoxLo = Math.sqrt(gap0 * gap0 + gb * gb), cpBoxHi = Math.sqrt(rap * rap + rb * rb);
  const cpLo = Math.sqrt(k0 * k0 * a * a + b * b), cpHi = Math.sqrt(k1 * k1 * a * a + b * b);
  // ΔC′ = C′(colour) − C′(box), signed as the search works it out (the box's colour first).
  const dC0 = cpLo - cpBoxHi, dC1 = cpHi - cpBoxLo;
  const cpMeanLo = (cpBoxLo + cpLo) * 0.5, cpMeanHi = (cpBoxHi + cpHi) * 0.5;
  const scLo = 1 + 0.045 * cpMeanLo, scHi = 1 + 0.045 * cpMeanHi;

  // E² = Δa′² + Δb², and with it |ΔH′|² = E² − ΔC′².
  const ea = gap(a - a1, a - a0), eb = gap(b - b1, b - b0);
  const fa = reach(a - a1, a - a0), fb = reach(b - b1, b - b0);
  const e2Lo = k0 * k0 * ea * ea + eb * eb, e2Hi = k1 * k1 * fa * fa + fb * fb;
  let hd0: number, hd1: number;

  // ΔH′ = cross′·√(2/(C′₁C′₂ + dot′)) where the hues are within a quarter turn (dot′ ≥ 0), with
  // cross′ = (1 + G)·(a₁b₂ − b₁a₂) and dot′ = (1 + G)²·a₁a₂ + b₁b₂ linear over the box: their
  // ranges are at its corners.
  const xa0 = a0 * b, xa1 = a1 * b, xb0 = b0 * a, xb1 = b1 * a;
  const crossLo = (xa0 < xa1 ? xa0 : xa1) - (xb0 > xb1 ? xb0 : xb1);
  const crossHi = (xa0 > xa1 ? xa0 : xa1) - (xb0 < xb1 ? xb0 : xb1);
  const pa0 = a0 * a, pa1 = a1 * a, pb0 = b0 * b, pb1 = b1 * b;
  const aaLo = pa0 < pa1 ? pa0 : pa1, aaHi = pa0 > pa1 ? pa0 : pa1;
  const dotLo = (aaLo >= 0 ? k0 * k0 : k1 * k1) * aaLo + (pb0 < pb1 ? pb0 : pb1);
  if (dotLo >= 0) {
    const dotHi = (aaHi >= 0 ? k1 * k1 : k0 * k0) * aaHi + (pb0 > pb1 ? pb0 : pb1);
    const wLo = Math.sqrt(2 / (cpBoxHi * cpHi + dotHi)), wHi = Math.sqrt(2 / (cpBoxLo * cpLo + dotLo));
    hd0 = crossLo >= 0 ? k0 * crossLo * wLo : k1 * crossLo * wHi;
    hd1 = crossHi >= 0 ? k1 * crossHi * wHi : k0 * crossHi * wLo;
    // 0 · ∞ where the box reaches the neutral axis: no bound from this side.
    if (!(hd0 > -Infinity)) hd0 = -Infinity;
    if (!(hd1 < Infinity)) hd1 = Infinity;
  } else {
    hd0 = -Infinity;
    hd1 = Infinity;
  }
  if (hd0 === -Infinity || hd1 === Infinity) {
    // |ΔH′| from E² − ΔC′².
    const dCg = gap(dC0, dC1);
    const hMag2Hi = e2Hi - dCg * dCg;
    const hMagHi = hMag2Hi > 0 ? Math.sqrt(hMag2Hi) : 0;
    if (hd0 < -hMagHi) hd0 = -hMagHi;
    if (hd1 > hMagHi) hd1 = hMagHi;
  }

  // The hue mean, its T and its rotation.
  let tLo = T_LEAST, tHi = T_MOST, sinHi = SIN60, sinLo = 0;
  const shift = 28.65 * gHi + 1e-6;
  let meanLo = 0, meanHi = 0, meanKnown = false;
  if (box.hueKnown && C > 0) {
    let hc = h;
    if (hc - box.mid > 180) hc -= 360;
    else if (hc - box.mid <= -180) hc += 360;
    // Δh′ = h′(colour) − h′(box), away from half a turn where the short way could flip.
    if (hc - box.h1 - 2 * shift > -179.9 && hc - box.h0 + 2 * shift < 179.9) {
      meanLo = (box.h0 + hc) * 0.5 - shift;
      meanHi = (box.h1 + hc) * 0.5 + shift;
      meanKnown = true;
    }
  } else if (box.hueKnown) {
    // A neutral colour: ΔH′ = 0, the mean is the box's hue.
    meanLo = box.h0 - shift;
    meanHi = box.h1 + shift;
    meanKnown = true;
    hd0 = hd1 = 0;
  }
  if (meanKnown) {
    // The whole degrees from ⌊meanLo⌋ to ⌊meanHi⌋, as two overlapping spans of 2^k.
    let first = Math.floor(meanLo);
    const count = Math.floor(meanHi) - first + 1;
    if (count < 360) {
      if (first < 0) first += 360;
      else if (first >= 360) first -= 360;
      const k = 31 - Math.clz32(count);
      let second = first + count - (1 << k);
      if (second >= 360) second -= 360;
      const i = k * 360 + first, j = k * 360 + second;
      tLo = T_MIN_SPAN[i]! < T_MIN_SPAN[j]! ? T_MIN_SPAN[i]! : T_MIN_SPAN[j]!;
      tHi = T_MAX_SPAN[i]! > T_MAX_SPAN[j]! ? T_MAX_SPAN[i]! : T_MAX_SPAN[j]!;
    }
    // Nearest to 275° round the circle, for the largest rotation.
    const near = meanHi < -85 ? -85 - meanHi : meanLo <= -85 ? 0 : meanHi < 275 ? (275 - meanHi < meanLo + 85 ? 275 - meanHi : meanLo + 85)
      : meanLo <= 275 ? 0 : meanHi < 635 ? (meanLo - 275 < 635 - meanHi ? meanLo - 275 : 635 - meanHi) : meanLo <= 635 ? 0 : meanLo - 635;
    sinHi = SIN_ROT[near | 0]!;
    // The least rotation, with the mean taken within 0–360° as the formula takes it.
    let lo = meanLo, hi = meanHi;
    if (lo < 0) {
      lo += 360;
      hi += 360;
    } else if (lo >= 360) {
      lo -= 360;
      hi -= 360;
    }
    if (hi < 360 && lo > 100.5) {
      const far = 275 - lo > hi - 275 ? 275 - lo : hi - 275;
      sinLo = SIN_ROT[Math.ceil(far)]!;
    }
  }
  const shLo = 1 + 0.015 * cpMeanLo * tLo, shHi = 1 + 0.015 * cpMeanHi * tHi;
  const iScLo = 1 / scLo, iScHi = 1 / scHi, iShLo = 1 / shLo, iShHi = 1 / shHi;

  // x and y, signed; R_T between −rHi and −rLo.
  const x0 = dC0 * (dC0 >= 0 ? iScHi : iScLo), x1 = dC1 * (dC1 >= 0 ? iScLo : iScHi);
  const y0 = hd0 * (hd0 >= 0 ? iShHi : iShLo), y1 = hd1 * (hd1 >= 0 ? iShLo : iShHi);
  const rHi = 2 * rcAtMost(cpMeanHi) * sinHi, rLo = sinLo > 0 ? 2 * rcAtLeast(cpMeanLo) * sinLo : 0;
  // Least: 0 where the rectangle holds the origin; else for the end of R_T's range that lowers
  // R_T·x·y, both where x·y changes sign over the rectangle.
  let qLo = 0;
  if (!(x0 <= 0 && x1 >= 0 && y0 <= 0 && y1 >= 0)) {
    if (x0 * x1 >= 0 && y0 * y1 >= 0) qLo = quadMin(x0, x1, y0, y1, (x0 + x1) * (y0 + y1) >= 0 ? -rHi : -rLo);
    else {
      const qa = quadMin(x0, x1, y0, y1, -rHi), qb = quadMin(x0, x1, y0, y1, -rLo);
      qLo = qa < qb ? qa : qb;
    }
  }
  // Largest: at a corner, with the end of R_T's range that raises R_T·x·y there.
  const p00 = x0 * y0, p01 = x0 * y1, p10 = x1 * y0, p11 = x1 * y1;
  const xx0 = x0 * x0, xx1 = x1 * x1, yy0 = y0 * y0, yy1 = y1 * y1;
  const c00 = xx0 + yy0 + (p00 >= 0 ? -rLo : -rHi) * p00;
  const c01 = xx0 + yy1 + (p01 >= 0 ? -rLo : -rHi) * p01;
  const c10 = xx1 + yy0 + (p10 >= 0 ? -rLo : -rHi) * p10;
  const c11 = xx1 + yy1 + (p11 >= 0 ? -rLo : -rHi) * p11;
  const qa = c00 > c01 ? c00 : c01, qb = c10 > c11 ? c10 : c11;
  const qHi = qa > qb ? qa : qb;
  const rho = 0.5 * rHi;
  const coarseLo = (1 - rho) * e2Lo * iScHi * iScHi, coarseHi = (1 + rho) * e2Hi * iShLo * iShLo;
  out[BOUND_LO] = lLo * lLo + (qLo > coarseLo ? qLo : coarseLo);
  out[BOUND_HI] = lHi * lHi + (qHi < coarseHi ? qHi : coarseHi);
}
