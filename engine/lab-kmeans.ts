// K-means in CIELAB over weighted colours (squared Euclidean distance, the quantity the means
// minimise): k-means++ seeding from a fixed seed, so a picture always gives the same colours,
// then Lloyd passes while they still pay.

/**
 * Lloyd passes at most. On pictures a few colours keep changing clusters long after the
 * colours have settled: passes stop once one lowers the mean squared error by less than
 * STOP_GAIN of itself.
 */
const MAX_PASSES = 16;
const STOP_GAIN = 0.005;
const SEED = 0x5eed2005;

/**
 * K centres for n colours (L*, a*, b* in lab[i × 3 …], weight[i] cells each), as L*, a*, b*
 * triples. With n ≤ k the colours themselves, in their order. `clusters`, when given, receives
 * each colour's centre (its nearest one at the last pass).
 */
export function kMeansLab(lab: Float64Array, weight: Int32Array, n: number, k: number, clusters?: Int32Array): Float64Array {
  if (n <= k) {
    clusters?.forEach((_, i) => (clusters[i] = i));
    return lab.slice(0, n * 3);
  }
  const centres = new Float64Array(k * 3);
  const nearestSq = new Float64Array(n).fill(Infinity);

  // Seeding: the heaviest colour first, then each next one drawn with odds of weight × the
  // squared distance to the nearest centre so far.
  let heaviest = 0;
  for (let i = 1; i < n; i++) if (weight[i]! > weight[heaviest]!) heaviest = i;
  let seed = SEED;
  const random = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  let chosen = heaviest;
  let count = 0;
  for (;;) {
    centres.set(lab.subarray(chosen * 3, chosen * 3 + 3), count * 3);
    count++;
    if (count === k) break;
    const cL = lab[chosen * 3]!, ca = lab[chosen * 3 + 1]!, cb = lab[chosen * 3 + 2]!;
    let total = 0;
    for (let i = 0; i < n; i++) {
      const dL = lab[i * 3]! - cL, da = lab[i * 3 + 1]! - ca, db = lab[i * 3 + 2]! - cb;
      const d = dL * dL + da * da + db * db;
      if (d < nearestSq[i]!) nearestSq[i] = d;
      total += weight[i]! * nearestSq[i]!;
    }
    let target = random() * total;
    chosen = -1;
    for (let i = 0; i < n; i++) {
      const share = weight[i]! * nearestSq[i]!;
      if (share <= 0) continue;
      chosen = i;
      target -= share;
      if (target < 0) break;
    }
    // Every colour already a centre (cannot happen with more distinct colours than k).
    if (chosen < 0) {
      clusters?.fill(0);
      return centres.slice(0, count * 3);
    }
  }

  const assigned = new Int32Array(n).fill(-1);
  const sums = new Float64Array(k * 4);
  let error = Infinity;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const changed = assign(lab, n, centres, k, assigned, nearestSq);
    let sum = 0;
    for (let i = 0; i < n; i++) sum += weight[i]! * nearestSq[i]!;
    if ((!changed && pass > 0) || error - sum < STOP_GAIN * error) break;
    error = sum;
    sums.fill(0);
    for (let i = 0; i < n; i++) {
      const c = assigned[i]! * 4, w = weight[i]!;
      sums[c]! += w * lab[i * 3]!;
      sums[c + 1]! += w * lab[i * 3 + 1]!;
      sums[c + 2]! += w * lab[i * 3 + 2]!;
      sums[c + 3]! += w;
    }
    for (let c = 0; c < k; c++) {
      const w = sums[c * 4 + 3]!;
      if (w > 0) {
        centres[c * 3] = sums[c * 4]! / w;
        centres[c * 3 + 1] = sums[c * 4 + 1]! / w;
        centres[c * 3 + 2] = sums[c * 4 + 2]! / w;
        continue;
      }
      // An empty cluster takes the colour worst served by its centre (first of equals).
      let worst = 0;
      for (let i = 1; i < n; i++) if (weight[i]! * nearestSq[i]! > weight[worst]! * nearestSq[worst]!) worst = i;
      centres.set(lab.subarray(worst * 3, worst * 3 + 3), c * 3);
      nearestSq[worst] = 0;
    }
  }
  clusters?.set(assigned.subarray(0, clusters.length));
  return centres;
}

/**
 * Gives every colour its nearest centre (squared Euclidean; the lower centre of equals),
 * searching centres sorted by L* outward from the colour's own and stopping where ΔL*² alone
 * is above the best. Writes the squared distances into `dist`; says whether any colour moved.
 */
function assign(lab: Float64Array, n: number, centres: Float64Array, k: number, assigned: Int32Array, dist: Float64Array): boolean {
  const order = Int32Array.from({ length: k }, (_, c) => c).sort((p, q) => centres[p * 3]! - centres[q * 3]! || p - q);
  const Ls = Float64Array.from(order, (c) => centres[c * 3]!);
  const as = Float64Array.from(order, (c) => centres[c * 3 + 1]!);
  const bs = Float64Array.from(order, (c) => centres[c * 3 + 2]!);
  let changed = false;
  for (let i = 0; i < n; i++) {
    const L = lab[i * 3]!, a = lab[i * 3 + 1]!, b = lab[i * 3 + 2]!;
    // The previous centre, when there is one, gives a close first bound.
    const before = assigned[i]!;
    let bestCentre = -1;
    let bestSq = Infinity;
    if (before >= 0) {
      const dL = centres[before * 3]! - L, da = centres[before * 3 + 1]! - a, db = centres[before * 3 + 2]! - b;
      bestSq = dL * dL + da * da + db * db;
      bestCentre = before;
    }
    let lo = 0, hi = k;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (Ls[mid]! < L) lo = mid + 1;
      else hi = mid;
    }
    for (let j = lo; j < k; j++) {
      const dL = Ls[j]! - L;
      const dL2 = dL * dL;
      if (dL2 > bestSq) break;
      const da = as[j]! - a, db = bs[j]! - b;
      const d = dL2 + da * da + db * db;
      if (d < bestSq || (d === bestSq && order[j]! < bestCentre)) {
        bestSq = d;
        bestCentre = order[j]!;
      }
    }
    for (let j = lo - 1; j >= 0; j--) {
      const dL = L - Ls[j]!;
      const dL2 = dL * dL;
      if (dL2 > bestSq) break;
      const da = as[j]! - a, db = bs[j]! - b;
      const d = dL2 + da * da + db * db;
      if (d < bestSq || (d === bestSq && order[j]! < bestCentre)) {
        bestSq = d;
        bestCentre = order[j]!;
      }
    }
    if (before !== bestCentre) {
      assigned[i] = bestCentre;
      changed = true;
    }
    dist[i] = bestSq;
  }
  return changed;
}
