// Plain transcriptions of the conversion rules, slow on purpose: the engine's fast
// versions must give exactly what these give.
import { BRAND_PALETTES, ciede2000, collectSamples, hexToRgb, rgbToLab } from '../../engine/index';
import type { BrandKey, ColorRGB, Lab, Style } from '../../engine/index';

/**
 * Splits the bucket with the most samples at its median until there are k buckets, then averages
 * each. Fewer than k colours come back when there are too few samples, and an empty list gives a
 * single black.
 */
export function referenceMedianCut(samples: readonly ColorRGB[], k: number): ColorRGB[] {
  let buckets: ColorRGB[][] = [samples.slice()];
  while (buckets.length < k) {
    // The sort is stable, so of equally full buckets the one earlier in the list is split first.
    // That order also decides the order of the result.
    buckets = buckets.slice().sort((a, b) => b.length - a.length);
    const bucket = buckets.shift()!;
    // The fullest bucket has at most one sample, so no other can be split either. It goes back in
    // before the loop ends, or its colour would be lost.
    if (bucket.length < 2) {
      buckets.push(bucket);
      break;
    }
    const span = (ch: 'r' | 'g' | 'b'): number => Math.max(...bucket.map((s) => s[ch])) - Math.min(...bucket.map((s) => s[ch]));
    const [rr, gr, br] = [span('r'), span('g'), span('b')];
    // On equal spans red wins over green and green over blue.
    const ch = rr >= gr && rr >= br ? 'r' : gr >= br ? 'g' : 'b';
    const sorted = bucket.slice().sort((a, b) => a[ch] - b[ch]);
    // With an odd number the upper half gets the extra sample: 5 split into 2 and 3. From two
    // samples up neither half is empty.
    const m = Math.floor(sorted.length / 2);
    buckets.push(sorted.slice(0, m), sorted.slice(m));
  }
  return buckets.map((b) => {
    if (b.length === 0) return { r: 0, g: 0, b: 0 };
    const sum = (ch: 'r' | 'g' | 'b'): number => b.reduce((n, s) => n + s[ch], 0);
    return { r: Math.round(sum('r') / b.length), g: Math.round(sum('g') / b.length), b: Math.round(sum('b') / b.length) };
  });
}

/**
 * Averages each 3 × 3 block, alpha included. Positions outside are moved to the nearest edge, so
 * the divisor stays 9 and a corner pixel counts four times in its own average.
 */
export function referenceSmooth(src: Uint8ClampedArray, w: number, h: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(src.length);
  const at = (x: number, y: number, c: number): number =>
    src[(Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))) * 4 + c]!;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 4; c++) {
        let s = 0;
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) s += at(x + dx, y + dy, c);
        out[(y * w + x) * 4 + c] = Math.round(s / 9);
      }
  return out;
}

/**
 * The perceptual way with a card, transcribed plainly from its rules: every lookup a walk over
 * every candidate by CIEDE2000, the greedy working out every gain in every round, and error
 * diffusion cell by cell. Gives the palette's card codes in order and each cell's palette
 * position (−1 for an empty cell).
 */
export function referencePerceptual(
  pixels: Uint8ClampedArray, w: number, h: number,
  opts: { colorCount: number; brand: BrandKey; style?: Style; owned?: readonly string[]; dither?: boolean },
): { codes: string[]; cells: number[] } {
  const card = BRAND_PALETTES[opts.brand].colors;
  const lab = card.map((c) => {
    const { r, g, b } = hexToRgb(c.hex);
    return rgbToLab(r, g, b);
  });
  const de = (x: Lab, y: Lab): number => ciede2000(x.L, x.a, x.b, y.L, y.a, y.b);
  // Filtering the card's own indexes keeps card order whatever the order of the owned list, and
  // drops codes the card lacks.
  const ownedKnown = card.map((_, i) => i).filter((i) => opts.owned?.includes(card[i]!.code));
  const candidates = ownedKnown.length > 0 ? ownedKnown : card.map((_, i) => i);
  const samples = collectSamples(pixels, w, h, opts.style ?? 'pixel');

  // Distinct colours in order of first appearance, with their cells.
  const distinct = new Map<number, { lab: Lab; weight: number }>();
  // One key per opaque cell, in cell order, so that the passes below can find a cell's colour
  // again.
  const keyOf: number[] = [];
  for (let s = 0; s < samples.count; s++) {
    const [r, g, b] = [samples.rgb[s * 3]!, samples.rgb[s * 3 + 1]!, samples.rgb[s * 3 + 2]!];
    const key = (r << 16) | (g << 8) | b;
    keyOf.push(key);
    const d = distinct.get(key) ?? { lab: rgbToLab(r, g, b), weight: 0 };
    d.weight++;
    distinct.set(key, d);
  }
  // Returns an index into the card. The strict comparison keeps the first of equals, which is the
  // lowest card index because the candidates are in card order.
  const nearestOf = (x: Lab, among: readonly number[]): number => {
    let best = -1, bestDist = Infinity;
    for (const c of among) {
      const d = de(x, lab[c]!);
      if (d < bestDist) {
        bestDist = d;
        best = c;
      }
    }
    return best;
  };
  const weightOf = new Map<number, number>();
  for (const d of distinct.values()) {
    const c = nearestOf(d.lab, candidates);
    weightOf.set(c, (weightOf.get(c) ?? 0) + d.weight);
  }
  // Taken from the candidates and not from the map, whose order is that of first use, so the
  // needed colours come out in card order.
  const needed = candidates.filter((c) => (weightOf.get(c) ?? 0) > 0);
  const m = (p: number, c: number): number => de(lab[p]!, lab[c]!);
  // The greedy, going on from `kept` among the candidates not dropped.
  const greedy = (kept: readonly number[], dropped: ReadonlySet<number>): number[] => {
    const pool = candidates.filter((c) => !dropped.has(c));
    const picks = [...kept];
    if (picks.length === 0) {
      // The first pick is the colour with the smallest sum of distances to the needed colours,
      // each weighted by its cells. It lies in the middle of them and need not be one of them.
      let first = -1, firstSum = Infinity;
      for (const c of pool) {
        let sum = 0;
        for (const p of needed) sum += weightOf.get(p)! * m(p, c);
        if (sum < firstSum) {
          firstSum = sum;
          first = c;
        }
      }
      picks.push(first);
    }
    // Holds, for each needed colour, the distance to its nearest pick so far; it must be lowered
    // after every pick or later gains come out too large.
    const cur = new Map(needed.map((p) => [p, Math.min(...picks.map((c) => m(p, c)))]));
    while (picks.length < opts.colorCount && picks.length < pool.length) {
      // Starting below zero lets a colour of gain 0 be picked too, so the list still fills up to
      // K.
      let top = -1, topGain = -Infinity;
      for (const c of pool) {
        if (picks.includes(c)) continue;
        let gain = 0;
        // A needed colour of 3 cells, now 10 away and 4 away from the candidate, adds 3 * 6 = 18.
        // One that the candidate would not bring nearer adds 0, not a loss.
        for (const p of needed) gain += weightOf.get(p)! * Math.max(0, cur.get(p)! - m(p, c));
        if (gain > topGain) {
          topGain = gain;
          top = c;
        }
      }
      picks.push(top);
      for (const p of needed) cur.set(p, Math.min(cur.get(p)!, m(p, top)));
    }
    return picks;
  };
  // Unlike nearestOf, this returns a position in the picks, which is what the cells store.
  const nearestAmong = (x: Lab, picks: readonly number[]): number => {
    let best = -1, bestDist = Infinity;
    picks.forEach((c, i) => {
      const d = de(x, lab[c]!);
      if (d < bestDist) {
        bestDist = d;
        best = i;
      }
    });
    return best;
  };
  let picks: number[];
  if (needed.length <= opts.colorCount) picks = needed;
  else {
    // A pick nearest to no cell is dropped for good, and the greedy goes on from the others.
    const dropped = new Set<number>();
    picks = greedy([], dropped);
    // Each round that does not end here drops at least one pick for good, so the pool shrinks and
    // the loop cannot go on forever.
    for (;;) {
      // Use is judged by the picture's own colours, while the greedy measured from their nearest
      // card colours. The two can disagree, which is how a pick ends up with no cell.
      const used = new Set([...distinct.values()].map((d) => nearestAmong(d.lab, picks)));
      if (used.size === picks.length) break;
      picks.forEach((c, i) => {
        if (!used.has(i)) dropped.add(c);
      });
      picks = greedy(picks.filter((_, i) => used.has(i)), dropped);
    }
  }
  const nearestPick = (x: Lab): number => nearestAmong(x, picks);

  const cells: number[] = [];
  if (!opts.dither) {
    let s = 0;
    for (let i = 0; i < w * h; i++) cells.push(samples.opaque[i] ? nearestPick(distinct.get(keyOf[s++]!)!.lab) : -1);
  } else {
    // Floyd–Steinberg at 0.75 in CIELAB; empty cells take and pass nothing.
    const err = Array.from({ length: w * h }, () => [0, 0, 0]);
    let s = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (!samples.opaque[i]) {
          cells.push(-1);
          continue;
        }
        const own = distinct.get(keyOf[s++]!)!.lab;
        const e = err[i]!;
        // The target is not clamped, so it may lie beyond white or outside the gamut.
        const target = { L: own.L + e[0]!, a: own.a + e[1]!, b: own.b + e[2]! };
        const idx = nearestPick(target);
        cells.push(idx);
        const q = lab[picks[idx]!]!;
        // The error is measured from the shifted target, not from the cell's own colour, so what
        // earlier cells passed on is carried further.
        const diff = [(target.L - q.L) * 0.75, (target.a - q.a) * 0.75, (target.b - q.b) * 0.75];
        const pass = (nx: number, ny: number, share: number): void => {
          // A share meant for a hole or a place outside the picture is lost, not handed to the
          // other neighbours.
          if (nx < 0 || nx >= w || ny >= h || !samples.opaque[ny * w + nx]) return;
          const t = err[ny * w + nx]!;
          for (let c = 0; c < 3; c++) t[c] = t[c]! + diff[c]! * share;
        };
        pass(x + 1, y, 7 / 16);
        pass(x - 1, y + 1, 3 / 16);
        pass(x, y + 1, 5 / 16);
        pass(x + 1, y + 1, 1 / 16);
      }
    }
  }
  return { codes: picks.map((p) => card[p]!.code), cells };
}

/**
 * CIEDE2000 as the textbook writes it (Sharma, Wu and Dalal 2005, equations 2–23): hue angles
 * by atan2, the four cosines of T, sin(Δh′/2) and the rotation term everywhere.
 */
export function referenceCiede2000(L1: number, a1: number, b1: number, L2: number, a2: number, b2: number): number {
  const rad = Math.PI / 180;
  const C1 = Math.hypot(a1, b1), C2 = Math.hypot(a2, b2);
  const Cm7 = ((C1 + C2) / 2) ** 7;
  const G = 0.5 * (1 - Math.sqrt(Cm7 / (Cm7 + 25 ** 7)));
  const a1p = (1 + G) * a1, a2p = (1 + G) * a2;
  const C1p = Math.hypot(a1p, b1), C2p = Math.hypot(a2p, b2);
  // Degrees from 0 up to 360; a colour without chroma has no hue and gets 0.
  const hue = (b: number, a: number): number => (a === 0 && b === 0 ? 0 : (Math.atan2(b, a) / rad + 360) % 360);
  const h1p = hue(b1, a1p), h2p = hue(b2, a2p);
  let dh = 0;
  if (C1p * C2p !== 0) {
    // Takes the short way round the circle: from 350 to 10 the difference is -340, which becomes
    // 20.
    dh = h2p - h1p;
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(C1p * C2p) * Math.sin((dh / 2) * rad);
  // If one colour has no chroma its hue is 0, so the plain sum is already the other's hue and must
  // not be halved. Otherwise the mean also goes the short way: 350 and 10 give 0, not 180.
  let hm = h1p + h2p;
  if (C1p * C2p !== 0) {
    if (Math.abs(h1p - h2p) <= 180) hm = (h1p + h2p) / 2;
    else hm = h1p + h2p < 360 ? (h1p + h2p + 360) / 2 : (h1p + h2p - 360) / 2;
  }
  const Lm = (L1 + L2) / 2, Cpm = (C1p + C2p) / 2;
  const T = 1 - 0.17 * Math.cos((hm - 30) * rad) + 0.24 * Math.cos(2 * hm * rad) + 0.32 * Math.cos((3 * hm + 6) * rad) - 0.2 * Math.cos((4 * hm - 63) * rad);
  const dTheta = 30 * Math.exp(-(((hm - 275) / 25) ** 2));
  const Rc = 2 * Math.sqrt(Cpm ** 7 / (Cpm ** 7 + 25 ** 7));
  const Sl = 1 + (0.015 * (Lm - 50) ** 2) / Math.sqrt(20 + (Lm - 50) ** 2);
  const Sc = 1 + 0.045 * Cpm, Sh = 1 + 0.015 * Cpm * T;
  const Rt = -Math.sin(2 * dTheta * rad) * Rc;
  const l = (L2 - L1) / Sl, c = (C2p - C1p) / Sc, hh = dH / Sh;
  return Math.sqrt(l * l + c * c + hh * hh + Rt * c * hh);
}

/** The nearest of a list of Lab colours by a plain walk: the smallest ciede2000, the first of equals. */
export function referenceNearest(x: Lab, among: readonly Lab[]): number {
  // An empty list gives -1, since no distance is ever compared.
  let best = -1, bestDist = Infinity;
  among.forEach((y, i) => {
    const d = ciede2000(x.L, x.a, x.b, y.L, y.a, y.b);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  });
  return best;
}
