// The CIEDE2000 colour difference (CIE 142-2001) with kL = kC = kH = 1, following the
// implementation notes of Sharma, Wu and Dalal (2005): an achromatic colour has hue 0; hue
// difference and mean go the short way round; when one colour is achromatic the hue difference
// is 0 and the hue mean is the other colour's hue.
//
// Written in vector form so that a nearest-colour search can afford it: with u₁, u₂ the unit
// vectors of the two colours in the (a′, b*) plane, the hue mean is the direction of u₁ + u₂
// (the bisector of the short arc), T follows from its cosine and sine by multiple-angle
// identities, and ΔH′ = 2√(C′₁C′₂)·sin(Δh′/2) from the dot and cross products. Angles are
// only taken where the rotation term needs the hue mean in degrees, and for hues exactly half
// a turn apart, where the bisector is undefined and the published rule decides.

const DEG = Math.PI / 180;
const POW25_7 = 25 ** 7;

const COS30 = Math.cos(30 * DEG), SIN30 = Math.sin(30 * DEG);
const COS6 = Math.cos(6 * DEG), SIN6 = Math.sin(6 * DEG);
const COS63 = Math.cos(63 * DEG), SIN63 = Math.sin(63 * DEG);
/**
 * Below this cosine of the hue mean, or with a negative sine, the mean lies beyond 100°.
 * Up to 100° it is at least 175° from 275°, where the rotation term's Gaussian is below
 * e^−49 ≈ 5·10⁻²², far under the last place of the sum: the term is left out there.
 */
const COS100 = Math.cos(100 * DEG);

/** CIEDE2000 between two CIELAB colours. */
export function ciede2000(L1: number, a1: number, b1: number, L2: number, a2: number, b2: number): number {
  return ciede2000WithChroma(L1, a1, b1, Math.sqrt(a1 * a1 + b1 * b1), L2, a2, b2, Math.sqrt(a2 * a2 + b2 * b2));
}

/**
 * CIEDE2000 given each colour's C*ab = √(a*² + b*²) as well, for searches that keep it beside
 * L*, a*, b*: exactly what `ciede2000` gives for the same colours.
 */
export function ciede2000WithChroma(
  L1: number, a1: number, b1: number, C1: number,
  L2: number, a2: number, b2: number, C2: number,
): number {
  const cMean = (C1 + C2) * 0.5;
  const cm2 = cMean * cMean;
  const cm7 = cm2 * cm2 * cm2 * cMean;
  const g1 = 1 + 0.5 * (1 - Math.sqrt(cm7 / (cm7 + POW25_7)));
  const a1p = g1 * a1, a2p = g1 * a2;
  const c1p = Math.sqrt(a1p * a1p + b1 * b1);
  const c2p = Math.sqrt(a2p * a2p + b2 * b2);
  const cc = c1p * c2p;

  // ΔH′ (signed as Δh′ = h′₂ − h′₁) and the hue mean as a unit vector (cx, sx).
  let dH = 0;
  let cx = 1, sx = 0;
  if (cc !== 0) {
    const dot = a1p * a2p + b1 * b2;
    const cross = a1p * b2 - b1 * a2p;
    if (cross === 0 && dot < 0) {
      // Half a turn apart: the published rule on the hue angles decides sign and mean.
      const h1 = hueDegrees(b1, a1p), h2 = hueDegrees(b2, a2p);
      const dh = h2 - h1; // |dh| is 180 up to rounding
      const dhShort = dh > 180 ? dh - 360 : dh < -180 ? dh + 360 : dh;
      dH = 2 * Math.sqrt(cc) * Math.sin((dhShort / 2) * DEG);
      let hMean: number;
      if (Math.abs(dh) <= 180) hMean = (h1 + h2) / 2;
      else if (h1 + h2 < 360) hMean = (h1 + h2 + 360) / 2;
      else hMean = (h1 + h2 - 360) / 2;
      cx = Math.cos(hMean * DEG);
      sx = Math.sin(hMean * DEG);
    } else {
      // sin(Δh′/2) from the cross product and, whichever is better conditioned, 1 + cos Δh′
      // (hues close) or 1 − cos Δh′ (hues far apart).
      // The mean's direction: u₁ + u₂ for hues within a quarter turn; beyond that, where the
      // sum cancels, u₂ − u₁ turned back a quarter turn, towards the side Δh′ turns to.
      let ux: number, uy: number;
      if (dot >= 0) {
        dH = cross * Math.sqrt(2 / (cc + dot));
        ux = a1p / c1p + a2p / c2p;
        uy = b1 / c1p + b2 / c2p;
      } else {
        const s = Math.sign(cross);
        dH = s * Math.sqrt(2 * (cc - dot));
        ux = s * (b2 / c2p - b1 / c1p);
        uy = -s * (a2p / c2p - a1p / c1p);
      }
      const n = Math.sqrt(ux * ux + uy * uy);
      cx = ux / n;
      sx = uy / n;
    }
  } else if (c1p !== 0) {
    cx = a1p / c1p;
    sx = b1 / c1p;
  } else if (c2p !== 0) {
    cx = a2p / c2p;
    sx = b2 / c2p;
  }

  // T from the multiples of the hue mean.
  const cos2 = 2 * cx * cx - 1, sin2 = 2 * cx * sx;
  const cos3 = cx * (4 * cx * cx - 3), sin3 = sx * (3 - 4 * sx * sx);
  const cos4 = 2 * cos2 * cos2 - 1, sin4 = 2 * sin2 * cos2;
  const t =
    1 -
    0.17 * (cx * COS30 + sx * SIN30) +
    0.24 * cos2 +
    0.32 * (cos3 * COS6 - sin3 * SIN6) -
    0.2 * (cos4 * COS63 + sin4 * SIN63);

  const lMean = (L1 + L2) * 0.5;
  const l50 = (lMean - 50) * (lMean - 50);
  const sl = 1 + (0.015 * l50) / Math.sqrt(20 + l50);
  const cpMean = (c1p + c2p) * 0.5;
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;

  const lTerm = (L2 - L1) / sl;
  const cTerm = (c2p - c1p) / sc;
  const hTerm = dH / sh;
  let sum = lTerm * lTerm + cTerm * cTerm + hTerm * hTerm;
  if (sx < 0 || cx < COS100) {
    let hMean = Math.atan2(sx, cx) / DEG;
    if (hMean < 0) hMean += 360;
    const hr = (hMean - 275) / 25;
    const dTheta = 30 * Math.exp(-(hr * hr));
    const cp2 = cpMean * cpMean;
    const cp7 = cp2 * cp2 * cp2 * cpMean;
    const rt = -2 * Math.sqrt(cp7 / (cp7 + POW25_7)) * Math.sin(2 * dTheta * DEG);
    sum += rt * cTerm * hTerm;
  }
  return Math.sqrt(sum);
}

/** The hue angle in degrees, 0 ≤ h < 360; 0 for a* = b* = 0. */
function hueDegrees(b: number, a: number): number {
  if (a === 0 && b === 0) return 0;
  const h = Math.atan2(b, a) / DEG;
  return h < 0 ? h + 360 : h;
}

/**
 * A lower bound of CIEDE2000 from the lightness term alone: |ΔL*| / S_L. The other terms,
 * x² + y² + R_T·x·y with |R_T| < 2, are never negative. Walking outward from a colour's L*
 * within 0–100, the bound only grows, so a search over colours sorted by L* may stop at the
 * first one whose bound is above its best.
 */
export function lightnessBound(L1: number, L2: number): number {
  const lMean = (L1 + L2) * 0.5;
  const l50 = (lMean - 50) * (lMean - 50);
  return Math.abs(L2 - L1) / (1 + (0.015 * l50) / Math.sqrt(20 + l50));
}
