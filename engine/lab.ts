// sRGB ↔ CIELAB. The sRGB transfer curve of IEC 61966-2-1, the sRGB-to-XYZ matrix to seven
// places (Lindbloom's, whose rows sum to the D65 white below to within the seventh place) and
// the D65 reference white 0.95047 / 1 / 1.08883. So white itself lands a hair off the ends of
// the scales, at L* 100.000004, a* −0.00002, b* 0.00001, and greys within 0.00002 of the axis.

/** A colour in CIELAB: L* 0–100 for colours of the sRGB gamut, a* and b* about ±128. */
export interface Lab {
  readonly L: number;
  readonly a: number;
  readonly b: number;
}

const XN = 0.95047;
const YN = 1;
const ZN = 1.08883;

// Rows X, Y, Z of linear sRGB red, green, blue.
const M = [
  [0.4124564, 0.3575761, 0.1804375],
  [0.2126729, 0.7151522, 0.072175],
  [0.0193339, 0.119192, 0.9503041],
] as const;

// CIE's constants, as exact fractions: ε = (6/29)³ and κ = (29/3)³.
const EPSILON = 216 / 24389;
const KAPPA = 24389 / 27;

/** Linear light of each 8-bit channel value, by the IEC sRGB curve. */
const LINEAR: Float64Array = Float64Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
});

function f(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116;
}

/** CIELAB of an 8-bit sRGB colour, written into out[at…at+2] as L*, a*, b*. */
export function rgbToLabInto(r: number, g: number, b: number, out: Float64Array, at: number): void {
  const lr = LINEAR[r]!, lg = LINEAR[g]!, lb = LINEAR[b]!;
  const fx = f((M[0][0] * lr + M[0][1] * lg + M[0][2] * lb) / XN);
  const fy = f((M[1][0] * lr + M[1][1] * lg + M[1][2] * lb) / YN);
  const fz = f((M[2][0] * lr + M[2][1] * lg + M[2][2] * lb) / ZN);
  out[at] = 116 * fy - 16;
  out[at + 1] = 500 * (fx - fy);
  out[at + 2] = 200 * (fy - fz);
}

const scratch = new Float64Array(3);

/** CIELAB of an 8-bit sRGB colour. */
export function rgbToLab(r: number, g: number, b: number): Lab {
  rgbToLabInto(r, g, b, scratch, 0);
  return { L: scratch[0]!, a: scratch[1]!, b: scratch[2]! };
}

// The inverse of M, for the way back.
const INV = invert3(M);

function invert3(m: readonly (readonly number[])[]): number[][] {
  const [a, b, c] = m[0]!, [d, e, g] = m[1]!, [h, i, k] = m[2]!;
  const A = e! * k! - g! * i!, B = -(d! * k! - g! * h!), C = d! * i! - e! * h!;
  const det = a! * A + b! * B + c! * C;
  return [
    [A / det, -(b! * k! - c! * i!) / det, (b! * g! - c! * e!) / det],
    [B / det, (a! * k! - c! * h!) / det, -(a! * g! - c! * d!) / det],
    [C / det, -(a! * i! - b! * h!) / det, (a! * e! - b! * d!) / det],
  ];
}

function fInverse(t: number): number {
  const t3 = t * t * t;
  return t3 > EPSILON ? t3 : (116 * t - 16) / KAPPA;
}

function encode(linear: number): number {
  const c = linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055;
  // Math.round rounds halves up; colours outside the gamut are clipped to it.
  return Math.min(255, Math.max(0, Math.round(c * 255)));
}

/** The 8-bit sRGB colour of a CIELAB colour, rounded, and clipped where it lies outside sRGB. */
export function labToRgb(L: number, a: number, b: number): { r: number; g: number; b: number } {
  const fy = (L + 16) / 116;
  const x = XN * fInverse(fy + a / 500);
  const y = YN * fInverse(fy);
  const z = ZN * fInverse(fy - b / 200);
  return {
    r: encode(INV[0]![0]! * x + INV[0]![1]! * y + INV[0]![2]! * z),
    g: encode(INV[1]![0]! * x + INV[1]![1]! * y + INV[1]![2]! * z),
    b: encode(INV[2]![0]! * x + INV[2]![1]! * y + INV[2]![2]! * z),
  };
}

// CIELAB of the colours converted before, by 24-bit colour: a picture converted again (another
// colour count, dithering, a card) brings its colours back, and the three cube roots are the
// dearest part of a colour's conversion. Open addressing; bounded, it starts afresh when full.
const KEPT_MOST = 1 << 17;
let keptKeys = new Int32Array(1 << 12).fill(-1);
let keptLab = new Float64Array(3 << 12);
let keptCount = 0;

function keptSlot(keys: Int32Array, key: number): number {
  const mask = keys.length - 1;
  let slot = (Math.imul(key, 0x9e3779b1) >>> 8) & mask;
  while (keys[slot] !== key && keys[slot] !== -1) slot = (slot + 1) & mask;
  return slot;
}

/** As `rgbToLabInto`, the same values, kept for colours met again. */
export function rgbToLabKept(r: number, g: number, b: number, out: Float64Array, at: number): void {
  const key = (r << 16) | (g << 8) | b;
  let slot = keptSlot(keptKeys, key);
  if (keptKeys[slot] !== key) {
    if (keptCount >= KEPT_MOST) {
      keptKeys = new Int32Array(1 << 12).fill(-1);
      keptLab = new Float64Array(3 << 12);
      keptCount = 0;
    } else if ((keptCount + 1) * 2 > keptKeys.length) {
      const oldKeys = keptKeys, oldLab = keptLab;
      keptKeys = new Int32Array(oldKeys.length * 2).fill(-1);
      keptLab = new Float64Array(oldLab.length * 2);
      for (let i = 0; i < oldKeys.length; i++) {
        if (oldKeys[i] === -1) continue;
        const s = keptSlot(keptKeys, oldKeys[i]!);
        keptKeys[s] = oldKeys[i]!;
        keptLab[s * 3] = oldLab[i * 3]!;
        keptLab[s * 3 + 1] = oldLab[i * 3 + 1]!;
        keptLab[s * 3 + 2] = oldLab[i * 3 + 2]!;
      }
    }
    slot = keptSlot(keptKeys, key);
    keptKeys[slot] = key;
    rgbToLabInto(r, g, b, keptLab, slot * 3);
    keptCount++;
  }
  out[at] = keptLab[slot * 3]!;
  out[at + 1] = keptLab[slot * 3 + 1]!;
  out[at + 2] = keptLab[slot * 3 + 2]!;
}
