import type { ColorRGB } from './colors';

/** The colour given for a bucket without samples; only a picture without opaque pixels has one. */
const EMPTY_BUCKET: ColorRGB = { r: 0, g: 0, b: 0 };

interface Bucket {
  /** the bucket's samples are rgb[start * 3 … end * 3) of the working copy */
  readonly start: number;
  readonly end: number;
}

const size = (b: Bucket): number => b.end - b.start;

/**
 * Median cut over `count` samples held as r, g, b triples. Splits the largest bucket at the
 * median of its widest channel until there are `k` buckets or none holds two samples, and
 * gives each bucket's mean, rounded halves up, in list order. `rgb` is not changed.
 */
export function medianCutChannels(rgb: Uint8Array, count: number, k: number): ColorRGB[] {
  const work = rgb.slice(0, count * 3);
  const spare = new Uint8Array(work.length);
  const tally = new Int32Array(256);
  let buckets: Bucket[] = [{ start: 0, end: count }];

  while (buckets.length < k) {
    // Array.prototype.sort is stable: buckets of equal size keep their order.
    buckets.sort((a, b) => size(b) - size(a));
    const bucket = buckets.shift()!;
    if (size(bucket) < 2) {
      buckets.push(bucket);
      break;
    }
    const channel = widestChannel(work, bucket);
    sortByChannel(work, spare, tally, bucket, channel);
    const mid = bucket.start + Math.floor(size(bucket) / 2);
    buckets = buckets.concat({ start: bucket.start, end: mid }, { start: mid, end: bucket.end });
  }
  return buckets.map((b) => mean(work, b));
}

/** Red when its range is at least green's and blue's, else green when at least blue's, else blue. */
function widestChannel(rgb: Uint8Array, { start, end }: Bucket): 0 | 1 | 2 {
  let rMin = 255, rMax = 0, gMin = 255, gMax = 0, bMin = 255, bMax = 0;
  for (let o = start * 3, stop = end * 3; o < stop; o += 3) {
    const r = rgb[o]!, g = rgb[o + 1]!, b = rgb[o + 2]!;
    if (r < rMin) rMin = r;
    if (r > rMax) rMax = r;
    if (g < gMin) gMin = g;
    if (g > gMax) gMax = g;
    if (b < bMin) bMin = b;
    if (b > bMax) bMax = b;
  }
  const rRange = rMax - rMin, gRange = gMax - gMin, bRange = bMax - bMin;
  if (rRange >= gRange && rRange >= bRange) return 0;
  return gRange >= bRange ? 1 : 2;
}

/** Stable counting sort of one bucket's samples by one channel (values 0–255), smallest first. */
function sortByChannel(rgb: Uint8Array, spare: Uint8Array, tally: Int32Array, { start, end }: Bucket, channel: number): void {
  tally.fill(0);
  for (let o = start * 3 + channel, stop = end * 3; o < stop; o += 3) tally[rgb[o]!]!++;
  let at = start * 3;
  for (let v = 0; v < 256; v++) {
    const n = tally[v]!;
    tally[v] = at;
    at += n * 3;
  }
  for (let o = start * 3, stop = end * 3; o < stop; o += 3) {
    const to = tally[rgb[o + channel]!]!;
    tally[rgb[o + channel]!] = to + 3;
    spare[to] = rgb[o]!;
    spare[to + 1] = rgb[o + 1]!;
    spare[to + 2] = rgb[o + 2]!;
  }
  rgb.set(spare.subarray(start * 3, end * 3), start * 3);
}

function mean(rgb: Uint8Array, bucket: Bucket): ColorRGB {
  const n = size(bucket);
  if (n === 0) return EMPTY_BUCKET;
  let r = 0, g = 0, b = 0;
  for (let o = bucket.start * 3, stop = bucket.end * 3; o < stop; o += 3) {
    r += rgb[o]!;
    g += rgb[o + 1]!;
    b += rgb[o + 2]!;
  }
  // Math.round rounds halves up.
  return { r: Math.round(r / n), g: Math.round(g / n), b: Math.round(b / n) };
}

/** Median cut of a list of colours into at most `k`; the caller's list is not reordered. */
export function medianCut(samples: readonly ColorRGB[], k: number): ColorRGB[] {
  const rgb = new Uint8Array(samples.length * 3);
  samples.forEach((s, i) => {
    rgb[i * 3] = s.r;
    rgb[i * 3 + 1] = s.g;
    rgb[i * 3 + 2] = s.b;
  });
  return medianCutChannels(rgb, samples.length, k);
}
